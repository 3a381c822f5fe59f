// Toasts and the loading overlay of the history pages: a toast replaces the overlay.
import type { UiFeedback } from '../platform/ui/types';

export class HistoryFeedback {
  constructor(private readonly ui: UiFeedback) {}

  showLoadingOverlay(text: string): Promise<void> {
    return this.ui.showLoading(text);
  }

  dismissLoadingOverlay(): Promise<void> {
    return this.ui.hideLoading();
  }

  showSuccessToast(text: string): Promise<void> {
    return this.replaceOverlay(text, 'success');
  }

  showErrorToast(text: string): Promise<void> {
    return this.replaceOverlay(text, 'error');
  }

  showInfoToast(text: string): Promise<void> {
    return this.replaceOverlay(text, 'info');
  }

  /**
   * Waits for the overlay to be hidden before asking for the toast, so the two are not requested
   * at once. If hiding rejects, no toast is shown and the caller gets the rejection. The hide runs
   * even when no overlay was opened.
   */
  private async replaceOverlay(text: string, kind: 'success' | 'error' | 'info'): Promise<void> {
    await this.ui.hideLoading();
    await this.ui.toast(text, { kind });
  }
}

// The serve-call button's state: the pending count it shows and what a tap does.
import { ref } from 'vue';
import { consoleLine } from '../base/log';
import { errorText } from '../base/result';
import type { Navigator, UiFeedback } from '../platform/ui/types';
import type { AuthStore } from './AuthStore';
import { showLoginRequiredDialog } from './loginRequired';
import type { ServeCallApi } from './ServeCallApi';

/** The badge text: none at 0, "99+" from 100. */
export function badgeText(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count >= 100 ? '99+' : String(count);
}

export interface ServeCallBadgeDeps {
  readonly api: Pick<ServeCallApi, 'fetchPendingCount'>;
  readonly auth: Pick<AuthStore, 'isLoggedIn'>;
  readonly navigator: Pick<Navigator, 'push'>;
  readonly ui: UiFeedback;
}

export class ServeCallBadge {
  readonly pendingCount = ref(0);
  private shown = true;

  constructor(private readonly deps: ServeCallBadgeDeps) {}

  /** Refreshes the count while signed in; never raises. */
  async loadPendingServeCallCount(): Promise<void> {
    try {
      if (!this.deps.auth.isLoggedIn()) return;
      const count = await this.deps.api.fetchPendingCount();
      if (this.shown) this.pendingCount.value = count;
    } catch (error) {
      consoleLine(`加载未处理数量失败: ${errorText(error)}`);
    }
  }

  /** Opens the serve-call page and counts again after it closed; signed out, asks to log in. */
  async openServeCallPage(): Promise<void> {
    if (!this.deps.auth.isLoggedIn()) return showLoginRequiredDialog(this.deps.ui, this.deps.navigator);
    await this.deps.navigator.push('/serve_call');
    void this.loadPendingServeCallCount();
  }

  /** The button left the screen: later counts are not shown. */
  dispose(): void {
    this.shown = false;
  }
}

// The home page's state: the plate texts, the single-nameplate link and the progress dialog.
import { shallowRef } from 'vue';

/** What the home state needs of a template until the template table comes in. */
export interface HomeTemplate {
  readonly id: number;
}

/** Values that `updateProgress` takes; the fraction and the status text are accepted and not kept. */
export interface ProgressUpdate {
  readonly visible?: boolean;
  readonly completed?: boolean;
  readonly plateName?: string;
  readonly fraction?: number;
  readonly statusText?: string;
}

/** The home page's state; plain fields are redrawn through the page's rebuild ids. */
export class HomeState {
  company = '';
  name = '';
  position = '';
  /** Font family of all three texts; "默认字体" stands for "SourceHanSerifCN-Regular". */
  font = 'SourceHanSerifCN-Regular';
  /** A single refresh is running. */
  busy = false;
  progressVisible = false;
  progressCompleted = false;
  progressPlateName = '';
  previewImage: unknown = null;
  /** The scanned QR code: the device number the nameplate advertises as its name. */
  scannedCode: string | null = null;
  /** The device id the connected nameplate reports in its "+FEED" reply. */
  deviceId: string | null = null;
  /** The home link is up. */
  connected = false;
  /** The template of the next cast. */
  readonly selectedTemplate = shallowRef<HomeTemplate | null>(null);

  selectedTemplateId(): number | null {
    return this.selectedTemplate.value?.id ?? null;
  }

  resetProgress(): void {
    this.progressVisible = false;
    this.progressCompleted = false;
    this.progressPlateName = '';
    this.previewImage = null;
  }

  updateProgress(update: ProgressUpdate): void {
    if (update.visible !== undefined) this.progressVisible = update.visible;
    if (update.completed !== undefined) this.progressCompleted = update.completed;
    if (update.plateName !== undefined) this.progressPlateName = update.plateName;
  }
}

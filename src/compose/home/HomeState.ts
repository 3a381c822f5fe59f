// The home page's state: the plate texts, the single-nameplate link and the progress dialog.
import { shallowRef } from 'vue';
import type { NameplateTemplate } from '../../render/NameplateTemplate';
import { defaultFontFamily } from '../../render/templateTable';

/** Values that `updateProgress` takes; each one absent keeps its field. */
export interface ProgressUpdate {
  readonly visible?: boolean;
  readonly completed?: boolean;
  readonly plateName?: string;
  readonly fraction?: number;
  readonly statusText?: string;
}

/** The home page's state; every field is a ref, so a view that reads it redraws on a change. */
export class HomeState {
  readonly company = shallowRef('');
  readonly name = shallowRef('');
  readonly position = shallowRef('');
  /** Font family of all three texts; "默认字体" stands for "SourceHanSerifCN-Regular". */
  readonly font = shallowRef(defaultFontFamily);
  /** A single refresh is running. */
  readonly busy = shallowRef(false);
  readonly progressVisible = shallowRef(false);
  readonly progressCompleted = shallowRef(false);
  readonly progressPlateName = shallowRef('');
  /** 0..1 of the progress dialog's bar. */
  readonly progressFraction = shallowRef(0);
  readonly progressStatusText = shallowRef('');
  readonly previewImage = shallowRef<unknown>(null);
  /** The scanned QR code: the device number the nameplate advertises as its name. */
  readonly scannedCode = shallowRef<string | null>(null);
  /** The device id the connected nameplate reports in its "+FEED" reply. */
  readonly deviceId = shallowRef<string | null>(null);
  /** The home link is up. */
  readonly connected = shallowRef(false);
  /** The template of the next cast. */
  readonly selectedTemplate = shallowRef<NameplateTemplate | null>(null);

  selectedTemplateId(): number | null {
    return this.selectedTemplate.value?.id ?? null;
  }

  resetProgress(): void {
    this.progressVisible.value = false;
    this.progressCompleted.value = false;
    this.progressPlateName.value = '';
    this.progressFraction.value = 0;
    this.progressStatusText.value = '';
    this.previewImage.value = null;
  }

  updateProgress(update: ProgressUpdate): void {
    if (update.visible !== undefined) this.progressVisible.value = update.visible;
    if (update.completed !== undefined) this.progressCompleted.value = update.completed;
    if (update.plateName !== undefined) this.progressPlateName.value = update.plateName;
    // Kept so the dialog redraws from them; they were once handed over only with a rebuild.
    if (update.fraction !== undefined) this.progressFraction.value = update.fraction;
    if (update.statusText !== undefined) this.progressStatusText.value = update.statusText;
  }
}

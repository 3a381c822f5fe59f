// The logo management page: list, add from a picture file, rename, delete, and send one to the Hub.
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue';
import { errorText } from '../base/result';
import { tr } from '../data/i18n/tr';
import type { LogoModel } from '../data/models';
import type { Modals, UiFeedback } from '../platform/ui/types';
import { fileExtension, loadLogoList, maxLogoBytes, type LogoStore } from './LogoStore';

/** A picture file the user picked, its bytes read in. */
export interface PickedLogoFile {
  readonly name: string;
  readonly size: number;
  readonly bytes?: Uint8Array;
}

/** The picture types a logo may be. */
const acceptedExtensions: readonly string[] = ['.jpg', '.jpeg', '.png', '.gif', '.bmp', '.webp'];

export function isAcceptedImageFile(name: string): boolean {
  return acceptedExtensions.includes(fileExtension(name).toLowerCase());
}

/** "1023B", "1.0KB", "5.0MB", "1.0GB". */
export function formatFileSize(bytes: number): string {
  if (bytes < 1024) return `${bytes}B`;
  if (bytes < 1_048_576) return `${(bytes / 1024).toFixed(1)}KB`;
  if (bytes >= 1_073_741_824) return `${(bytes / 1_073_741_824).toFixed(1)}GB`;
  return `${(bytes / 1_048_576).toFixed(1)}MB`;
}

/** The name without its extension (as `fileExtension` finds it). */
function withoutExtension(name: string): string {
  const extension = fileExtension(name);
  const base = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  return extension ? base.slice(0, base.length - extension.length) : base;
}

/** What the page works with beyond the store. */
export interface LogoManagementDeps {
  readonly store: LogoStore;
  readonly ui: UiFeedback;
  readonly modals: Pick<Modals, 'prompt'>;
  /** Opens the file picker for one picture, its bytes read in; undefined when cancelled. */
  pickPicture(): Promise<PickedLogoFile | undefined>;
  /** "ble" or "hub", as the device detection has it now. */
  deviceType(): string;
  /** Sends the logo to the connected Hub (asks and reports on its own). */
  sendToHub?(logo: LogoModel): Promise<void>;
}

export class LogoManagementLogic {
  readonly logos = shallowRef<readonly LogoModel[]>([]);
  /** True until the first load ends, and while a load runs. */
  readonly isLoading: Ref<boolean> = ref(true);
  /** The "HUB Logo" button is shown. */
  readonly hubMode: ComputedRef<boolean> = computed(() => this.deps.deviceType() === 'hub');

  constructor(private readonly deps: LogoManagementDeps) {}

  /** Start hook: the first load, not waited for. */
  onStart(): void {
    void this.loadLogos();
  }

  loadLogos(): Promise<void> {
    return loadLogoList(this, this.deps.store, (text) => this.errorToast(text));
  }

  /** The checks in order; each refusal ends the action with its toast. */
  async addLogo(): Promise<void> {
    const { ui, store } = this.deps;
    let busy = false;
    try {
      const file = await this.deps.pickPicture();
      if (!file) return;
      // A file over the limit comes without its bytes: it is refused for its size, not as unreadable.
      if (!file.bytes && file.size <= maxLogoBytes) return this.errorToast(tr('file_read_failed'));
      if (!isAcceptedImageFile(file.name)) return this.errorToast(tr('invalid_image_format'));
      const bytes = file.bytes;
      if (!bytes || file.size > maxLogoBytes || bytes.length > maxLogoBytes)
        return this.errorToast(tr('file_too_large'));
      const name = await this.askLogoName(file.name);
      if (!name) return;
      const exists = await store.logoNameExists(name);
      if (!exists.ok) return this.errorToast(tr('logo_upload_failed'));
      if (exists.value) return this.errorToast(tr('logo_name_exists'));
      busy = true;
      await ui.showLoading(tr('uploading_logo'));
      const saved = await store.saveLogo(bytes, name, file.name);
      busy = false;
      await ui.hideLoading();
      if (!saved) return this.errorToast(tr('logo_upload_failed'));
      this.successToast(tr('logo_upload_success'));
      await this.loadLogos();
    } catch (error) {
      if (busy) await ui.hideLoading();
      this.errorToast(`上传失败: ${errorText(error)}`);
    }
  }

  /** The trimmed name entered, or undefined when cancelled; an empty text asks again. */
  async askLogoName(fileName: string): Promise<string | undefined> {
    return this.askName('enter_logo_name', withoutExtension(fileName), (text) => text !== '');
  }

  async renameLogo(logo: LogoModel): Promise<void> {
    const { ui, store } = this.deps;
    const name = await this.askName('edit_logo_name', logo.name, (text) => text !== '' && text !== logo.name);
    if (!name || logo.id === null) return;
    const exists = await store.logoNameExists(name, logo.id);
    if (!exists.ok) return this.errorToast(tr('update_failed'));
    if (exists.value) return this.errorToast(tr('logo_name_exists'));
    await ui.showLoading(tr('updating'));
    const renamed = await store.renameLogo(logo.id, name);
    await ui.hideLoading();
    if (!renamed) return this.errorToast(tr('update_failed'));
    this.successToast(tr('update_success'));
    await this.loadLogos();
  }

  async confirmAndDelete(logo: LogoModel): Promise<void> {
    const { ui, store } = this.deps;
    const confirmed = await ui.dialog({
      title: tr('delete_logo'),
      message: tr('confirm_delete_logo', logo.name),
      buttons: [
        { text: tr('cancel'), value: false },
        { text: tr('delete'), value: true, color: '#FF3B30' },
      ],
    });
    if (confirmed !== true || logo.id === null) return;
    await ui.showLoading(tr('deleting'));
    const deleted = await store.deleteLogo(logo.id);
    await ui.hideLoading();
    if (!deleted) return this.errorToast(tr('delete_failed'));
    this.successToast(tr('delete_success'));
    await this.loadLogos();
  }

  /** The "HUB Logo" button. */
  sendToHub(logo: LogoModel): Promise<void> {
    return this.deps.sendToHub?.(logo) ?? Promise.resolve();
  }

  /** The thumbnail's bytes, or null. */
  readThumbnail(logo: LogoModel): Promise<Uint8Array | null> {
    return this.deps.store.readLogoFile(logo.filePath);
  }

  private async askName(
    titleKey: string,
    value: string,
    accepted: (trimmed: string) => boolean,
  ): Promise<string | undefined> {
    let text = value;
    for (;;) {
      const entered = await this.deps.modals.prompt({
        title: tr(titleKey),
        value: text,
        placeholder: tr('logo_name_hint'),
        confirmText: tr('confirm'),
        cancelText: tr('cancel'),
      });
      if (entered === undefined) return undefined;
      if (accepted(entered.trim())) return entered.trim();
      text = entered;
    }
  }

  private errorToast(text: string): void {
    void this.deps.ui.toast(text, { kind: 'error', durationMs: 2000 });
  }

  private successToast(text: string): void {
    void this.deps.ui.toast(text, { kind: 'success', durationMs: 2000 });
  }
}

// The logo picker sheet: the library's logos or none, for the nameplate being edited.
import { ref, shallowRef, type Ref } from 'vue';
import { errorText } from '../base/result';
import { tr } from '../data/i18n/tr';
import type { ThemeController } from '../data/theme/ThemeController';
import type { LogoModel } from '../data/models';
import { decodeFitted } from '../platform/canvas/decodeFitted';
import type { CanvasFactory, DecodedPicture } from '../platform/canvas/types';
import { modalKey, type Modals, type Navigator, type UiFeedback } from '../platform/ui/types';
import { loadLogoList, type LogoStore } from './LogoStore';

/** How the sheet closed: a logo with its picture, no logo, or on to the logo management page. */
export type LogoPickerResult =
  { readonly picture: DecodedPicture; readonly logo: LogoModel } | 'none' | 'manage';

/** The bounds a chosen logo's picture is decoded to fit. */
export const logoPictureWidth = 800;
export const logoPictureHeight = 480;

export const LOGO_PICKER = modalKey<{ logic: LogoPickerLogic }, LogoPickerResult>('logo_picker');

/** What the sheet needs. */
export interface LogoPickerDeps {
  readonly store: LogoStore;
  readonly canvas: CanvasFactory;
  readonly ui: UiFeedback;
  readonly theme: ThemeController;
}

export class LogoPickerLogic {
  readonly logos = shallowRef<readonly LogoModel[]>([]);
  readonly isLoading: Ref<boolean> = ref(true);
  /** No logo is marked when the sheet opens. */
  readonly selectedLogo = shallowRef<LogoModel | undefined>(undefined);

  constructor(readonly deps: LogoPickerDeps) {}

  loadLogos(): Promise<void> {
    return loadLogoList(this, this.deps.store, (text) => this.errorToast(text));
  }

  /** Reads and decodes the logo; undefined (after its toast) when it cannot be taken. */
  async selectLogo(logo: LogoModel): Promise<LogoPickerResult | undefined> {
    try {
      const bytes = await this.deps.store.readLogoFile(logo.filePath);
      if (!bytes) {
        this.errorToast(tr('load_logo_failed'));
        return undefined;
      }
      // Decoded to fit the largest panel: a logo is never drawn larger than that.
      const picture = await decodeFitted(this.deps.canvas, bytes, logoPictureWidth, logoPictureHeight);
      this.selectedLogo.value = logo;
      return { picture, logo };
    } catch (error) {
      this.errorToast(`选择Logo失败: ${errorText(error)}`);
      return undefined;
    }
  }

  readThumbnail(logo: LogoModel): Promise<Uint8Array | null> {
    return this.deps.store.readLogoFile(logo.filePath);
  }

  private errorToast(text: string): void {
    void this.deps.ui.toast(text, { kind: 'error', durationMs: 2000 });
  }
}

/**
 * Opens the sheet and waits until it closes. A chosen logo reaches `onLogoSelected` with its picture;
 * "no logo" with neither; "manage" opens "/logo_management". Closing otherwise calls nothing.
 */
export async function openLogoPicker(
  deps: LogoPickerDeps & {
    readonly modals: Pick<Modals, 'open'>;
    readonly navigator: Pick<Navigator, 'push'>;
  },
  onLogoSelected: (picture?: DecodedPicture, logo?: LogoModel) => unknown,
): Promise<void> {
  const logic = new LogoPickerLogic(deps);
  void logic.loadLogos();
  const result = await deps.modals.open(LOGO_PICKER, { logic });
  if (result === 'manage') {
    void deps.navigator.push('/logo_management');
  } else if (result === 'none') {
    void onLogoSelected(undefined, undefined);
    void deps.ui.toast(tr('logo_removed'), { kind: 'success', durationMs: 2000 });
  } else if (result) {
    void onLogoSelected(result.picture, result.logo);
    void deps.ui.toast(`${tr('selected_logo')}: ${result.logo.name}`, { kind: 'success', durationMs: 2000 });
  }
}

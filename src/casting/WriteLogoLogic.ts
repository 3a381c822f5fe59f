// The write-logo page: pick a logo, choose its two colours, preview it, then go on to the device page.
import { shallowRef } from 'vue';
import { consoleLine } from '../base/log';
import { errorText } from '../base/result';
import { defaultScreenType, screenTypes, settingsKeys } from '../data/deviceSettings';
import { NameplateStyle } from '../data/enums';
import { tr as translate } from '../data/i18n/tr';
import type { CanvasFactory, DecodedPicture } from '../platform/canvas/types';
import type { PicturePicker } from '../platform/picker/types';
import type { KeyValueStore } from '../platform/storage/types';
import type { RouteArguments, UiFeedback } from '../platform/ui/types';
import { LogoPainter } from '../render/LogoPainter';
import type { PaintTarget } from '../render/painting';

/** The page's state; every field is a ref. */
export class WriteLogoState {
  /** The picked file as read; set and cleared together with `logoImage`. */
  readonly logoBytes = shallowRef<Uint8Array | null>(null);
  readonly logoImage = shallowRef<DecodedPicture | null>(null);
  /** A pick runs. */
  readonly isLoading = shallowRef(false);
  /** The translated error shown on the page. */
  readonly errorText = shallowRef<string | null>(null);
  readonly logoStyle = shallowRef<NameplateStyle>(NameplateStyle.redWithWhite);
}

/** The colour chips in page order, with their label keys. */
export const logoStyleChips: ReadonlyArray<{ readonly key: string; readonly style: NameplateStyle }> = [
  { key: 'red_white', style: NameplateStyle.redWithWhite },
  { key: 'red_black', style: NameplateStyle.redWithBlack },
  { key: 'white_black', style: NameplateStyle.whiteWithBlack },
  { key: 'black_white', style: NameplateStyle.blackWithWhite },
  { key: 'white_red', style: NameplateStyle.whiteWithRed },
  { key: 'black_red', style: NameplateStyle.blackWithRed },
];

/** The preview's panel size and its label, by the saved screen type. */
export interface PreviewFrame {
  readonly width: number;
  readonly height: number;
  readonly label: string;
}

export function previewFrame(screenType: string): PreviewFrame {
  if (screenType === screenTypes.p7) return { width: 792, height: 272, label: '792×272 (P-7)' };
  if (screenType === screenTypes.p5) return { width: 800, height: 480, label: '800×480 (P-5)' };
  return { width: 800, height: 480, label: '800×480 (W-8)' };
}

export interface WriteLogoDeps {
  readonly picker: PicturePicker;
  readonly canvas: Pick<CanvasFactory, 'decode'>;
  readonly settings: Pick<KeyValueStore, 'getString'>;
  readonly ui: Pick<UiFeedback, 'snackBar'>;
  /** Pushes "/device_management" with the argument map; not awaited. */
  readonly openDevicePage: (args: RouteArguments) => void;
  readonly translate?: (key: string) => string;
}

export class WriteLogoLogic {
  private readonly tr: (key: string) => string;

  constructor(
    readonly state: WriteLogoState,
    private readonly deps: WriteLogoDeps,
  ) {
    this.tr = deps.translate ?? ((key) => translate(key));
  }

  /** The preview frame of the saved screen type. */
  frame(): PreviewFrame {
    return previewFrame(this.deps.settings.getString(settingsKeys.screenType) ?? defaultScreenType);
  }

  async pickLogo(): Promise<void> {
    const s = this.state;
    if (s.isLoading.value) return;
    s.isLoading.value = true;
    s.errorText.value = null;
    try {
      const picked = await this.deps.picker.pick({ source: 'gallery', maxWidth: 800, maxHeight: 480 });
      if (picked) await this.decodeLogo(picked.bytes);
    } catch (error) {
      s.errorText.value = this.tr('logo_load_failed');
      consoleLine(`选择Logo失败: ${errorText(error)}`);
    } finally {
      s.isLoading.value = false;
    }
  }

  /** Decodes the bytes; on failure the logo picked earlier stays. */
  async decodeLogo(bytes: Uint8Array): Promise<void> {
    try {
      const picture = await this.deps.canvas.decode(bytes);
      this.state.logoImage.value = picture;
      this.state.logoBytes.value = bytes;
    } catch (error) {
      this.state.errorText.value = this.tr('logo_decode_failed');
      consoleLine(`解码Logo失败: ${errorText(error)}`);
    }
  }

  /** Drops the logo and the error; the chosen colours stay. */
  clearLogo(): void {
    this.state.logoBytes.value = null;
    this.state.logoImage.value = null;
    this.state.errorText.value = null;
  }

  selectLogoStyle(style: NameplateStyle): void {
    this.state.logoStyle.value = style;
  }

  goToBatchWrite(): void {
    const { logoBytes, logoImage, logoStyle } = this.state;
    if (logoBytes.value === null || logoImage.value === null) {
      void this.deps.ui
        .snackBar(this.tr('please_select_logo_first'), { title: this.tr('hint'), position: 'bottom' })
        .catch(() => undefined);
      return;
    }
    this.deps.openDevicePage({
      mode: 'write_logo',
      logoBytes: logoBytes.value,
      logoImage: logoImage.value,
      logoStyle: logoStyle.value as number,
    });
  }

  /** Paints the preview: the geometry the write-logo job renders with. */
  paintPreview(target: PaintTarget): void {
    new LogoPainter(
      this.state.logoImage.value,
      this.state.logoStyle.value,
      this.tr('no_logo_selected'),
    ).paint(target);
  }
}

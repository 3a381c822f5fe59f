// The full-screen picture page: pick or take a picture, choose its colour mapping, preview it at
// the panel size as it will be cast, then go on to the device page or the Hub send page.
import { consoleLine } from '../../base/log';
import { errorText } from '../../base/result';
import { ColorMode } from '../../data/enums';
import { tr as translate } from '../../data/i18n/tr';
import type { CanvasFactory } from '../../platform/canvas/types';
import type { PicturePicker } from '../../platform/picker/types';
import type { UiFeedback } from '../../platform/ui/types';
import { panel800 } from '../../render/castingArguments';
import { fullImageAtPanel, quantiseFullImage, type FullImageSettings } from '../../render/fullImage';
import { fullImageArguments, openCastingStep, type CastingStepHost } from '../castingStep';
import type { FullImageState } from './FullImageState';
import { Runs, SingleFlight } from '../../base/runs';

/** The colour chips in page order, with their label keys. */
export const colorModeChips: ReadonlyArray<{ readonly key: string; readonly mode: ColorMode }> = [
  { key: 'black_white_only', mode: ColorMode.blackWhite },
  { key: 'red_black', mode: ColorMode.redBlack },
  { key: 'red_white', mode: ColorMode.redWhite },
  { key: 'black_red', mode: ColorMode.blackRed },
  { key: 'white_red', mode: ColorMode.whiteRed },
];

export interface FullImageDeps {
  readonly picker: PicturePicker;
  readonly canvas: Pick<CanvasFactory, 'decode' | 'decodePixels' | 'encodePixelsPng'>;
  readonly ui: Pick<UiFeedback, 'toast'>;
  /** Reads the device type again from the settings store. */
  readonly refreshDevice: () => Promise<void>;
  readonly step: CastingStepHost;
  readonly translate?: (key: string) => string;
}

export class FullImageLogic {
  // Actions that await run one at a time: a second tap meanwhile gets the first tap's promise.
  /** One preview render per change; only the latest may show. */
  private readonly previews = new Runs();
  private readonly submitFlight = new SingleFlight(() => this.submitOnce());
  private readonly tr: (key: string) => string;

  constructor(
    readonly state: FullImageState,
    private readonly deps: FullImageDeps,
  ) {
    this.tr = deps.translate ?? ((key) => translate(key));
  }

  pickImage(): Promise<void> {
    return this.pick('gallery', 'Error picking image: ');
  }

  takePhoto(): Promise<void> {
    return this.pick('camera', 'Error taking photo: ');
  }

  /** The picture replaces the earlier one only once it decodes; a cancel or a failure keeps it. */
  private async pick(source: 'gallery' | 'camera', errorLine: string): Promise<void> {
    const s = this.state;
    s.processing.value = true;
    try {
      const picked = await this.deps.picker.pick({
        source,
        maxWidth: 800,
        maxHeight: 480,
        quality: 95,
        preferRearCamera: true,
      });
      if (!picked) return;
      const decoded = await this.deps.canvas.decode(picked.bytes);
      s.imagePath.value = picked.path;
      s.imageBytes.value = picked.bytes;
      s.decodedImage.value = decoded;
      s.previewBytes.value = null;
      await this.updatePreview();
      void this.toast('image_selected_successfully');
    } catch (error) {
      consoleLine(`${errorLine}${errorText(error)}`);
      void this.toast('image_selection_failed');
    } finally {
      s.processing.value = false;
    }
  }

  setColorMode(mode: ColorMode): Promise<void> {
    this.state.colorMode.value = mode;
    return this.updatePreview();
  }

  /** Renders the preview of the picture and settings of now; a render begun later wins. */
  async updatePreview(): Promise<void> {
    const bytes = this.state.imageBytes.value;
    if (bytes === null) return;
    const run = this.previews.begin();
    try {
      const preview = await this.renderPreview(bytes, this.settings());
      // A later pick, mode or clear while this one rendered wins.
      if (run.current && this.state.imageBytes.value === bytes) this.state.previewBytes.value = preview;
    } catch (error) {
      consoleLine(`Error updating preview: ${errorText(error)}`);
    } finally {
      run.end();
    }
  }

  /** The settings handed on, as integers. */
  settings(): FullImageSettings {
    const s = this.state;
    return {
      colorMode: s.colorMode.value,
      brightnessThreshold: Math.trunc(s.brightnessThreshold.value),
      redSensitivity: Math.trunc(s.redSensitivity.value),
      invertColors: s.invertColors.value,
    };
  }

  /** PNG of the picture at the panel size, mapped as the cast maps it; undecodable bytes unchanged. */
  async renderPreview(bytes: Uint8Array, settings = this.settings()): Promise<Uint8Array> {
    let pixels;
    try {
      pixels = await this.deps.canvas.decodePixels(bytes);
    } catch {
      return bytes;
    }
    const mapped = quantiseFullImage(fullImageAtPanel(pixels, bytes, panel800), settings);
    return this.deps.canvas.encodePixelsPng(mapped);
  }

  /** Empties the picture and its preview; the colour mode stays. */
  clearImage(): void {
    const s = this.state;
    s.imagePath.value = '';
    s.imageBytes.value = null;
    s.decodedImage.value = null;
    s.previewBytes.value = null;
  }

  submit(): Promise<void> {
    return this.submitFlight.call();
  }

  private async submitOnce(): Promise<void> {
    const bytes = this.state.imageBytes.value;
    if (bytes === null) {
      void this.toast('please_select_image');
      return;
    }
    await this.deps.refreshDevice();
    const settings = this.settings();
    const args = fullImageArguments({
      imageBytes: bytes,
      imagePath: this.state.imagePath.value,
      colorMode: settings.colorMode,
    });
    openCastingStep(this.deps.step, args, { print: false });
  }

  private toast(key: string): Promise<void> {
    return this.deps.ui.toast(this.tr(key)).catch(() => undefined);
  }
}

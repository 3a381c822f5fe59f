// Bundled on the fly by pictureMemory.bench.ts and loaded into a blank Chromium page.
import { decodeFitted } from '../src/platform/canvas/decodeFitted';
import { WebCanvasFactory } from '../src/platform/canvas/web/WebCanvasFactory';
import { fitPicture } from '../src/platform/picker/fitPicture';
import { buildHubLogoLayers } from '../src/settings/hubLogo';

const canvas = new WebCanvasFactory();
let held: Uint8Array | null = null;

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

(globalThis as Record<string, unknown>).pictureMemory = {
  /** Keeps the source bytes in the page, so the measured step starts from them. */
  hold(base64: string): number {
    held = fromBase64(base64);
    return held.length;
  },
  /** The picture picker's step: the picture fitted to the panel, as the bytes handed back. */
  async pickerFit(): Promise<string> {
    const fitted = await fitPicture(canvas, held!, 800, 480);
    const picture = await canvas.decode(fitted);
    return `${picture.width}×${picture.height}`;
  },
  /** The editor's logo chosen from the library, decoded as the logo picker does (to fit 800×480). */
  async logoChoice(): Promise<string> {
    const picture = await decodeFitted(canvas, held!, 800, 480);
    return `${picture.width}×${picture.height}`;
  },
  /** The Hub logo payload of the held logo. */
  async hubLogo(): Promise<string> {
    const payload = await buildHubLogoLayers(canvas, held!);
    return `${payload?.length ?? 0} bytes`;
  },
  /** For reference: the platform decoder's own full-size bitmap, made and released. */
  async decodeOnly(): Promise<string> {
    const picture = await canvas.decode(held!);
    canvas.releasePicture(picture);
    return `${picture.width}×${picture.height}`;
  },
  drop(): void {
    held = null;
  },
};

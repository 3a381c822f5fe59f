// Preview of a logo write: the style's background with the logo as a silhouette, or a hint.
import type { DecodedPicture } from '@/platform/canvas/types';
import type { NameplateStyle } from '@/data/enums';
import { backgroundColour, textColour } from './colours';
import { drawTinted, fillAliased, type PaintTarget } from './painting';
import { drawLine } from './text';

/** The centred logo box: 0.4 × W wide, at most 0.6 × H high. */
export function logoPreviewBox(
  logo: { width: number; height: number },
  W: number,
  H: number,
): { x: number; y: number; width: number; height: number } {
  const a = logo.width / logo.height;
  let width = 0.4 * W;
  let height = width / a;
  if (height > 0.6 * H) {
    height = 0.6 * H;
    width = 0.6 * H * a;
  }
  return { x: (W - width) / 2, y: (H - height) / 2, width, height };
}

export class LogoPainter {
  /** `hint` is the translated "no_logo_selected" text; `hintFamily` the engine's default family. */
  constructor(
    readonly logoImage: DecodedPicture | null,
    readonly style: NameplateStyle,
    readonly hint = '',
    readonly hintFamily = 'sans-serif',
  ) {}

  paint(target: PaintTarget): void {
    const { ctx, width: W, height: H } = target;
    fillAliased(ctx, 0, 0, W, H, backgroundColour(this.style));
    const logo = this.logoImage;
    if (!logo) {
      const font = { family: this.hintFamily, size: 0.08 * H, weight: 400, letterSpacing: 0 };
      const box = target.text.measure(this.hint, font);
      drawLine(
        ctx,
        target.text,
        this.hint,
        (W - box.width) / 2,
        (H - box.height) / 2,
        font,
        textColour(this.style),
        0.6,
      );
      return;
    }
    const box = logoPreviewBox(logo, W, H);
    drawTinted(target, logo, box.x, box.y, box.width, box.height, textColour(this.style), true);
  }
}

// A seat plate: the table number in a top band and up to twelve guest names in a 4 × 3 grid.
import { fillAliased, type PaintTarget } from './painting';
import { tableNumberText } from './seatPlateText';
import { drawLine, lineHeightFactor, type FontSpec } from './text';
import type { Rgb } from './colours';

const seatRed: Rgb = { r: 229, g: 57, b: 53 };
const dividerGold: Rgb = { r: 255, g: 215, b: 0 };
const white: Rgb = { r: 255, g: 255, b: 255 };

/** Most names a seat plate shows. */
export const seatPlateCapacity = 12;

/** Font size of a guest name in units: smaller for names of four and of five or more characters. */
export function seatNameSize(name: string): number {
  if (name.length === 4) return 42 * 0.85;
  if (name.length >= 5) return 42 * 0.7;
  return 42;
}

/** A name `width` wide at `font`, shrunk until it fits the cell's width. */
function shrunkToCell(target: PaintTarget, name: string, font: FontSpec, width: number, cellWidth: number) {
  // Widths grow about linearly with the size; hinting can leave a scaled name a hair too wide.
  let size = (font.size * cellWidth) / width;
  let box = target.text.measure(name, { ...font, size });
  for (let step = 0; step < 20 && box.width > cellWidth; step++) {
    size *= 0.98;
    box = target.text.measure(name, { ...font, size });
  }
  return { font: { ...font, size }, box };
}

export class SeatPlatePainter {
  constructor(
    readonly tableNumber: string,
    readonly names: readonly string[],
    readonly fontFamily: string,
  ) {}

  paint(target: PaintTarget): void {
    const { ctx, width: W, height: H } = target;
    fillAliased(ctx, 0, 0, W, H, seatRed);
    const band = 0.22 * H;
    const s = W / 800;
    this.drawTableNumber(target, band, s);
    fillAliased(ctx, 0, band, W, band + 6 * s, dividerGold);
    this.drawNames(target, band + 6 * s, H - band - 6 * s, s);
  }

  drawTableNumber(target: PaintTarget, band: number, s: number): void {
    const text = tableNumberText(this.tableNumber);
    // 70 units fit the band of an 800:480 plate; on the flatter 792×272 panel the band is lower
    // than the line, so the size is capped to keep the number inside its band.
    const size = Math.min(70 * s, band / lineHeightFactor);
    const font: FontSpec = { family: this.fontFamily, size, weight: 700, letterSpacing: 0 };
    const box = target.text.measure(text, font);
    drawLine(
      target.ctx,
      target.text,
      text,
      (target.width - box.width) / 2,
      (band - box.height) / 2,
      font,
      white,
    );
  }

  drawNames(target: PaintTarget, top: number, areaHeight: number, s: number): void {
    const W = target.width;
    const cellWidth = W / 4;
    const cellHeight = areaHeight / 3;
    for (let j = 0; j < this.names.length && j < seatPlateCapacity; j++) {
      const name = this.names[j]!.trim();
      if (name === '') continue;
      let font: FontSpec = {
        family: this.fontFamily,
        size: seatNameSize(name) * s,
        weight: 500,
        letterSpacing: 0,
      };
      let box = target.text.measure(name, font);
      if (box.width > cellWidth) ({ font, box } = shrunkToCell(target, name, font, box.width, cellWidth));
      const column = j % 4;
      const row = Math.floor(j / 4);
      const left = column * (W / 4) + W / 8 - box.width / 2;
      const cellTop = top + row * cellHeight + cellHeight / 2 - box.height / 2;
      drawLine(target.ctx, target.text, name, left, cellTop, font, white);
    }
  }

  /** Whether a new painter would paint something else than `previous`. */
  shouldRepaint(previous: SeatPlatePainter): boolean {
    return (
      previous.tableNumber !== this.tableNumber ||
      previous.names.length !== this.names.length ||
      previous.names.some((name, index) => name !== this.names[index]) ||
      previous.fontFamily !== this.fontFamily
    );
  }
}

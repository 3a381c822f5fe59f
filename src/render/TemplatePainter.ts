// Paints one nameplate side with a template onto a canvas of any size.
// One unit is W / 800 pixels (also vertically); template geometry scales x by W / 800, y by H / 480.
import type { DecodedPicture } from '@/platform/canvas/types';
import { backgroundColour, textColour, type Rgb } from './colours';
import { paintBuiltInLayout } from './builtInLayout';
import { paintCustomLayout } from './customLayouts';
import { fillAliased, paintBackgroundPicture, type PaintTarget } from './painting';
import type { LayoutPainter, TemplatePainterFields, TextStyleKind } from './painterTypes';
import { drawCentred, fitLine, plainFont, plateFont, spaceChineseName, type FittedLine } from './text';

export type { TemplatePainterFields, TextStyleKind } from './painterTypes';

export class TemplatePainter implements LayoutPainter {
  constructor(readonly fields: Readonly<TemplatePainterFields>) {}

  get logoImage(): DecodedPicture | null {
    return this.fields.logoImage ?? null;
  }

  get backgroundImage(): DecodedPicture | null {
    return this.fields.backgroundImage ?? null;
  }

  get bottomImage(): DecodedPicture | null {
    return this.fields.bottomImage ?? null;
  }

  /** Paints the whole side onto the target. */
  paint(target: PaintTarget): void {
    paintBackgroundPicture(target, this.backgroundImage);
    if (this.fields.isCustomLayout) {
      paintCustomLayout(this, target);
    } else if (this.fields.templateId === 7 || this.fields.templateId === 8) {
      this.paintNameOnly(target);
    } else {
      paintBuiltInLayout(this, target);
    }
  }

  /** The name with Chinese-name spacing; template 7 spaces names of any length. */
  spacedText(text: string): string {
    const { addSpaceBetweenChineseEnabled, chineseNameSpaceCount, templateId } = this.fields;
    return spaceChineseName(text, addSpaceBetweenChineseEnabled, chineseNameSpaceCount, templateId !== 7);
  }

  /** Fits a field to a width with one of the two text styles. */
  fit(
    target: PaintTarget,
    text: string,
    family: string,
    startSize: number,
    maxWidth: number,
    kind: TextStyleKind = 'plate',
  ): FittedLine {
    const fontAt = (size: number) => (kind === 'plate' ? plateFont(family, size) : plainFont(family, size));
    return fitLine(target.text, text, fontAt, startSize, maxWidth);
  }

  /** Draws a fitted line centred on (x, y). */
  drawFitted(target: PaintTarget, line: FittedLine, x: number, y: number, colour: Rgb): void {
    drawCentred(target.ctx, target.text, line.text, x, y, line.font, colour);
  }

  /** Fits and draws the name (spaced) centred on (x, y). */
  drawName(target: PaintTarget, maxWidth: number, x: number, y: number, capSize?: number): FittedLine {
    const s = target.width / 800;
    const { nameFontFamily, nameFontSize, nameStyle } = this.fields;
    let line = this.fit(
      target,
      this.spacedText(this.fields.name),
      nameFontFamily,
      nameFontSize * s,
      maxWidth,
    );
    if (capSize !== undefined && line.font.size > capSize)
      line = { ...line, font: { ...line.font, size: capSize } };
    this.drawFitted(target, line, x, y, textColour(nameStyle));
    return line;
  }

  /** Fits and draws the position line centred on (x, y). */
  drawPosition(
    target: PaintTarget,
    maxWidth: number,
    x: number,
    y: number,
    kind: TextStyleKind = 'plate',
  ): void {
    const s = target.width / 800;
    const { position, positionFontFamily, positionFontSize, positionStyle } = this.fields;
    const line = this.fit(target, position, positionFontFamily, positionFontSize * s, maxWidth, kind);
    this.drawFitted(target, line, x, y, textColour(positionStyle));
  }

  private paintNameOnly(target: PaintTarget): void {
    const { width: W, height: H } = target;
    const s = W / 800;
    if (!this.backgroundImage) fillAliased(target.ctx, 0, 0, W, H, backgroundColour(this.fields.nameStyle));
    this.drawName(target, W - 10 * s, W / 2, H / 2);
  }
}

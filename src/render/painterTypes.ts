// The painter's inputs, and what a layout draws with: the layouts take this face of the painter
// rather than the painter itself.
import type { DecodedPicture } from '@/platform/canvas/types';
import type { NameplateStyle } from '@/data/enums';
import type { Rgb } from './colours';
import type { PaintTarget } from './painting';
import type { FittedLine } from './text';

/** Everything a painter draws from, set once. Font sizes are in units. */
export interface TemplatePainterFields {
  company: string;
  name: string;
  position: string;
  companyStyle: NameplateStyle;
  nameStyle: NameplateStyle;
  positionStyle: NameplateStyle;
  logoImage?: DecodedPicture | null;
  companyFontSize: number;
  nameFontSize: number;
  positionFontSize: number;
  templateId: number;
  companyFontFamily: string;
  nameFontFamily: string;
  positionFontFamily: string;
  isCustomLayout: boolean;
  bottomImage?: DecodedPicture | null;
  backgroundImage?: DecodedPicture | null;
  logoWidth?: number | null;
  logoX?: number | null;
  logoY?: number | null;
  bottomImageX?: number | null;
  bottomImageY?: number | null;
  bottomImageWidth?: number | null;
  bottomImageHeight?: number | null;
  nameY?: number | null;
  addSpaceBetweenChineseEnabled: boolean;
  chineseNameSpaceCount: number;
}

export type TextStyleKind = 'plate' | 'plain';

/** The painter as a layout uses it: its fields and pictures, and how it fits and draws text. */
export interface LayoutPainter {
  readonly fields: Readonly<TemplatePainterFields>;
  readonly logoImage: DecodedPicture | null;
  readonly backgroundImage: DecodedPicture | null;
  readonly bottomImage: DecodedPicture | null;
  /** Fits a field to a width with one of the two text styles. */
  fit(
    target: PaintTarget,
    text: string,
    family: string,
    startSize: number,
    maxWidth: number,
    kind?: TextStyleKind,
  ): FittedLine;
  /** Draws a fitted line centred on (x, y). */
  drawFitted(target: PaintTarget, line: FittedLine, x: number, y: number, colour: Rgb): void;
  /** Fits and draws the name (spaced) centred on (x, y). */
  drawName(target: PaintTarget, maxWidth: number, x: number, y: number, capSize?: number): FittedLine;
  /** Fits and draws the position line centred on (x, y). */
  drawPosition(target: PaintTarget, maxWidth: number, x: number, y: number, kind?: TextStyleKind): void;
}

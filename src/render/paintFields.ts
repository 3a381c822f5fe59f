// What every renderer hands a painter: a paint target over a surface, the start font sizes and the
// template's geometry as painter fields.
import type { CanvasFactory, DecodedPicture, Surface } from '@/platform/canvas/types';
import { is792, type PanelSize } from './castingArguments';
import type { NameplateTemplate } from './NameplateTemplate';
import type { PaintTarget } from './painting';
import { canvasTextMeasurer } from './text';

/** A paint target over a fresh surface of the factory. */
export function paintTargetOf(factory: CanvasFactory, surface: Surface): PaintTarget {
  return {
    ctx: surface.ctx,
    width: surface.width,
    height: surface.height,
    text: canvasTextMeasurer(surface.ctx),
    createScratch: (width, height) => factory.createSurface(width, height),
  };
}

export function pictureOf(surface: Surface): DecodedPicture {
  return { width: surface.width, height: surface.height, image: surface.image };
}

/** Start font sizes in units when a template has none. */
export function defaultFontSizes(template: NameplateTemplate | null, size: PanelSize) {
  return {
    companyFontSize: template?.companyFontSize ?? 80,
    nameFontSize: template?.nameFontSize ?? (is792(size) ? 160 : 200),
    positionFontSize: template?.positionFontSize ?? 80,
  };
}

/** The template's geometry and pictures as painter fields. */
export function templateGeometry(template: NameplateTemplate | null) {
  return {
    isCustomLayout: template?.isCustomLayout ?? false,
    bottomImage: template?.bottomImage ?? null,
    backgroundImage: template?.backgroundImage ?? null,
    logoWidth: template?.logoWidth ?? null,
    logoX: template?.logoX ?? null,
    logoY: template?.logoY ?? null,
    bottomImageX: template?.bottomImageX ?? null,
    bottomImageY: template?.bottomImageY ?? null,
    bottomImageWidth: template?.bottomImageWidth ?? null,
    bottomImageHeight: template?.bottomImageHeight ?? null,
    nameY: template?.nameY ?? null,
  };
}

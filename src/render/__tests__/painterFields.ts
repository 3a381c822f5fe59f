// The painter fields and panel colours the painting tests start from.
import { NameplateStyle } from '@/data/enums';
import type { TemplatePainterFields } from '../TemplatePainter';

/** The panel's colours as RGBA rows read back from a canvas. */
export const RED = [255, 68, 68, 255];
export const WHITE = [255, 255, 255, 255];
export const BLACK = [0, 0, 0, 255];

/**
 * Built-in layout 1 with empty texts, red on white, family "F" at 80/200/80 px and two spaces
 * between the characters of a two-character Chinese name; `fields` replaces any of them.
 */
export function painterFields(fields: Partial<TemplatePainterFields> = {}): TemplatePainterFields {
  return {
    company: '',
    name: '',
    position: '',
    companyStyle: NameplateStyle.redWithWhite,
    nameStyle: NameplateStyle.redWithWhite,
    positionStyle: NameplateStyle.redWithWhite,
    companyFontSize: 80,
    nameFontSize: 200,
    positionFontSize: 80,
    templateId: 1,
    companyFontFamily: 'F',
    nameFontFamily: 'F',
    positionFontFamily: 'F',
    isCustomLayout: false,
    addSpaceBetweenChineseEnabled: true,
    chineseNameSpaceCount: 2,
    ...fields,
  };
}

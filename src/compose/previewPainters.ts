// The painters of the composition pages' previews: a side card, a list item, the editor, a template.
import type { DecodedPicture } from '../platform/canvas/types';
import { panelSizeOf } from '../render/castingArguments';
import { defaultFontSizes, templateGeometry } from '../render/NameplateDataService';
import type { NameplateTemplate } from '../render/NameplateTemplate';
import { preferCustomFont } from '../render/pages/ChineseNameSpacingLogic';
import { TemplatePainter } from '../render/TemplatePainter';
import { defaultFontFamily } from '../render/templateTable';
import type { SideContent, SideStyles } from './castingStep';

/** The Chinese-name spacing settings a preview follows. */
export interface SpacingSettings {
  readonly enabled: boolean;
  readonly count: number;
}

/** What one side preview shows. */
export interface SidePreview {
  /** The template's geometry and pictures; none in the editor without "templateInfo". */
  readonly template: NameplateTemplate | null;
  readonly templateId: number;
  readonly content: SideContent;
  readonly styles: SideStyles;
  /** The font of each field. */
  readonly fonts: { readonly company: string; readonly name: string; readonly position: string };
  readonly logo: unknown;
  readonly screenType: string;
  readonly spacing: SpacingSettings;
}

export function sidePreviewPainter(preview: SidePreview): TemplatePainter {
  return new TemplatePainter({
    ...preview.content,
    ...preview.styles,
    companyFontFamily: preview.fonts.company,
    nameFontFamily: preview.fonts.name,
    positionFontFamily: preview.fonts.position,
    ...defaultFontSizes(preview.template, panelSizeOf(preview.screenType)),
    logoImage: (preview.logo ?? null) as DecodedPicture | null,
    ...templateGeometry(preview.template),
    templateId: preview.templateId,
    addSpaceBetweenChineseEnabled: preview.spacing.enabled,
    chineseNameSpaceCount: preview.spacing.count,
  });
}

/** Each field's font: the template's own where the page kept the default font. */
export function preferredFonts(fontFamily: string, template: NameplateTemplate): SidePreview['fonts'] {
  return {
    company: preferCustomFont(fontFamily, template.companyFontFamily),
    name: preferCustomFont(fontFamily, template.nameFontFamily),
    position: preferCustomFont(fontFamily, template.positionFontFamily),
  };
}

/** One font for all three fields. */
export function sameFont(fontFamily: string): SidePreview['fonts'] {
  return { company: fontFamily, name: fontFamily, position: fontFamily };
}

/** A template painted with its own sample texts, styles, fonts and pictures. */
export function templateCardPainter(template: NameplateTemplate, spacing: SpacingSettings): TemplatePainter {
  return sidePreviewPainter({
    template,
    templateId: template.id,
    content: {
      company: template.sampleCompany,
      name: template.sampleName,
      position: template.samplePosition,
    },
    styles: {
      companyStyle: template.companyStyle,
      nameStyle: template.nameStyle,
      positionStyle: template.positionStyle,
    },
    fonts: {
      company: template.companyFontFamily || defaultFontFamily,
      name: template.nameFontFamily || defaultFontFamily,
      position: template.positionFontFamily || defaultFontFamily,
    },
    logo: template.logoImage,
    screenType: '7.5inch_800x480',
    spacing,
  });
}

/** Width ÷ height of a preview on a screen type. */
export function previewAspect(screenType: string): number {
  const size = panelSizeOf(screenType);
  return size.width / size.height;
}

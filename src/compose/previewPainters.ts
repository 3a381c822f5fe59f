// The painters of the composition pages' previews: a side card, a list item, the editor, a template.
import type { DecodedPicture } from '../platform/canvas/types';
import { panelSizeOf } from '../render/castingArguments';
import { defaultFontSizes, templateGeometry } from '../render/paintFields';
import type { NameplateTemplate } from '../render/NameplateTemplate';
import { preferCustomFont } from '../render/pages/ChineseNameSpacingLogic';
import { TemplatePainter } from '../render/TemplatePainter';
import { defaultFontFamily } from '../render/templateTable';
import type { ValueMap } from '../render/content';
import { resolveSideLogo, sideStyles, type SideContent, type SideStyles } from './castingStep';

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

/** The two sides of a casting tab, as its state holds them. */
export interface TabSides {
  templateForSide(isBack: boolean): NameplateTemplate;
  readonly frontContent: { readonly value: ValueMap };
  readonly backContent: { readonly value: ValueMap };
  readonly frontStyles: { readonly value: ValueMap };
  readonly backStyles: { readonly value: ValueMap };
  readonly frontLogo: { readonly value: unknown };
  readonly backLogo: { readonly value: unknown };
  readonly fontFamily: { readonly value: string };
}

/** A tab's side card preview: the side's texts and styles (else the template's), its logo else the template's. */
export function tabSidePainter(
  sides: TabSides,
  isBack: boolean,
  screenType: string,
  spacing: SpacingSettings,
): TemplatePainter {
  const template = sides.templateForSide(isBack);
  const content = (isBack ? sides.backContent : sides.frontContent).value;
  const text = (key: string) => String(content[key] ?? '');
  return sidePreviewPainter({
    template,
    templateId: template.id,
    content: { company: text('company'), name: text('name'), position: text('position') },
    styles: sideStyles((isBack ? sides.backStyles : sides.frontStyles).value, template),
    fonts: preferredFonts(sides.fontFamily.value, template),
    logo: resolveSideLogo((isBack ? sides.backLogo : sides.frontLogo).value, template).logo,
    screenType,
    spacing,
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

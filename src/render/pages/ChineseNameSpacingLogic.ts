// The Chinese-name spacing page: switch, space count and a live preview of the current template.
import type { UiFeedback } from '@/platform/ui/types';
import { panel792, panel800, screenType792 } from '../castingArguments';
import { defaultFontSizes, templateGeometry } from '../paintFields';
import type { NameplateTemplate } from '../NameplateTemplate';
import type { PaintTarget } from '../painting';
import { currentFontFamily, currentTemplate, type CurrentTemplateSources } from '../templatePictures';
import { defaultFontFamily, NameplateTemplateTable } from '../templateTable';
import { TemplatePainter } from '../TemplatePainter';

/** The settings controller's part that this page reads and writes. */
export interface SpacingSettings {
  readonly state: {
    addSpaceBetweenChineseEnabled: boolean;
    chineseNameSpaceCount: number;
    readonly screenType: string;
  };
  saveCastingSettings(): unknown;
}

export interface ChineseNameSpacingDeps {
  readonly settings: SpacingSettings;
  readonly ui: Pick<UiFeedback, 'toast'>;
  readonly translate: (key: string) => string;
  readonly templates: CurrentTemplateSources;
}

/** The template's font when the user kept the default font and the template has its own. */
export function preferCustomFont(current: string, templateFont: string): string {
  return current === defaultFontFamily && templateFont !== '' && templateFont !== current
    ? templateFont
    : current;
}

/** The painter of the preview for a template, font and the spacing settings as they stand. */
export function spacingPreviewPainter(
  template: NameplateTemplate,
  font: string,
  screenType: string,
  enabled: boolean,
  count: number,
): TemplatePainter {
  return new TemplatePainter({
    company: template.sampleCompany,
    name: template.sampleName,
    position: template.samplePosition,
    companyStyle: template.companyStyle,
    nameStyle: template.nameStyle,
    positionStyle: template.positionStyle,
    companyFontFamily: preferCustomFont(font, template.companyFontFamily),
    nameFontFamily: preferCustomFont(font, template.nameFontFamily),
    positionFontFamily: preferCustomFont(font, template.positionFontFamily),
    ...defaultFontSizes(template, screenType === screenType792 ? panel792 : panel800),
    logoImage: template.logoImage,
    ...templateGeometry(template),
    templateId: template.id,
    addSpaceBetweenChineseEnabled: enabled,
    chineseNameSpaceCount: count,
  });
}

export class ChineseNameSpacingLogic {
  constructor(private readonly deps: ChineseNameSpacingDeps) {}

  get enabled(): boolean {
    return this.deps.settings.state.addSpaceBetweenChineseEnabled;
  }

  get count(): number {
    return this.deps.settings.state.chineseNameSpaceCount;
  }

  get is792(): boolean {
    return this.deps.settings.state.screenType === screenType792;
  }

  /** Width ÷ height of the preview. */
  get previewAspect(): number {
    return this.is792 ? 792 / 272 : 800 / 480;
  }

  /** The switch's handler; its new value is not needed. */
  toggleChineseSpacing(): void {
    const { settings, ui, translate } = this.deps;
    settings.state.addSpaceBetweenChineseEnabled = !settings.state.addSpaceBetweenChineseEnabled;
    settings.saveCastingSettings();
    const word = translate(settings.state.addSpaceBetweenChineseEnabled ? 'enabled' : 'disabled');
    void ui.toast(`${translate('add_space_between_chinese')} ${word}`, {
      durationMs: 2000,
      position: 'center',
    });
  }

  /** The slider's handler, given the slider value. */
  setChineseSpaceCount(value: number): void {
    const { settings, ui } = this.deps;
    const count = Math.min(10, Math.max(0, Math.round(value)));
    settings.state.chineseNameSpaceCount = count;
    settings.saveCastingSettings();
    void ui.toast(`空格数: ${count}`, { durationMs: 2000, position: 'center' });
  }

  /** The template the preview shows. */
  template(): NameplateTemplate {
    return currentTemplate(this.deps.templates);
  }

  /** The same template with its pictures, loaded from the assets when the record has none yet. */
  async withPictures(template: NameplateTemplate): Promise<NameplateTemplate> {
    const load = this.deps.templates.loadPicture;
    const named = template.logoAssetPath !== null || template.backgroundImagePath !== null;
    const loaded = template.logoImage !== null || template.backgroundImage !== null;
    if (!load || !named || loaded) return template;
    const table = new NameplateTemplateTable(load);
    table.buildTemplates();
    await table.loadTemplateImages();
    return table.templateById(template.id);
  }

  /** The painter of the preview of `template` with the settings as they stand. */
  previewPainter(template: NameplateTemplate = this.template()): TemplatePainter {
    const font = currentFontFamily(this.deps.templates);
    const state = this.deps.settings.state;
    return spacingPreviewPainter(
      template,
      font,
      state.screenType,
      state.addSpaceBetweenChineseEnabled,
      state.chineseNameSpaceCount,
    );
  }

  /** Paints the preview of `template` onto a target of the card's size. */
  paintPreview(target: PaintTarget, template: NameplateTemplate = this.template()): void {
    this.previewPainter(template).paint(target);
  }
}

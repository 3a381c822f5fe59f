// The steps the single- and multi-cast tabs share over their sides: the default fill, a chosen
// template, the editor and its result, and what the hand-over reads of the sides.
import { consoleLine } from '../base/log';
import { DisplayMode } from '../data/enums';
import type { Navigator, UiFeedback } from '../platform/ui/types';
import type { CastingArguments } from '../render/castingArguments';
import type { ValueMap } from '../render/content';
import type { NameplateTemplate } from '../render/NameplateTemplate';
import type { CastPageSelection } from '../render/templatePictures';
import {
  editNameplateRoute,
  editorSideArguments,
  readEditorResult,
  sideStyles,
  type EditorResult,
  type SideLogo,
  type SidesInput,
} from './castingStep';
import type { SidesState } from './sidesState';

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** Sample texts for an empty side; the templates' styles only when the front styles are empty. */
export function fillSideDefaults(s: SidesState, translate: (key: string) => string): void {
  const sample = (): ValueMap => ({
    company: translate('company_name'),
    name: translate('name'),
    position: translate('position'),
  });
  const blank = (map: ValueMap) => Object.values(map).every((value) => value === '' || value === undefined);
  if (blank(s.frontContent.value)) s.frontContent.value = sample();
  if (blank(s.backContent.value)) s.backContent.value = sample();
  if (Object.keys(s.frontStyles.value).length === 0) {
    s.frontStyles.value = sideStyles({}, s.templateForSide(false)) as unknown as ValueMap;
    s.backStyles.value = sideStyles({}, s.templateForSide(true)) as unknown as ValueMap;
  }
}

/** The editor's logo: the side's own picture and flag first, else the template's, else none. */
export function sideEditorLogo(
  s: SidesState,
  isBack: boolean,
  template: NameplateTemplate,
  lines: { user: string; template: string },
): SideLogo {
  const logo = isBack ? s.backLogo.value : s.frontLogo.value;
  if (present(logo)) {
    consoleLine(lines.user);
    return { hasLogo: isBack ? s.backHasLogo.value : s.frontHasLogo.value, logo };
  }
  if (present(template.logoImage)) {
    consoleLine(lines.template);
    return { hasLogo: true, logo: template.logoImage };
  }
  return { hasLogo: false, logo: null };
}

/** An editor result goes to the side it names; a front result in bothSidesSame to the back too. */
export function applySideEditorResult(s: SidesState, result: EditorResult, tag: string): void {
  s.fontFamily.value = result.fontFamily;
  const apply = (back: boolean) => {
    (back ? s.backContent : s.frontContent).value = { ...result.content };
    (back ? s.backStyles : s.frontStyles).value = { ...result.styles };
    (back ? s.backHasLogo : s.frontHasLogo).value = result.hasLogo;
    (back ? s.backLogo : s.frontLogo).value = result.logoImage;
  };
  const logoText = `hasLogo=${result.hasLogo}, logoImage=${present(result.logoImage)}`;
  if (result.isEditingFront) {
    apply(false);
    consoleLine(`${tag}更新正面logo: ${logoText}`);
    if (s.displayMode.value === DisplayMode.bothSidesSame) {
      apply(true);
      consoleLine(`${tag}正反面相同模式 - 同时更新反面logo: ${logoText}`);
    }
  } else {
    apply(true);
    consoleLine(`${tag}更新反面logo: ${logoText}`);
  }
}

/** What the spacing page's preview reads of a tab. */
export function sidesSelection(s: SidesState): CastPageSelection {
  return {
    selectedFrontTemplateId: () => s.frontTemplateId.value,
    templateById: (id) => s.templateById(id),
    fontFamily: () => s.fontFamily.value,
  };
}

/** What the side steps need of their tab. */
export interface SideStepHost {
  readonly navigator: Pick<Navigator, 'push'>;
  readonly ui: Pick<UiFeedback, 'toast'>;
  translate(key: string, ...args: Array<string | number>): string;
  /** Keeps the tab's choices. */
  saveState(): void;
}

/** The side steps' host over a tab's services. */
export function sideStepHost(services: Omit<SideStepHost, 'saveState'>, saveState: () => void): SideStepHost {
  return {
    navigator: services.navigator,
    ui: services.ui,
    translate: (key, ...args) => services.translate(key, ...args),
    saveState,
  };
}

/** A chosen template's id on its side; in bothSidesSame on both. */
export function setChosenTemplateId(s: SidesState, isBack: boolean, chosen: NameplateTemplate): void {
  const same = s.displayMode.value === DisplayMode.bothSidesSame;
  if (!isBack || same) s.frontTemplateId.value = chosen.id;
  if (isBack || same) s.backTemplateId.value = chosen.id;
}

/**
 * A chosen template replaces the side's texts and styles (in bothSidesSame both sides') with its
 * samples; its logo stays, a custom layout's company font becomes the tab's font.
 */
export function applyChosenTemplate(
  s: SidesState,
  isBack: boolean,
  chosen: NameplateTemplate,
  tag: string,
): void {
  const same = s.displayMode.value === DisplayMode.bothSidesSame;
  const content = {
    company: chosen.sampleCompany,
    name: chosen.sampleName,
    position: chosen.samplePosition,
  };
  const styles = sideStyles({}, chosen) as unknown as ValueMap;
  if (!isBack || same) {
    s.frontContent.value = { ...content };
    s.frontStyles.value = { ...styles };
  }
  if (isBack || same) {
    s.backContent.value = { ...content };
    s.backStyles.value = { ...styles };
  }
  if (chosen.isCustomLayout && chosen.companyFontFamily !== '') {
    s.fontFamily.value = chosen.companyFontFamily;
    consoleLine(`${tag}选择特殊模板${chosen.id}，更新字体为: ${chosen.companyFontFamily}`);
  }
}

/** The toast of a chosen template: its side and its number. */
export function templateChosenText(
  host: Pick<SideStepHost, 'translate'>,
  isBack: boolean,
  id: number,
): string {
  const t = host.translate;
  return `${t(isBack ? 'back_side' : 'front_side')} ${t('template_selected', t('template_n', id))}`;
}

/**
 * Opens the editor on one side; a saved result goes to that side (see `applySideEditorResult`).
 * `logoLines` are the log lines of the editor's logo, by the side's template.
 */
export async function editSide(
  s: SidesState,
  isBack: boolean,
  host: SideStepHost,
  tag: string,
  logoLines: (template: NameplateTemplate) => { user: string; template: string },
): Promise<void> {
  const template = s.templateForSide(isBack);
  const args = editorSideArguments({
    isEditingFront: !isBack,
    content: isBack ? s.backContent.value : s.frontContent.value,
    styles: sideStyles(isBack ? s.backStyles.value : s.frontStyles.value, template),
    fontFamily: s.fontFamily.value,
    logo: sideEditorLogo(s, isBack, template, logoLines(template)),
    template,
  });
  const result = readEditorResult(await host.navigator.push(editNameplateRoute, args));
  if (!result) return;
  applySideEditorResult(s, result, tag);
  host.saveState();
  void host.ui.toast(host.translate('content_updated_successfully'));
}

/** The sides as the hand-over's arguments take them. */
export function sidesInput(s: SidesState): SidesInput {
  return {
    frontContent: s.frontContent.value,
    backContent: s.backContent.value,
    frontStyles: s.frontStyles.value,
    backStyles: s.backStyles.value,
    displayMode: s.displayMode.value,
    frontTemplate: s.templateForSide(false),
    backTemplate: s.templateForSide(true),
    fontFamily: s.fontFamily.value,
    frontUserLogo: s.frontLogo.value,
    backUserLogo: s.backLogo.value,
  };
}

/** The hand-over's logo lines: the flags handed on, then the user's and the templates' pictures. */
export function logHandedLogos(tag: string, args: CastingArguments, input: SidesInput): void {
  consoleLine(
    `${tag}传递的logo信息: frontHasLogo=${String(args['frontHasLogo'])}, backHasLogo=${String(args['backHasLogo'])}`,
  );
  consoleLine(
    `${tag}用户logo状态: frontLogo=${present(input.frontUserLogo)}, backLogo=${present(input.backUserLogo)}`,
  );
  consoleLine(
    `${tag}模板logo状态: frontTemplateLogo=${present(input.frontTemplate.logoImage)}, backTemplateLogo=${present(input.backTemplate.logoImage)}`,
  );
}

// The steps the single- and multi-cast tabs share over their sides: the default fill, the editor's
// logo and the application of an editor result.
import { consoleLine } from '../base/log';
import { DisplayMode } from '../data/enums';
import type { ValueMap } from '../render/content';
import type { NameplateTemplate } from '../render/NameplateTemplate';
import type { CastPageSelection } from '../render/templatePictures';
import { sideStyles, type EditorResult, type SideLogo } from './castingStep';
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

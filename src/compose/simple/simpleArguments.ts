// What the 5.79-inch pages hand on: the editor's full form and the add-info page's map, both over
// the one-name layout (template 7, both sides the same).
import type { NameplateStyle } from '../../data/enums';
import { DisplayMode } from '../../data/enums';
import { screenTypes } from '../../data/deviceSettings';
import { castingKeys as k, type CastingArguments } from '../../render/castingArguments';
import { isValueMap, type ValueMap } from '../../render/content';
import { isNameplateStyle } from '../../render/colours';
import { addInfoKeys, editorKeys, simpleSingleCastArguments } from '../castingStep';
import type { SimpleSingleCastState } from './simpleCastState';

/** The page's values as writer SS takes them. */
export function simpleInput(state: SimpleSingleCastState): {
  name: string;
  style: NameplateStyle;
  fontFamily: string;
  logo: unknown;
} {
  return {
    name: state.name.value,
    style: state.nameStyle.value,
    fontFamily: state.fontFamily.value,
    logo: state.logoImage.value,
  };
}

/** Writer SM, the 5.79-inch multi-cast page: 16 keys, each side with maps of its own. */
export function simpleMultiCastAddInfoArguments(
  state: SimpleSingleCastState,
  meetingName: string,
): CastingArguments {
  const single = simpleSingleCastArguments(simpleInput(state));
  const copy = (key: string) => ({ ...(single[key] as ValueMap) });
  const font = state.fontFamily.value;
  return {
    [k.frontContent]: copy(k.frontContent),
    [k.backContent]: copy(k.backContent),
    [k.frontStyles]: copy(k.frontStyles),
    [k.backStyles]: copy(k.backStyles),
    [k.displayMode]: DisplayMode.bothSidesSame,
    [k.templateId]: 7,
    [k.meetingName]: meetingName,
    [k.fontFamily]: font,
    [addInfoKeys.companyFontFamily]: font,
    [addInfoKeys.nameFontFamily]: font,
    [addInfoKeys.positionFontFamily]: font,
    [k.frontHasLogo]: single[k.frontHasLogo],
    [k.frontLogo]: single[k.frontLogo],
    [k.backHasLogo]: single[k.backHasLogo],
    [k.backLogo]: single[k.backLogo],
    [k.screenType]: screenTypes.p7,
  };
}

/** The editor's full form in simple mode; it edits the front. */
export function simpleEditorArguments(state: SimpleSingleCastState): ValueMap {
  const content = { company: '', name: state.name.value, position: '' };
  const style = state.nameStyle.value;
  const styles = { companyStyle: style, nameStyle: style, positionStyle: style };
  return {
    [k.screenType]: screenTypes.p7,
    [editorKeys.simpleMode]: true,
    [k.frontContent]: content,
    [k.backContent]: { ...content },
    [k.frontStyles]: styles,
    [k.backStyles]: { ...styles },
    [k.displayMode]: DisplayMode.bothSidesSame,
    [k.templateId]: 7,
    [k.fontFamily]: state.fontFamily.value,
    [k.frontHasLogo]: state.hasLogo.value,
    [k.frontLogo]: state.logoImage.value,
    [k.backHasLogo]: state.hasLogo.value,
    [k.backLogo]: state.logoImage.value,
  };
}

/** Takes an editor result: only the keys present change; anything but a map changes nothing. */
export function applySimpleEditorResult(state: SimpleSingleCastState, result: unknown): boolean {
  if (!isValueMap(result)) return false;
  const content = result[editorKeys.content];
  if (isValueMap(content)) state.name.value = typeof content['name'] === 'string' ? content['name'] : '';
  const styles = result[editorKeys.styles];
  if (isValueMap(styles) && isNameplateStyle(styles['nameStyle'])) {
    state.nameStyle.value = styles['nameStyle'] as NameplateStyle;
  }
  const font = result[k.fontFamily];
  if (typeof font === 'string') state.fontFamily.value = font;
  const logo = result[editorKeys.logo];
  if (isValueMap(logo)) {
    state.hasLogo.value = logo[editorKeys.hasLogo] === true;
    state.logoImage.value = logo[editorKeys.logoImage] ?? null;
  }
  return true;
}

/*
 * Checks the maps that carry a nameplate between the composition pages, the rule that picks a
 * side's logo, and the gate that decides where a casting step goes. The writers turn typed input
 * into string-keyed maps, and the readers take untyped maps back and fill gaps with defaults, so
 * most cases here are about which key wins when several are present. Templates come from the real
 * table, while pictures are plain stubs. Routing runs against a recording host, so no page, canvas
 * or Bluetooth link is involved.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../base/log';
import { DisplayMode, NameplateStyle } from '../../data/enums';
import { MultiCastNameplateItem } from '../../render/content';
import { NameplateTemplate } from '../../render/NameplateTemplate';
import { allTemplates } from '../../render/templateTable';
import type { DecodedPicture } from '../../platform/canvas/types';
import {
  addInfoCastingArguments,
  editorResultMap,
  ensureHubConnected,
  multiCastAddInfoArguments,
  openCastingStep,
  readAddInfoArguments,
  readEditorArguments,
  readEditorResult,
  resolveSideLogo,
  type CastingStepHost,
  type SidesInput,
} from '../castingStep';

const { redWithWhite, blackWithRed, whiteWithBlack, whiteWithRed } = NameplateStyle;
/**
 * A plain object stands in for a decoded picture, because these tests compare pictures and never
 * draw them. The name keeps two stubs unequal under toEqual, where equal sizes alone would make
 * any two match.
 */
const picture = (name: string) => ({ name, width: 2, height: 1 }) as unknown as DecodedPicture;
const templates = allTemplates();
/**
 * The non-null assertion hides an unknown id: the test would then fail later, at the first
 * property read from undefined.
 */
const template = (id: number) => templates.find((t) => t.id === id)!;
/**
 * Rebuilds a table template around the given logo. Texts and styles are copied but the fonts are
 * not, and the font fallback test below depends on that.
 */
function withLogo(id: number, logo: DecodedPicture, custom = true): NameplateTemplate {
  const t = template(id);
  return new NameplateTemplate(
    t.id,
    t.sampleCompany,
    t.sampleName,
    t.samplePosition,
    t.companyStyle,
    t.nameStyle,
    t.positionStyle,
    '',
    '',
    '',
    { logoImage: logo, isCustomLayout: custom },
  );
}

/**
 * Gives a complete two-sided input in which front and back differ in texts and template (15
 * against 7), so a swap of the sides shows up in the result. Overrides are spread last and
 * therefore replace the defaults.
 */
function sides(overrides: Partial<SidesInput> = {}): SidesInput {
  return {
    frontContent: { company: 'C', name: 'N', position: 'P' },
    backContent: { company: 'BC', name: 'BN', position: 'BP' },
    frontStyles: { nameStyle: blackWithRed },
    backStyles: {},
    displayMode: DisplayMode.bothSidesDifferent,
    frontTemplate: template(15),
    backTemplate: template(7),
    fontFamily: '黑体',
    frontUserLogo: null,
    backUserLogo: null,
    ...overrides,
  };
}

describe('argument maps of the composition pages', () => {
  it('the add-info page writes its 19 casting keys in order, with copies of the maps', () => {
    const input = sides();
    const items = [new MultiCastNameplateItem('C1', 'N1', 'P1', '', '', '', '1')];
    const map = addInfoCastingArguments({
      ...input,
      items,
      meetingName: '2025年会',
      styles: { companyStyle: whiteWithBlack, nameStyle: whiteWithRed, positionStyle: redWithWhite },
      screenType: '7.5inch_800x480',
    });
    // Object.keys returns string keys like these in insertion order, so comparing arrays pins the
    // order of writing as well as the set of keys.
    expect(Object.keys(map)).toEqual([
      'frontContent',
      'backContent',
      'frontStyles',
      'backStyles',
      'displayMode',
      'templateId',
      'frontTemplateId',
      'backTemplateId',
      'fontFamily',
      'nameplateItems',
      'meetingName',
      'companyStyle',
      'nameStyle',
      'positionStyle',
      'frontHasLogo',
      'frontLogo',
      'backHasLogo',
      'backLogo',
      'screenType',
    ]);
    expect(map['frontContent']).toEqual(input.frontContent);
    // Equal in content but not the same object: a later change to the page's own map must not
    // reach arguments already handed over. The item list gets the same check on the next line.
    expect(map['frontContent']).not.toBe(input.frontContent);
    expect(map['nameplateItems']).not.toBe(items);
    // The shared "templateId" repeats the front id, 15, while the back keeps its own 7. A reader
    // that knows just the shared key thus gets the front template.
    expect([map['templateId'], map['frontTemplateId'], map['backTemplateId']]).toEqual([15, 15, 7]);
  });

  it('the multi-cast tab writes 18 keys; a field font falls back to the tab font when the template has none', () => {
    // This template carries no fonts of its own, so both field fonts must come out as the tab font
    // 黑体.
    const front = withLogo(12, picture('t'));
    const map = multiCastAddInfoArguments({
      ...sides({ frontTemplate: front }),
      meetingName: '',
      screenType: 'x',
    });
    expect(Object.keys(map)).toHaveLength(18);
    expect(map).toMatchObject({ companyFontFamily: '黑体', nameFontFamily: '黑体', fontFamily: '黑体' });
    const plain = multiCastAddInfoArguments({ ...sides(), meetingName: 'M', screenType: 'x' });
    // The expected value repeats the fallback rule itself, so the check holds whether or not
    // template 15 names a company font.
    expect(plain['companyFontFamily']).toBe(template(15).companyFontFamily || '黑体');
  });

  // A side's id is looked up in three steps: its own key, then the shared "templateId", then 11.
  // With 15 shared and 8 and 16 given per side, the result is 8 and 16, and the 15 goes unused.
  it.each([
    ['"templateId" 15 serves both sides', { templateId: 15 }, [15, 15]],
    ['none gives 11', {}, [11, 11]],
    ['own ids win', { templateId: 15, frontTemplateId: 8, backTemplateId: 16 }, [8, 16]],
  ])('add-info reader: %s', (_, args, ids) => {
    const read = readAddInfoArguments(args)!;
    expect([read.frontTemplateId, read.backTemplateId]).toEqual(ids);
  });

  // The order is "fontFamily", then a non-empty "companyFontFamily", then the serif default. An
  // empty company font counts as absent; passing it on would leave the page without a font name.
  it.each([
    ['"fontFamily" wins', { fontFamily: 'A', companyFontFamily: 'B' }, 'A'],
    [
      'an empty "companyFontFamily" keeps the serif font',
      { companyFontFamily: '' },
      'SourceHanSerifCN-Regular',
    ],
    ['a company font serves without "fontFamily"', { companyFontFamily: 'B' }, 'B'],
  ])('add-info font: %s', (_, args, font) => {
    expect(readAddInfoArguments(args)!.fontFamily).toBe(font);
  });

  it('add-info reader defaults and a missing map', () => {
    // Arguments that are missing or are a list give undefined, so the caller can tell them from an
    // empty map, which is valid and yields the defaults below.
    expect(readAddInfoArguments(undefined)).toBeUndefined();
    expect(readAddInfoArguments([1])).toBeUndefined();
    expect(readAddInfoArguments({})).toMatchObject({
      meetingName: '',
      screenType: '7.5inch_800x480',
      hasFrontStyles: false,
      frontHasLogo: false,
      frontLogo: null,
    });
  });
});

describe('the editor arguments', () => {
  // An explicit id beats the id of a passed template object, and 11 is the last resort. A null
  // "templateInfo" is treated like a missing one.
  it.each([
    ['"templateId" beats "templateInfo"', { templateId: 15, templateInfo: template(7) }, 15],
    ['"templateInfo" none gives 11', { templateInfo: null }, 11],
    ['"templateInfo" gives its id', { templateInfo: template(8) }, 8],
    ['nothing gives 11', {}, 11],
  ])('%s', (_, args, id) => expect(readEditorArguments(args)!.templateId).toBe(id));

  // The back side is being edited, so "frontContent" must be ignored even though it holds a name.
  // The styles merge per field: company comes from "styles", name from the top-level key, and
  // position, given nowhere, gets the red default. The missing position text becomes an empty
  // string.
  it('the back side reads "content" and "styles" without its own maps; a top-level style fills a gap', () => {
    const read = readEditorArguments({
      isEditingFront: false,
      content: { company: 'C', name: 'N' },
      styles: { companyStyle: blackWithRed },
      nameStyle: whiteWithBlack,
      frontContent: { name: 'front' },
    })!;
    expect(read.content).toEqual({ company: 'C', name: 'N', position: '' });
    expect(read.styles).toEqual({
      companyStyle: blackWithRed,
      nameStyle: whiteWithBlack,
      positionStyle: redWithWhite,
    });
  });

  it('the full form reads the side keys first', () => {
    const logo = picture('front');
    // The map does not say which side is edited, yet the front keys are read, so the front is the
    // default side. Each generic key holds a conflicting value: "hasLogo" false must lose to
    // "frontHasLogo" true, and the other picture to the front logo.
    const read = readEditorArguments({
      frontContent: { name: '张三' },
      content: { name: 'x' },
      frontStyles: { nameStyle: whiteWithRed },
      frontHasLogo: true,
      frontLogo: logo,
      hasLogo: false,
      logoImage: picture('other'),
      simpleMode: true,
      screenType: '5.79inch_792x272',
    })!;
    expect([read.content.name, read.styles.nameStyle, read.hasLogo, read.logoImage]).toEqual([
      '张三',
      whiteWithRed,
      true,
      logo,
    ]);
    expect([read.simpleMode, read.screenType, read.fontFamily]).toEqual([
      true,
      '5.79inch_792x272',
      'SourceHanSerifCN-Regular',
    ]);
  });

  it('the result trims the texts and recomputes "hasLogo"; the reader applies its defaults', () => {
    // The input has no logo flag. The writer derives it from the picture, so a null picture gives
    // false and the two cannot disagree.
    const map = editorResultMap({
      content: { company: ' C ', name: ' 张三 ', position: 'P ' },
      styles: { companyStyle: redWithWhite, nameStyle: whiteWithRed, positionStyle: redWithWhite },
      fontFamily: 'F',
      isEditingFront: false,
      logoImage: null,
      logoFile: null,
    });
    expect(map['content']).toEqual({ company: 'C', name: '张三', position: 'P' });
    expect(map['logo']).toEqual({ logoImage: null, hasLogo: false, logoFile: null });
    expect(readEditorResult(map)!.isEditingFront).toBe(false);
    expect(readEditorResult(undefined)).toBeUndefined();
    // An empty map still counts as a result and is filled with defaults; a missing one, above,
    // does not.
    expect(readEditorResult({})).toMatchObject({ fontFamily: 'SourceHanSerifCN-Regular', hasLogo: false });
  });
});

describe('resolveSideLogo', () => {
  const user = picture('user');
  const own = picture('own');
  // The order is user picture, then template logo, then none. The flag and the picture are
  // expected to agree in each row: true with a picture, false with null.
  it.each([
    ['the user picture wins over the template logo', user, withLogo(12, own), { hasLogo: true, logo: user }],
    ['the template logo without a user picture', null, withLogo(12, own), { hasLogo: true, logo: own }],
    ['neither', null, template(7), { hasLogo: false, logo: null }],
    ['a user picture on a template without a logo', user, template(7), { hasLogo: true, logo: user }],
  ])('%s', (_, userLogo, t, expected) => expect(resolveSideLogo(userLogo, t)).toEqual(expected));
});

/**
 * Records dialogs and page changes in one list, so a test sees what happened and also that nothing
 * else did. An undefined link state means that the Hub service is not registered, false that it is
 * registered but not connected.
 */
function host(deviceType: string, connected: boolean | undefined) {
  const trace: string[] = [];
  const h: CastingStepHost = {
    deviceType: () => deviceType,
    hubConnected: () => connected,
    showHubRequired: () => trace.push('hub_required'),
    push: (route) => trace.push(route),
  };
  return { h, trace };
}

describe('routing a casting step', () => {
  // A "ble" device passes without any Hub link, since its step goes to device management. For
  // "hub" just true lets the step go on; undefined and false both end at the dialog.
  it.each([
    ['ble', undefined, ['/device_management'], true],
    ['hub', undefined, ['hub_required'], false],
    ['hub', false, ['hub_required'], false],
    ['hub', true, ['/hub_data_send'], true],
  ] as const)('%s with a Hub link %s', (type, connected, opened, mayGoOn) => {
    const step = host(type, connected);
    openCastingStep(step.h, {});
    expect(step.trace).toEqual(opened);
    // The gate gets a fresh host, so its trace is not mixed with the entries of the step opened
    // above. When it lets the caller through it must leave no trace, because opening the page is
    // not its job.
    const gate = host(type, connected);
    expect(ensureHubConnected(gate.h)).toBe(mayGoOn);
    expect(gate.trace).toEqual(mayGoOn ? [] : ['hub_required']);
  });

  // To the user both refusals look alike, as the same dialog appears. The log message is what
  // tells an unregistered service from a lost connection.
  it('the gate says why it stops', () => {
    const logs = captureLogs();
    ensureHubConnected(host('hub', undefined).h);
    ensureHubConnected(host('hub', false).h);
    logs.dispose();
    const lines = logs.records.map((r) => r.message);
    expect(lines).toContain('Hub蓝牙服务未注册，显示连接提示对话框');
    expect(lines).toContain('Hub设备未连接，显示连接提示对话框');
  });
});

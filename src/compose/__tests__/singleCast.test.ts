/*
 * Exercises the single-cast logic and state with an in-memory store and recorded navigation. `rig`
 * keeps two records apart: `pushes` holds the template and editor pages opened through the
 * navigator, `steps` the pages opened by the casting step. The first block saves, reloads and
 * damages the stored values; the second walks through display mode, template choice, editor and
 * next step. Most cases call `onStart` before acting, because it loads the saved values and fills
 * in sample texts and styles where nothing usable was stored. Translations echo their keys, so
 * expected texts are keys.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../base/log';
import { DisplayMode, NameplateStyle } from '../../data/enums';
import { MemoryKeyValueStore } from '../../platform/storage/sim/MemoryStores';
import { NameplateTemplate } from '../../render/NameplateTemplate';
import { allTemplates } from '../../render/templateTable';
import type { CastingStepHost } from '../castingStep';
import { SingleCastLogic } from '../singleCast/SingleCastLogic';
import { singleCastKeys, SingleCastState } from '../singleCast/SingleCastState';
import { echoTranslate, namedPicture as picture, recordingNavigator } from './tabRig';

const { redWithWhite, blackWithRed, whiteWithBlack } = NameplateStyle;
const k = singleCastKeys;
const template = (id: number) => allTemplates().find((t) => t.id === id)!;
const stylesOf = (t: NameplateTemplate) => ({
  companyStyle: t.companyStyle,
  nameStyle: t.nameStyle,
  positionStyle: t.positionStyle,
});
/**
 * The sample texts are translation keys, since `echoTranslate` returns a key without arguments
 * unchanged. They are what a side shows when no content was saved.
 */
const samples = { company: 'company_name', name: 'name', position: 'position' };

function rig(
  options: {
    saved?: Record<string, string | number>;
    deviceType?: string;
    answer?: (route: string, args: unknown) => unknown;
  } = {},
) {
  const store = new MemoryKeyValueStore(options.saved ?? {});
  const state = new SingleCastState();
  const { pushes, navigator } = recordingNavigator(options.answer);
  const steps: { route: string; args: Record<string, unknown> }[] = [];
  const toasts: string[] = [];
  const step: CastingStepHost = {
    deviceType: () => options.deviceType ?? 'ble',
    // The Hub counts as connected here, so hub mode reaches its page instead of stopping at the
    // Hub notice.
    hubConnected: () => true,
    showHubRequired: () => undefined,
    push: (route, args) => steps.push({ route, args }),
  };
  const logic = new SingleCastLogic(state, {
    store,
    navigator,
    step,
    refreshDevice: async () => undefined,
    ui: { toast: async (m: string) => void toasts.push(m) },
    translate: echoTranslate,
  });
  return { logic, state, store, pushes, steps, toasts };
}

describe('the saved single-cast state', () => {
  it('survives a restart through the eight "singleCast_" keys', async () => {
    const first = rig();
    first.logic.onStart();
    first.state.displayMode.value = DisplayMode.bothSidesDifferent;
    first.state.frontTemplateId.value = 15;
    first.state.backTemplateId.value = 16;
    first.state.fontFamily.value = '黑体';
    first.state.frontContent.value = { company: 'C', name: 'N', position: 'P' };
    first.state.backContent.value = { company: 'c', name: 'n', position: 'p' };
    first.state.frontStyles.value = {
      companyStyle: blackWithRed,
      nameStyle: whiteWithBlack,
      positionStyle: redWithWhite,
    };
    // Deliberately a partial map: it must come back with nameStyle alone, which shows that loading
    // does not fill missing entries while at least one is valid.
    first.state.backStyles.value = { nameStyle: blackWithRed };
    first.logic.saveState();
    await Promise.resolve();
    // Sorted on both sides, so this pins which keys are written but not their order.
    expect([...first.store.values.keys()].sort()).toEqual(Object.values(k).sort());
    const saved = Object.fromEntries(first.store.values) as Record<string, string | number>;
    // The mode is stored as its enum number, 1 for bothSidesDifferent, so renumbering the enum
    // would misread saved states.
    expect(saved[k.displayMode]).toBe(1);
    const second = rig({ saved });
    second.logic.onStart();
    for (const field of [
      'displayMode',
      'frontTemplateId',
      'backTemplateId',
      'fontFamily',
      'frontContent',
      'backContent',
      'frontStyles',
      'backStyles',
    ] as const)
      expect(second.state[field].value, field).toEqual(first.state[field].value);
  });

  // Both loads end at the bad value, so later keys are not read: the saved 15 behind mode 7 and
  // the font "F" behind the text id are ignored. `onStart` must not throw; it logs the failure and
  // still fills in samples and default styles, leaving a usable page.
  it.each([
    ['display index 7 stops before the templates', { [k.displayMode]: 7, [k.frontTemplateId]: 15 }],
    ['text for an integer stops there', { [k.frontTemplateId]: 'x', [k.font]: 'F' }],
  ])('%s', (_, saved) => {
    const logs = captureLogs();
    const r = rig({ saved });
    r.logic.onStart();
    logs.dispose();
    expect(logs.messages().some((m) => m.startsWith('加载SingleCast状态失败: '))).toBe(true);
    expect(r.state.displayMode.value).toBe(DisplayMode.bothSidesSame);
    expect(r.state.frontTemplateId.value).toBe(new SingleCastState().frontTemplateId.value);
    expect(r.state.fontFamily.value).toBe(new SingleCastState().fontFamily.value);
    expect(r.state.frontContent.value).toEqual(samples);
    expect(r.state.frontStyles.value).toEqual({
      companyStyle: redWithWhite,
      nameStyle: redWithWhite,
      positionStyle: redWithWhite,
    });
  });

  it("drops style 9; an all-invalid front map takes the templates' styles, a back map alone stays empty", () => {
    const kept = rig({ saved: { [k.frontStyles]: '{"companyStyle":9,"nameStyle":5}' } });
    kept.logic.onStart();
    expect(kept.state.frontStyles.value).toEqual({ nameStyle: blackWithRed });

    // The front map decides for both sides: once none of its entries survives, front and back both
    // take their templates' styles, here those of 15 and 16, although no back map was saved.
    const front = rig({
      saved: { [k.frontTemplateId]: 15, [k.backTemplateId]: 16, [k.frontStyles]: '{"companyStyle":9}' },
    });
    front.logic.onStart();
    expect(front.state.frontStyles.value).toEqual(stylesOf(template(15)));
    expect(front.state.backStyles.value).toEqual(stylesOf(template(16)));

    // 6 is already out of range, while 5 is accepted above. An emptied back map does not trigger
    // the fallback, because the front, with nothing saved, has its default styles; the back stays
    // an empty map.
    const back = rig({ saved: { [k.backStyles]: '{"companyStyle":6,"nameStyle":"x"}' } });
    back.logic.onStart();
    expect(back.state.backStyles.value).toEqual({});
    expect(back.state.frontStyles.value).toEqual({
      companyStyle: redWithWhite,
      nameStyle: redWithWhite,
      positionStyle: redWithWhite,
    });
  });
});

describe('the single-cast steps', () => {
  const user = picture('user');
  const own = picture('own');
  function logoTemplate(id = 12): NameplateTemplate {
    const t = template(id);
    return new NameplateTemplate(
      id,
      'c',
      'n',
      'p',
      t.companyStyle,
      t.nameStyle,
      t.positionStyle,
      '黑体',
      '',
      '',
      {
        logoImage: own,
        isCustomLayout: true,
      },
    );
  }

  it('bothSidesSame copies the front over the back, logo included; switching back keeps the copy', () => {
    const r = rig();
    r.logic.onStart();
    r.logic.setDisplayMode(DisplayMode.bothSidesDifferent);
    r.state.frontTemplateId.value = 15;
    r.state.frontContent.value = { company: 'F', name: 'F', position: 'F' };
    r.state.backContent.value = { company: 'B', name: 'B', position: 'B' };
    r.state.frontStyles.value = {
      companyStyle: blackWithRed,
      nameStyle: blackWithRed,
      positionStyle: blackWithRed,
    };
    r.state.frontLogo.value = user;
    r.state.frontHasLogo.value = true;
    // This switch does the copying: everything set on the back above is overwritten by the front.
    // The next call only changes the mode, so the back's former "B" texts do not return.
    r.logic.setDisplayMode(DisplayMode.bothSidesSame);
    r.logic.setDisplayMode(DisplayMode.bothSidesDifferent);
    const s = r.state;
    expect([
      s.backTemplateId.value,
      s.backContent.value,
      s.backStyles.value,
      s.backLogo.value,
      s.backHasLogo.value,
    ]).toEqual([15, s.frontContent.value, s.frontStyles.value, user, true]);
    // Equal but not the same object. With a shared object, a later change made in place on one
    // side would show up on the other.
    expect(s.backContent.value).not.toBe(s.frontContent.value);
    // There is no await in this test, so the mode must already be in the store by the time
    // `setDisplayMode` returns.
    expect(r.store.getNumber(k.displayMode)).toBe(DisplayMode.bothSidesDifferent);
  });

  it('a template choice takes its samples, styles and font, keeps the logo; anything else changes nothing', async () => {
    // The template brings a logo of its own, which makes the check below meaningful: the user's
    // logo on the back must survive the choice.
    const chosen = logoTemplate(15);
    const r = rig({ answer: () => chosen });
    r.logic.onStart();
    r.logic.setDisplayMode(DisplayMode.bothSidesDifferent);
    r.state.backLogo.value = user;
    r.state.backHasLogo.value = true;
    await r.logic.chooseTemplate(true);
    const s = r.state;
    expect(r.pushes[0]).toEqual({ route: '/template_select', args: undefined });
    expect([s.backTemplateId.value, s.frontTemplateId.value]).toEqual([
      15,
      new SingleCastState().frontTemplateId.value,
    ]);
    expect(s.backContent.value).toEqual({ company: 'c', name: 'n', position: 'p' });
    expect(s.backStyles.value).toEqual(stylesOf(chosen));
    expect(s.frontContent.value).toEqual(samples);
    expect([s.backLogo.value, s.backHasLogo.value, s.fontFamily.value]).toEqual([user, true, '黑体']);
    // Nested calls show in the echo: `template_n` is translated with 15 first, and its result
    // becomes the argument of `template_selected`, after the translated side name.
    expect(r.toasts).toEqual(['back_side template_selected(template_n(15))']);
    // A plain object with a matching id is not a `NameplateTemplate`, so the answer is ignored:
    // the template id stays at its default and no toast appears.
    const none = rig({ answer: () => ({ id: 15 }) });
    none.logic.onStart();
    await none.logic.chooseTemplate(false);
    expect([none.state.frontTemplateId.value, none.toasts]).toEqual([
      new SingleCastState().frontTemplateId.value,
      [],
    ]);
  });

  it.each([
    ['next', (l: SingleCastLogic) => l.goNext(), 'steps'],
    ['template', (l: SingleCastLogic) => l.chooseTemplate(false), 'pushes'],
    ['editor', (l: SingleCastLogic) => l.openEditor(true), 'pushes'],
  ] as const)('a double tap on %s opens one page', async (_, tap, opened) => {
    const r = rig({ answer: () => logoTemplate(15) });
    r.logic.onStart();
    const first = tap(r.logic);
    // The second tap must return the very same promise, not merely an equal one. Once it has
    // settled the action is free again, so the tap after the await opens a second page.
    expect(tap(r.logic)).toBe(first);
    await first;
    expect(r[opened]).toHaveLength(1);
    await tap(r.logic);
    expect(r[opened]).toHaveLength(2);
  });

  // Choosing for the front writes the back's id as well in bothSidesSame, giving [15, 15]. In
  // bothSidesDifferent the back keeps its default id.
  it.each([
    [DisplayMode.bothSidesSame, [15, 15]],
    [DisplayMode.bothSidesDifferent, [15, new SingleCastState().backTemplateId.value]],
  ])('in mode %i a front template sets the template ids %j', async (mode, ids) => {
    const r = rig({ answer: () => logoTemplate(15) });
    r.logic.onStart();
    r.logic.setDisplayMode(mode);
    await r.logic.chooseTemplate(false);
    expect([r.state.frontTemplateId.value, r.state.backTemplateId.value]).toEqual(ids);
  });

  it("the editor gets the side's own logo first, then the template's, else none", async () => {
    const r = rig();
    r.logic.onStart();
    const spy = vi.spyOn(r.state, 'templateById').mockReturnValue(logoTemplate());
    r.state.frontLogo.value = user;
    // The flag is false although a picture is set, and the editor must receive that pair
    // unchanged. Once the picture is null, the flag follows the template's logo instead: true for
    // `own` in the second call, while the state still says false.
    r.state.frontHasLogo.value = false;
    await r.logic.openEditor(false);
    r.state.frontLogo.value = null;
    await r.logic.openEditor(false);
    spy.mockReturnValue(template(7));
    await r.logic.openEditor(false);
    const logos = r.pushes.map(({ args }) => {
      const a = args as Record<string, unknown>;
      return [a['logoImage'], a['hasLogo']];
    });
    expect(r.pushes.every((p) => p.route === '/edit_nameplate')).toBe(true);
    expect(logos).toEqual([
      [user, false],
      [own, true],
      [template(7).logoImage ?? null, template(7).logoImage != null],
    ]);
  });

  it.each([
    ['a back result in bothSidesDifferent', DisplayMode.bothSidesDifferent, false, ['front', 'result']],
    ['a front result in bothSidesDifferent', DisplayMode.bothSidesDifferent, true, ['result', 'back']],
    ['a front result in bothSidesSame', DisplayMode.bothSidesSame, true, ['result', 'result']],
  ] as const)('%s goes to the side it names', async (_, mode, isEditingFront, expected) => {
    const content = { company: 'R', name: 'R', position: 'R' };
    const result = {
      content,
      styles: { companyStyle: blackWithRed, nameStyle: blackWithRed, positionStyle: blackWithRed },
      isEditingFront,
      logo: { hasLogo: true, logoImage: user },
    };
    const r = rig({ answer: () => result });
    r.logic.onStart();
    r.state.displayMode.value = mode;
    const front = { company: 'front', name: '', position: '' };
    const back = { company: 'back', name: '', position: '' };
    r.state.frontContent.value = front;
    r.state.backContent.value = back;
    await r.logic.openEditor(!isEditingFront);
    // Compares by identity, so "front" or "back" means that the side still holds the very object
    // assigned above. Any other object, the applied content included, reads as "result".
    const label = (side: unknown) => (side === front ? 'front' : side === back ? 'back' : 'result');
    expect([label(r.state.frontContent.value), label(r.state.backContent.value)]).toEqual(expected);
    // The result carries no `fontFamily`, so the current font has to stay rather than become
    // undefined.
    expect(r.state.fontFamily.value).toBe('SourceHanSerifCN-Regular');
    const edited = expected[0] === 'result' ? r.state.frontLogo : r.state.backLogo;
    expect(edited.value).toBe(user);
    expect(r.toasts).toEqual(['content_updated_successfully']);
    // Applying a result also saves it: the content of the named side is already in the store as
    // JSON once `openEditor` resolves.
    expect(JSON.parse(r.store.getString(isEditingFront ? k.frontContent : k.backContent)!)).toEqual(content);
  });

  it("the next step hands writer S's 13 keys to the device list, or the Hub page in hub mode", async () => {
    for (const [deviceType, route] of [
      ['ble', '/device_management'],
      ['hub', '/hub_data_send'],
    ] as const) {
      const r = rig({ deviceType });
      r.logic.onStart();
      r.state.frontLogo.value = user;
      await r.logic.goNext();
      expect(r.steps.map((x) => x.route)).toEqual([route]);
      const args = r.steps[0]!.args;
      expect(Object.keys(args)).toHaveLength(13);
      // Only the picture was set on the state, yet `frontHasLogo` has to arrive as true along with
      // it. The content is still the samples from `onStart`, so an unedited nameplate can be cast
      // too.
      expect([args['frontLogo'], args['frontHasLogo'], args['frontContent']]).toEqual([user, true, samples]);
    }
  });
});

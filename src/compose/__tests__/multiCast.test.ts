/*
 * Exercises the multi-cast logic and state against an in-memory key-value store, with no real
 * pages or devices. `rig` builds a fresh set per call and collects what the logic sends out: page
 * pushes, toasts and casting-step calls. The cases follow the state through saving and loading,
 * then through the choice of a meeting name, and finally through the editor, whose answer flows
 * back into the state. Saved values have to be in the store before loading starts, and the meeting
 * history has to be loaded before a typed name can count as a duplicate.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DisplayMode, NameplateStyle } from '../../data/enums';
import { MemoryKeyValueStore } from '../../platform/storage/sim/MemoryStores';
import { NameplateTemplate } from '../../render/NameplateTemplate';
import { allTemplates } from '../../render/templateTable';
import type { CastingStepHost } from '../castingStep';
import { MultiCastLogic, type MultiCastServices } from '../multiCast/MultiCastLogic';
import { meetingDateText, multiCastKeys, MultiCastState } from '../multiCast/MultiCastState';
import { echoTranslate, namedPicture as picture, recordingNavigator, type RecordedPush } from './tabRig';

const { redWithWhite, blackWithRed, whiteWithBlack } = NameplateStyle;
const k = multiCastKeys;

interface Rig {
  logic: MultiCastLogic;
  state: MultiCastState;
  store: MemoryKeyValueStore;
  pushes: RecordedPush[];
  toasts: string[];
  trace: string[];
}

function rig(
  options: {
    saved?: Record<string, string | number>;
    feature?: boolean;
    meetings?: string[];
    deviceType?: string;
    /**
     * Plays the page that was opened: what it returns is what the logic's `push` resolves to.
     * Without it a push resolves to undefined, as if the user had left the page without a result.
     */
    answer?: (route: string, args: unknown) => unknown;
  } = {},
): Rig {
  const store = new MemoryKeyValueStore(options.saved ?? {});
  const state = new MultiCastState();
  const { pushes, navigator } = recordingNavigator(options.answer);
  const toasts: string[] = [];
  const trace: string[] = [];
  const step: CastingStepHost = {
    deviceType: () => options.deviceType ?? 'ble',
    // With `deviceType` "hub" this undefined means no connected Hub, so the step ends in
    // `showHubRequired` and leaves "hub_required" in the trace. In the default "ble" mode the
    // tests get past it.
    hubConnected: () => undefined,
    showHubRequired: () => trace.push('hub_required'),
    push: (route) => trace.push(route),
  };
  const names = options.meetings ?? [];
  const services: MultiCastServices = {
    store,
    meetingFeatureEnabled: () => options.feature ?? true,
    loadMeetings: async () => ({
      infos: names.map((meetingName, i) => ({ meetingName, minBatchTime: 1000 - i })),
      names,
    }),
    navigator,
    step,
    screenType: () => '7.5inch_800x480',
    ui: { toast: async (m: string) => void toasts.push(m), clearFocus: () => undefined },
    translate: echoTranslate,
  };
  return { logic: new MultiCastLogic(state, services), state, store, pushes, toasts, trace };
}

describe('the saved multi-cast state', () => {
  it('survives a restart through the nine "multiCast_" keys', async () => {
    const first = rig();
    first.state.displayMode.value = DisplayMode.bothSidesDifferent;
    first.state.frontTemplateId.value = 15;
    first.state.backTemplateId.value = 16;
    first.state.fontFamily.value = '黑体';
    first.state.meetingName.value = '2025年会';
    first.state.frontContent.value = { company: 'C', name: 'N', position: 'P' };
    first.state.frontStyles.value = {
      companyStyle: blackWithRed,
      nameStyle: whiteWithBlack,
      positionStyle: redWithWhite,
    };
    first.logic.saveState();
    // Gives pending promise callbacks one turn before the store is read, since `saveState` itself
    // returns nothing to wait for here.
    await Promise.resolve();
    // The comparison is not sorted, so the keys must be written in the order in which
    // `multiCastKeys` declares them. Reordering either side alone fails here.
    expect([...first.store.values.keys()]).toEqual(Object.values(k));
    // Styles are stored as their enum numbers, which ties saved data to the numbering:
    // blackWithRed is 5, whiteWithBlack 0 and redWithWhite 4. Renumbering the enum would change
    // the meaning of maps already saved.
    expect(first.store.values.get(k.frontStyles)).toBe('{"companyStyle":5,"nameStyle":0,"positionStyle":4}');
    const second = rig({ saved: Object.fromEntries(first.store.values) as Record<string, string | number> });
    second.state.loadSavedState(second.store);
    for (const field of [
      'displayMode',
      'frontTemplateId',
      'backTemplateId',
      'fontFamily',
      'meetingName',
    ] as const) {
      expect(second.state[field].value).toEqual(first.state[field].value);
    }
    expect(second.state.frontContent.value).toEqual(first.state.frontContent.value);
    expect(second.state.frontStyles.value).toEqual(first.state.frontStyles.value);
  });

  // Loading runs in a fixed order and ends at the first bad value, keeping what was read before
  // it. A bad display mode comes before the template ids, so the saved 15 is never taken and the
  // default 7 stays; a numeric font comes after them, so 15 is already in place.
  it.each([
    [
      'display index 7 stops the load before the templates',
      { [k.displayMode]: 7, [k.frontTemplateId]: 15 },
      7,
    ],
    [
      'a font that is no text stops the load after the templates',
      { [k.frontTemplateId]: 15, [k.font]: 3 },
      15,
    ],
  ])('%s', (_, saved, frontId) => {
    const r = rig({ saved });
    r.state.loadSavedState(r.store);
    expect(r.state.displayMode.value).toBe(DisplayMode.bothSidesSame);
    expect(r.state.frontTemplateId.value).toBe(frontId);
    expect(r.state.fontFamily.value).toBe('SourceHanSerifCN-Regular');
  });

  it('a style entry 9 is dropped; an all-invalid front map gives both sides their templates styles', () => {
    // Validation works per entry: 9 is no style and is dropped, 5 is kept, and the gap at
    // companyStyle is not filled. The templates' styles step in only when no entry survives, as
    // with 9 and "x" below.
    const kept = rig({ saved: { [k.frontStyles]: '{"companyStyle":9,"nameStyle":5}' } });
    kept.logic.onStart();
    expect(kept.state.frontStyles.value).toEqual({ nameStyle: blackWithRed });
    const r = rig({
      saved: { [k.frontTemplateId]: 15, [k.frontStyles]: '{"companyStyle":9,"nameStyle":"x"}' },
    });
    r.logic.onStart();
    const t15 = allTemplates().find((t) => t.id === 15)!;
    expect(r.state.frontStyles.value).toEqual({
      companyStyle: t15.companyStyle,
      nameStyle: t15.nameStyle,
      positionStyle: t15.positionStyle,
    });
    expect(r.state.frontContent.value).toEqual({
      company: 'company_name',
      name: 'name',
      position: 'position',
    });
  });
});

describe('the meeting choice', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The duplicate check trims the typed text but is case-sensitive and compares whole names, so
  // against "A" only " A " matches. Blanks are no duplicate and leave `canProceed` true; it is
  // `goNext` that turns them away. The state keeps the raw text, spaces included.
  it.each([
    [' A ', true],
    ['a', false],
    ['   ', false],
    ['A B', false],
  ])('typing %j marks a duplicate: %s', async (typed, duplicate) => {
    const r = rig({ meetings: ['A'] });
    await r.logic.loadMeetingInfos();
    r.state.setNewMeetingName(typed);
    expect(r.state.meetingName.value).toBe(typed);
    expect(r.state.isDuplicateMeetingName.value).toBe(duplicate);
    expect(r.state.canProceed).toBe(!duplicate);
  });

  it('a typed name travels trimmed; blanks get "please_enter_meeting_name"; a picked one goes as stored', async () => {
    const r = rig({ meetings: [' Old '] });
    r.state.setNewMeetingName('  2025年会 ');
    await r.logic.goNext();
    expect(r.pushes[0]!.route).toBe('/multi_cast_add_info');
    expect((r.pushes[0]!.args as Record<string, unknown>)['meetingName']).toBe('2025年会');
    r.state.setNewMeetingName('   ');
    await r.logic.goNext();
    expect(r.toasts).toEqual(['please_enter_meeting_name']);
    await r.logic.reloadMeetingsSelectFirst();
    await r.logic.goNext();
    // Index 1 also proves that the blank attempt pushed nothing. A picked name keeps its spaces
    // because it has to equal the stored one, while a typed name is trimmed on its way out.
    expect((r.pushes[1]!.args as Record<string, unknown>)['meetingName']).toBe(' Old ');
  });

  it('"existing_meeting" with no history leaves the name empty, and the step refuses it', async () => {
    const r = rig();
    r.state.setNewMeetingName('x');
    await r.logic.reloadMeetingsSelectFirst();
    expect([r.state.isNewMeeting.value, r.state.meetingName.value]).toEqual([false, '']);
    await r.logic.goNext();
    expect(r.toasts).toEqual(['please_enter_meeting_name']);
    expect(r.pushes).toEqual([]);
  });

  it('with the feature off an empty name passes and travels empty; hub mode without a Hub opens nothing', async () => {
    const r = rig({ feature: false });
    r.state.meetingName.value = 'kept';
    await r.logic.goNext();
    // The name left in the state must not leak into the arguments while the feature is off: "kept"
    // travels as an empty string, and no toast blocks the step.
    expect((r.pushes[0]!.args as Record<string, unknown>)['meetingName']).toBe('');
    const hub = rig({ deviceType: 'hub' });
    hub.state.setNewMeetingName('M');
    await hub.logic.goNext();
    expect([hub.pushes, hub.trace]).toEqual([[], ['hub_required']]);
  });

  it('shows the first batch time in local time', () => {
    // The instant is 01:05 UTC, so the expected 09:05 is the wall clock of UTC+8. Month, day and
    // hour are padded to two digits.
    expect(meetingDateText(new Date('2024-03-03T09:05:00+08:00').getTime())).toBe('2024年03月03日 09:05');
  });
});

describe('the editor step', () => {
  const own = picture('own');
  const user = picture('user');
  function logoTemplate(): NameplateTemplate {
    const t = allTemplates().find((x) => x.id === 12)!;
    return new NameplateTemplate(
      12,
      'c',
      'n',
      'p',
      t.companyStyle,
      t.nameStyle,
      t.positionStyle,
      '',
      '',
      '',
      {
        logoImage: own,
        isCustomLayout: true,
      },
    );
  }

  it('hands the user logo first, then the template logo', async () => {
    const r = rig({ answer: () => undefined });
    // Replaces the lookup for whatever id is asked, so the template is sure to carry a logo of its
    // own.
    vi.spyOn(r.state, 'templateById').mockReturnValue(logoTemplate());
    r.state.frontLogo.value = user;
    r.state.frontHasLogo.value = true;
    await r.logic.openEditor(false);
    expect(r.pushes[0]!.args).toMatchObject({ logoImage: user, hasLogo: true, isEditingFront: true });
    r.state.frontLogo.value = null;
    await r.logic.openEditor(false);
    expect(r.pushes[1]!.args).toMatchObject({ logoImage: own, hasLogo: true });
  });

  it('applies a result to the side it names, both sides in bothSidesSame; none changes nothing', async () => {
    const result = {
      content: { company: 'C', name: 'N', position: 'P' },
      styles: { companyStyle: blackWithRed, nameStyle: blackWithRed, positionStyle: blackWithRed },
      fontFamily: 'F',
      isEditingFront: true,
      logo: { hasLogo: true, logoImage: user },
    };
    const r = rig({ answer: () => result });
    // Opened for the back, yet the result says `isEditingFront`: the result's own flag decides
    // where it lands. The fresh state is in bothSidesSame, so the back receives the same content
    // and logo.
    await r.logic.openEditor(true);
    expect([r.state.frontContent.value, r.state.backContent.value]).toEqual([result.content, result.content]);
    expect([r.state.backLogo.value, r.state.fontFamily.value]).toEqual([user, 'F']);
    const untouched = rig({ answer: () => undefined });
    await untouched.logic.openEditor(false);
    expect(untouched.toasts).toEqual([]);
  });
});

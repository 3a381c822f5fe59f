/*
 * Drives the single- and multi-cast controllers without their pages, over one set of recording
 * fakes built by `rig`. A test sets the state, calls a controller method, then reads what was
 * handed on: `pushes` holds navigator routes (editor, add-info page), `steps` holds what the
 * casting step did (device page, Hub notice), and `toasts` holds the refusals. The multi-cast
 * controller starts loading its meetings inside `rig` without being awaited, so a test that
 * depends on the list first waits for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventually } from '../../../base/__tests__/realWork';
import { DisplayMode, NameplateStyle } from '../../../data/enums';
import type { CastingStepHost } from '../../castingStep';
import { SimpleMultiCastLogic } from '../SimpleMultiCastLogic';
import { SimpleSingleCastLogic } from '../SimpleSingleCastLogic';
import { SimpleMultiCastState, SimpleSingleCastState } from '../simpleCastState';

const logo = { name: 'logo', width: 2, height: 1 };

function rig(
  options: { feature?: boolean; meetings?: string[]; answer?: unknown; deviceType?: string } = {},
) {
  const pushes: { route: string; args: unknown }[] = [];
  const steps: { route: string; args: unknown }[] = [];
  const toasts: string[] = [];
  let focusDrops = 0;
  // Read anew at each load, so names set through `setMeetings` show up at the next reload and not
  // before.
  let names = options.meetings ?? [];
  const step: CastingStepHost = {
    deviceType: () => options.deviceType ?? 'ble',
    // With no Hub linked, the default `ble` type still passes the gate, while `hub` ends in
    // `showHubRequired`.
    hubConnected: () => undefined,
    showHubRequired: () => steps.push({ route: 'hub_required', args: undefined }),
    push: (route, args) => steps.push({ route, args }),
  };
  const base = {
    navigator: {
      push: async (route: string, args?: unknown) => {
        pushes.push({ route, args });
        return options.answer as never;
      },
    },
    step,
    ui: { toast: async (m: string) => void toasts.push(m), clearFocus: () => void focusDrops++ },
    // Handing the key back lets the toast checks compare keys instead of translated texts.
    translate: (key: string) => key,
  };
  const single = new SimpleSingleCastLogic(new SimpleSingleCastState(), base);
  const multi = new SimpleMultiCastLogic(new SimpleMultiCastState(), {
    ...base,
    meetingFeatureEnabled: () => options.feature ?? true,
    // The times fall with the index (1000, 999, ...), so the first name is the newest meeting, the
    // one `chooseExistingMeeting` takes.
    loadMeetings: async () => ({
      infos: names.map((meetingName, i) => ({ meetingName, minBatchTime: 1000 - i })),
      names,
    }),
  });
  // Starting sets the name to the sample, so `checkName` passes in tests that type no name.
  single.onStart();
  multi.onStart();
  return {
    single,
    multi,
    pushes,
    steps,
    toasts,
    focusDrops: () => focusDrops,
    setMeetings: (next: string[]) => (names = next),
  };
}

describe('the simple single-cast next step', () => {
  it('starts with the sample name and hands writer SS to the device page, the logo flags following the picture', async () => {
    const r = rig();
    expect(r.single.state.name.value).toBe('姓名');
    r.single.state.name.value = '  张三 ';
    r.single.state.logoImage.value = logo;
    // Flag and picture disagree on purpose, here and in the second half the other way round: the
    // flags handed on must follow the picture.
    r.single.state.hasLogo.value = false;
    await r.single.goNext();
    expect(r.steps).toHaveLength(1);
    const [{ route, args }] = r.steps;
    expect(route).toBe('/device_management');
    const map = args as Record<string, unknown>;
    // The exact count makes an added or dropped argument fail here, even one the later checks
    // don't name.
    expect(Object.keys(map)).toHaveLength(12);
    expect(map['frontContent']).toEqual({ company: '', name: '  张三 ', position: '' });
    expect(map).toMatchObject({ templateId: 7, displayMode: DisplayMode.bothSidesSame, frontHasLogo: true });
    expect(map['backLogo']).toBe(logo);

    r.single.state.logoImage.value = null;
    r.single.state.hasLogo.value = true;
    await r.single.goNext();
    // The second hand-over is appended after the first, hence index 1.
    expect((r.steps[1].args as Record<string, unknown>)['backHasLogo']).toBe(false);
    expect(r.single.state.isPreparing.value).toBe(false);
  });

  it.each(['', '   ', '\t\n'])('refuses the name %j', async (name) => {
    const r = rig();
    r.single.state.name.value = name;
    await r.single.goNext();
    expect(r.toasts).toEqual(['please_enter_name']);
    expect(r.steps).toEqual([]);
  });
});

describe('the editor round trip', () => {
  it('opens the full form and takes only the keys the result holds', async () => {
    const r = rig({
      answer: {
        content: { name: '李四' },
        styles: { nameStyle: NameplateStyle.blackWithRed },
        logo: { hasLogo: true },
      },
    });
    r.single.state.logoImage.value = logo;
    r.single.state.fontFamily.value = '黑体';
    r.single.openEditor();
    // `openEditor` returns before the editor closes, so the result has to be waited for.
    await eventually(() => expect(r.single.state.name.value).toBe('李四'));
    const args = r.pushes[0].args as Record<string, unknown>;
    expect(r.pushes[0].route).toBe('/edit_nameplate');
    expect(args).toMatchObject({ simpleMode: true, screenType: '5.79inch_792x272', templateId: 7 });
    expect(args['frontLogo']).toBe(logo);
    expect(r.single.state.nameStyle.value).toBe(NameplateStyle.blackWithRed);
    // The answer has no font, so the one set before opening stays.
    expect(r.single.state.fontFamily.value).toBe('黑体');
    // A logo map without a picture removes the logo.
    expect(r.single.state.logoImage.value).toBeNull();
    expect(r.single.state.hasLogo.value).toBe(true);
  });

  it('changes nothing when the editor closes without a result', async () => {
    const r = rig({ answer: undefined });
    r.single.state.name.value = '王五';
    r.single.openEditor();
    // The fake push answers at once, so its callback has run after these turns. An unchanged name
    // gives no event to wait for.
    await Promise.resolve();
    await Promise.resolve();
    expect(r.single.state.name.value).toBe('王五');
  });
});

describe('the simple multi-cast meeting rules', () => {
  // `goNext` sets a 100 ms timer for a second focus drop; fake time lets a test step to it
  // exactly.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Gives the arguments of the latest push. Undefined means a refusal only while the rig has
  // pushed nothing yet; after a success, a refused step would give the earlier arguments again.
  async function next(r: ReturnType<typeof rig>) {
    await r.multi.goNext();
    return r.pushes.at(-1)?.args as Record<string, unknown> | undefined;
  }

  it('hands a typed meeting on trimmed, a picked one as stored, and writer SM with one font', async () => {
    const r = rig({ meetings: [' 年会 ', '周会'] });
    await eventually(() => expect(r.multi.state.existingMeetingNames.value).toHaveLength(2));
    r.multi.setNewMeetingName('  新会  ');
    let args = await next(r);
    expect(r.pushes.at(-1)?.route).toBe('/multi_cast_add_info');
    expect(args?.['meetingName']).toBe('新会');
    expect(Object.keys(args ?? {})).toHaveLength(16);
    expect(args).toMatchObject({
      nameFontFamily: 'SourceHanSerifCN-Regular',
      templateId: 7,
      frontHasLogo: false,
    });
    // Each side gets its own content object, so a change to one can't reach the other.
    expect(args?.['frontContent']).not.toBe(args?.['backContent']);

    await r.multi.chooseExistingMeeting();
    expect(r.multi.state.meetingName.value).toBe(' 年会 ');
    args = await next(r);
    expect(args?.['meetingName']).toBe(' 年会 ');
  });

  it('refuses a blank typed meeting and a duplicate one, trimmed', async () => {
    const r = rig({ meetings: ['年会'] });
    await eventually(() => expect(r.multi.state.existingMeetingNames.value).toHaveLength(1));
    r.multi.setNewMeetingName('   ');
    expect(await next(r)).toBeUndefined();
    expect(r.toasts).toEqual(['please_enter_meeting_name']);
    r.multi.setNewMeetingName(' 年会 ');
    expect(r.multi.state.isDuplicateMeetingName.value).toBe(true);
    expect(r.multi.state.canProceed).toBe(false);
    expect(await next(r)).toBeUndefined();
    r.multi.chooseNewMeeting();
    expect(r.multi.state.meetingName.value).toBe('');
    // An empty new name can still proceed by this flag; `goNext` refuses it by its separate blank
    // check, which also shows the toast.
    expect(r.multi.state.canProceed).toBe(true);
  });

  it.each([
    ['a name goes on as typed', ' 季度会', ' 季度会', []],
    ['a blank one is refused', '   ', undefined, ['please_enter_meeting_name']],
  ])('keeps the typed meeting when the history is empty: %s', async (_, typed, handed, toasts) => {
    const r = rig();
    r.multi.setNewMeetingName(typed);
    // With no first name to take, this switches to the existing mode and leaves the typed name. It
    // is then handed on untrimmed, so ' 季度会' keeps its leading blank.
    await r.multi.chooseExistingMeeting();
    expect(r.multi.state.isNewMeeting.value).toBe(false);
    expect([(await next(r))?.['meetingName'], r.toasts]).toEqual([handed, toasts]);
  });

  it('hands on no meeting while the feature is off, and reloads the meetings after the add-info page', async () => {
    const r = rig({ feature: false });
    r.multi.setNewMeetingName('年会');
    // Lets the load begun by `onStart` finish with the empty list, so the names seen later must
    // come from the reload after the push.
    await vi.advanceTimersByTimeAsync(0);
    expect(r.multi.state.existingMeetingNames.value).toEqual([]);
    r.setMeetings(['刚投的会']);
    expect((await next(r))?.['meetingName']).toBe('');
    await vi.advanceTimersByTimeAsync(0);
    expect(r.multi.state.existingMeetingNames.value).toEqual(['刚投的会']);
    // Counted after the direct drop and the one following the reload, which leaves just the
    // timer's drop for the next 100 ms.
    const drops = r.focusDrops();
    await vi.advanceTimersByTimeAsync(100);
    expect(r.focusDrops()).toBe(drops + 1);
  });

  it('stops at the Hub gate without a linked Hub', async () => {
    const r = rig({ deviceType: 'hub' });
    // The Hub gate comes after the meeting checks, so without a name the step would stop earlier
    // with a toast.
    r.multi.setNewMeetingName('年会');
    expect(await next(r)).toBeUndefined();
    expect(r.steps.map((s) => s.route)).toEqual(['hub_required']);
  });
});

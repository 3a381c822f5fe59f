import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DisplayMode, NameplateStyle } from '../../data/enums';
import type { DecodedPicture } from '../../platform/canvas/types';
import { SimModals } from '../../platform/ui/sim/SimModals';
import { at, logRecord, openHistoryRig, type HistoryRig } from '../../history/__tests__/historyFixtures';
import type { CastingStepHost } from '../castingStep';
import { IMPORT_RESULT_DIALOG } from '../addInfo/MultiCastAddInfo';
import { successfulCastNames } from '../addInfo/castNames';
import { MultiCastAddInfo, type AddInfoServices } from '../addInfo/MultiCastAddInfo';

const { blackWithRed, redWithWhite } = NameplateStyle;

interface AddInfoRig {
  page: MultiCastAddInfo;
  toasts: string[];
  trace: string[];
  pushed: { route: string; args: Record<string, unknown> }[];
  modals: SimModals;
}

function addInfo(
  args: unknown,
  options: {
    feature?: boolean;
    castNames?: AddInfoServices['castNamesOf'];
    deviceType?: string;
    hub?: boolean | undefined;
  } = {},
): AddInfoRig {
  const toasts: string[] = [];
  // Refreshes, the Hub notice and pushed routes share one list, so a test can check their order
  // and not only that they happened.
  const trace: string[] = [];
  const pushed: AddInfoRig['pushed'] = [];
  const modals = new SimModals();
  const step: CastingStepHost = {
    deviceType: () => options.deviceType ?? 'ble',
    hubConnected: () => options.hub,
    showHubRequired: () => trace.push('hub_required'),
    push: (route, a) => {
      trace.push(route);
      pushed.push({ route, args: a as Record<string, unknown> });
    },
  };
  const page = new MultiCastAddInfo({
    args,
    meetingFeatureEnabled: () => options.feature ?? true,
    castNamesOf: options.castNames ?? (async () => []),
    refreshDevice: async () => void trace.push('refresh'),
    step,
    ui: { toast: async (m: string) => void toasts.push(m) },
    modals,
    // Arguments are written after the key, as in "removed_duplicate_nameplates(1)", so a test can
    // check the count in a message too.
    translate: (key: string, ...a: Array<string | number>) => (a.length ? `${key}(${a.join(',')})` : key),
  });
  return { page, toasts, trace, pushed, modals };
}

const names = (r: AddInfoRig) => r.page.state.nameplateItems.value.map((item) => item.name);

describe('the add-info page over the meeting history', () => {
  let rig: HistoryRig;
  beforeEach(async () => {
    // One meeting with two casts: 李四 failed, 张三 is the one expected to count as written.
    rig = await openHistoryRig(
      [['batch_1', at('2025-01-01T09:00:00'), '2025年会']],
      [
        logRecord({ logId: '1', batchId: 'batch_1', castingTime: at('2025-01-01T09:01:00'), name: '张三' }),
        logRecord({
          logId: '2',
          batchId: 'batch_1',
          castingTime: at('2025-01-01T09:02:00'),
          name: '李四',
          isSuccess: false,
        }),
      ],
    );
    // The page loads the history again 500 ms after its start: that runs before the database closes.
    vi.useFakeTimers();
  });
  afterEach(async () => {
    await vi.runAllTimersAsync();
    vi.useRealTimers();
    await rig.db.close();
  });

  it('refuses only a name whose plate was written in the meeting, and removes it on entry', async () => {
    const r = addInfo(
      { meetingName: '2025年会', frontTemplateId: 1, backTemplateId: 1 },
      {
        castNames: (meeting) => successfulCastNames(rig.dao, meeting),
      },
    );
    r.page.onStart();
    // Accepted because the load begun by `onStart` is asynchronous and has not answered yet, so no
    // name is known as cast.
    expect(r.page.addNameplate({ company: 'C', name: '张三', position: 'P' })).toBe(true);
    await r.page.loadMeetingHistory();
    // Once the history is in, names already listed are checked again and the one cast before is
    // taken out.
    expect(names(r)).toEqual([]);
    expect(r.toasts).toContain('removed_duplicate_nameplates(1)');
    expect(r.page.addNameplate({ company: 'C', name: '张三', position: 'P' })).toBe(false);
    // A failed cast leaves no written plate, so 李四 can still be added.
    expect(r.page.addNameplate({ company: 'C', name: '李四', position: 'P' })).toBe(true);
    // Only the last two toasts belong to these two calls; earlier ones come from the first add and
    // the removal.
    expect(r.toasts.slice(-2)).toEqual(['duplicate_in_meeting', 'add_success']);
  });

  it('with the feature off a name cast before is accepted and nothing is removed', async () => {
    const r = addInfo(
      { meetingName: '2025年会' },
      { feature: false, castNames: (m) => successfulCastNames(rig.dao, m) },
    );
    r.page.onStart();
    await r.page.loadMeetingHistory();
    expect(r.page.addNameplate({ company: '', name: '张三', position: '' })).toBe(true);
  });
});

describe('the add-info page', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('of two overlapping history loads the later one wins', async () => {
    // Collects the resolver of each load, so the test decides which one is answered first.
    const answers: Array<(names: string[]) => void> = [];
    const r = addInfo({}, { castNames: () => new Promise((resolve) => answers.push(resolve)) });
    // Sets the meeting without `onStart`, so the two loads below are the only ones running.
    r.page.state.meetingName.value = 'M';
    const first = r.page.loadMeetingHistory();
    const second = r.page.loadMeetingHistory();
    answers[1]!(['B']);
    await second;
    // The older request answers last. Its names must be dropped, or they would overwrite the newer
    // result: A stays unknown and B stays cast.
    answers[0]!(['A']);
    await first;
    expect([r.page.isNameCastInMeeting('A'), r.page.isNameCastInMeeting('B')]).toEqual([false, true]);
  });

  it('loads the history at once and again 500 ms later', async () => {
    const castNames = vi.fn(async () => []);
    addInfo({ meetingName: 'M' }, { castNames }).page.onStart();
    // Checked without an `await` in between, so the first load has to begin inside `onStart`
    // itself.
    expect(castNames).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(castNames).toHaveBeenCalledTimes(2);
  });

  it('reads the styles from "frontStyles"', () => {
    const r = addInfo({
      frontStyles: { nameStyle: blackWithRed },
      displayMode: DisplayMode.bothSidesDifferent,
    });
    r.page.onStart();
    const s = r.page.state;
    // Only the name style was passed; the company style falls back to red with white.
    expect([s.companyStyle.value, s.nameStyle.value, s.displayMode.value]).toEqual([
      redWithWhite,
      blackWithRed,
      DisplayMode.bothSidesDifferent,
    ]);
  });

  it('imports once, closes and reports 300 ms later', async () => {
    const r = addInfo({ frontTemplateId: 1, backTemplateId: 1 });
    r.page.onStart();
    r.page.addNameplate({ company: '', name: 'N0', position: '' });
    // Six lines: N0 is already listed, N1 to N3 are new, the second N1 repeats a line of the same
    // text, and "bad" has no separator. That makes 3 added, 2 duplicates and 1 format error.
    const lines = ['C-N0', ...Array.from({ length: 3 }, (_, i) => `C-N${i + 1}-P`), 'C-N1', 'bad'].join('\n');
    let changes = 0;
    const { watch } = await import('vue');
    // With a sync flush each assignment counts. The default flush would merge several into one and
    // hide an import that adds its plates one by one.
    watch(r.page.state.nameplateItems, () => changes++, { flush: 'sync' });
    expect(r.page.importText(lines)).toBe(true);
    expect(changes).toBe(1);
    expect(names(r)).toEqual(['N0', 'N1', 'N2', 'N3']);
    // The page has its plates at once, but the result dialog opens only after the delay.
    expect(r.modals.names).toEqual([]);
    await vi.advanceTimersByTimeAsync(300);
    // N1 comes before N0 in the duplicate names, although N0 stands first in the text.
    expect(r.modals.lastProps(IMPORT_RESULT_DIALOG)).toEqual({
      added: 3,
      duplicates: 2,
      formatErrors: 1,
      duplicateNames: ['N1', 'N0'],
      duplicateNamesCut: false,
    });
  });

  it('a double tap on import adds once and opens one result dialog; a later import works again', async () => {
    const r = addInfo({ frontTemplateId: 1, backTemplateId: 1 });
    r.page.onStart();
    expect(r.page.importText('C-A\nC-B')).toBe(true);
    await vi.advanceTimersByTimeAsync(150);
    // After 150 ms the first import's dialog is still pending, so the second tap is refused and
    // its text is not even counted as duplicates.
    expect(r.page.importText('C-A\nC-B')).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(names(r)).toEqual(['A', 'B']);
    expect(r.modals.names).toEqual([IMPORT_RESULT_DIALOG.name]);
    // Once the first import has reported, the guard must be released, or the page would take no
    // further text.
    expect(r.page.importText('C-D')).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    expect([names(r), r.modals.names.length]).toEqual([['A', 'B', 'D'], 2]);
  });

  it('a double tap on next refreshes the device once and opens one casting step', async () => {
    const r = addInfo({ frontTemplateId: 1, backTemplateId: 1 });
    r.page.onStart();
    r.page.addNameplate({ company: 'C', name: 'N', position: 'P' }, { showToast: false });
    // Both calls start before either settles, as two quick taps do.
    await Promise.all([r.page.goNext(), r.page.goNext()]);
    expect(r.trace).toEqual(['refresh', '/device_management']);
  });

  it('drops control characters and checks names against the list once per import', async () => {
    const r = addInfo({ frontTemplateId: 1, backTemplateId: 1 });
    r.page.onStart();
    r.page.addNameplate({ company: '', name: 'AB', position: '' }, { showToast: false });
    // Spied on only after the manual add above, so a check made by that add is not counted.
    const listed = vi.spyOn(r.page.state, 'hasNameInList');
    // Without control characters the first name becomes AB, a duplicate of the listed one, and the
    // second becomes E. The third, 1001 characters long, counts as a format error.
    r.page.importText(`C-A\u0000B\nC-\u0007E\nC-${'x'.repeat(1001)}`);
    await vi.advanceTimersByTimeAsync(300);
    expect(names(r)).toEqual(['AB', 'E']);
    expect(r.modals.lastProps(IMPORT_RESULT_DIALOG)).toMatchObject({
      added: 1,
      duplicates: 1,
      formatErrors: 1,
    });
    // The import must not ask the list name by name, which would grow with both the list and the
    // text.
    expect(listed).not.toHaveBeenCalled();
  });

  it.each([
    ['blank text', ' \n ', 'please_enter_content'],
    ['nothing usable', '\n\n-\n', undefined],
  ])('an import of %s keeps the dialog open or reports', (_, text, toast) => {
    const r = addInfo({ frontTemplateId: 1 });
    r.page.onStart();
    const close = r.page.importText(text);
    if (toast) expect([close, r.toasts]).toEqual([false, [toast]]);
    else expect(close).toBe(true);
  });

  it('name mode drops company and position; commas only find nothing', () => {
    const r = addInfo({ templateId: 7 });
    r.page.onStart();
    // The list mixes ASCII and full-width commas; both only separate names, so nothing remains.
    expect(r.page.importText(',，,')).toBe(false);
    expect(r.toasts).toEqual(['no_valid_data_found']);
    r.page.importText('王五 赵六');
    // The space splits the text into two names. Ids start at 1, so the failed import before used
    // none up.
    expect(r.page.state.nameplateItems.value.map((i) => [i.id, i.company, i.name])).toEqual([
      ['1', '', '王五'],
      ['2', '', '赵六'],
    ]);
  });

  it.each([
    ['accepted', '张三', true, ['add_success']],
    ['a duplicate', 'A', true, ['duplicate_in_current_list']],
    ['an empty name keeps the typed fields', '  ', false, ['name_cannot_be_empty']],
  ])('"continue" after %s', (_, name, empties, toasts) => {
    const r = addInfo({ frontTemplateId: 1 });
    r.page.onStart();
    r.page.addNameplate({ company: '', name: 'A', position: '' }, { showToast: false });
    // The result says whether the form may empty its fields. A duplicate empties them like a
    // success; an empty name keeps what was typed.
    expect(r.page.addAndContinue({ company: 'C', name, position: 'P' })).toBe(empties);
    expect(r.toasts).toEqual(toasts);
  });

  it('deletes by id and reports an unknown one', () => {
    const r = addInfo({ frontTemplateId: 1 });
    r.page.onStart();
    r.page.importText('C-A\nC-B');
    // Ids are given in order from 1, so "9" matches nothing and "1" is A.
    r.page.deleteNameplate('9');
    r.page.deleteNameplate('1');
    expect([names(r), r.toasts]).toEqual([['B'], ['delete_failed_not_found', 'delete_success']]);
  });

  it.each([
    ['ble', undefined, ['refresh', '/device_management']],
    ['hub', undefined, ['refresh', 'hub_required']],
    ['hub', false, ['refresh', 'hub_required']],
    ['hub', true, ['refresh', '/hub_data_send']],
  ] as const)('the next step in %s mode with a Hub link %s', async (deviceType, hub, trace) => {
    const user = { name: 'logo' } as unknown as DecodedPicture;
    const r = addInfo(
      { frontTemplateId: 1, backTemplateId: 1, frontLogo: user, meetingName: 'M' },
      { deviceType, hub },
    );
    r.page.onStart();
    await r.page.goNext();
    // With an empty list the page stops at the toast, before the device is even refreshed.
    expect([r.toasts, r.trace]).toEqual([['please_add_nameplate_info_first'], []]);
    r.page.addNameplate({ company: 'C', name: 'N', position: 'P' }, { showToast: false });
    await r.page.goNext();
    // The refresh comes first, as the device mode decides the route. An unknown Hub link is
    // treated like a missing one.
    expect(r.trace).toEqual(trace);
    // The other rows end at the Hub notice and push no route, so they have no arguments to look
    // at.
    if (hub === true || deviceType === 'ble') {
      const args = r.pushed[0]!.args;
      // Fixes the number of arguments handed to the next step, so one added or dropped shows up
      // here.
      expect(Object.keys(args)).toHaveLength(19);
      // The logo flags follow the logos passed in: a front logo was given, a back one was not.
      expect(args).toMatchObject({
        frontHasLogo: true,
        frontLogo: user,
        backHasLogo: false,
        meetingName: 'M',
      });
      expect((args['nameplateItems'] as unknown[]).length).toBe(1);
    }
  });
});

/*
 * Drives the filter, menu and card actions of the casting-log and batch history controllers
 * without any rendered page. Each test gets a fresh rig with three batches and two logs in a real
 * database, while SimModals stands in for the sheets and SimUi records dialogs. A test scripts the
 * answer a sheet will give, opens the sheet through the controller, then checks the controller's
 * state and the rows the sheet was offered. The batch controller must be started first, because
 * its sheets are built from the listed batches.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventually } from '../../base/__tests__/realWork';
import { captureLogs, type LogCapture } from '../../base/log';
import { CastingBatchStatus } from '../../data/enums';
import { SimModals } from '../../platform/ui/sim/SimModals';
import { SimUi } from '../../platform/ui/sim/SimUi';
import { CastingBatchDao } from '../CastingBatchDao';
import { CastingBatchLogic, CastingBatchState } from '../CastingBatchLogic';
import { CastingLogLogic } from '../CastingLogLogic';
import { OPTION_SHEET, type OptionSheetProps } from '../historySheets';
import { at, logRecord, openHistoryRig, type HistoryRig } from './historyFixtures';

let rig: HistoryRig;
let ui: SimUi;
let modals: SimModals;
let quiet: LogCapture;

beforeEach(async () => {
  quiet = captureLogs();
  // Only Date is faked, so the database's real asynchronous work and any timers still run. The
  // fixed noon keeps "today" and "week" the same on whatever day the tests run.
  vi.useFakeTimers({ now: at('2026-03-15T12:00:00'), toFake: ['Date'] });
  rig = await openHistoryRig(
    [
      ['batch_1', at('2026-03-15T08:00:00'), '年会'],
      ['batch_2', at('2026-03-15T09:00:00'), 'Board'],
      ['batch_3', at('2026-03-15T10:00:00'), ''],
    ],
    [
      logRecord({ logId: 'a', castingTime: at('2026-03-15T08:00:00'), isSuccess: false }),
      logRecord({ logId: 'b', castingTime: at('2026-03-15T09:00:00') }),
    ],
  );
  ui = new SimUi();
  modals = new SimModals();
});
afterEach(async () => {
  quiet.dispose();
  vi.useRealTimers();
  await rig.db.close();
});

/**
 * Double negation turns a missing `selected` into false, so the expected pairs can be written
 * plainly.
 */
const rowsOf = (props: OptionSheetProps | undefined) => props?.rows.map((row) => [row.value, !!row.selected]);

describe('casting-log sheets', () => {
  function openLogic(): CastingLogLogic {
    return new CastingLogLogic({ dao: rig.dao, manager: rig.manager, ui, modals });
  }

  it('a status choice and a date reset each search once and leave the other filter', async () => {
    const logic = openLogic();
    await logic.onStart();
    // The spy goes in after onStart, so searching done while starting is not counted and the two
    // expected calls belong to the two filter choices.
    const search = vi.spyOn(logic, 'search');
    // One script answers both sheets by their kind: "success" for the status sheet, "all" for the
    // other one.
    modals.script(OPTION_SHEET, (props) => (props.kind === 'log_status' ? 'success' : 'all'));
    await logic.sheets!.openFilter('status');
    // Starting from "week" makes "all" a real change for the second sheet.
    logic.state.dateFilter.value = 'week';
    await logic.sheets!.openFilter('date');
    expect(logic.state.statusFilter.value).toBe('success');
    expect(logic.state.dateFilter.value).toBe('all');
    expect(search).toHaveBeenCalledTimes(2);
    // Index 1 is the date sheet, the second one opened. It still marks "week", since its rows were
    // built before the answer was applied.
    expect(rowsOf(modals.opened[1]!.props as OptionSheetProps)).toEqual([
      ['all', false],
      ['today', false],
      ['week', true],
      ['month', false],
    ]);
    expect(quiet.messages('CastingLog')).toEqual(
      expect.arrayContaining(['设置筛选类型: success', '设置日期筛选: all']),
    );
  });

  it('a dismissed sheet changes nothing; the about box lists five features', async () => {
    const logic = openLogic();
    // No answer has been scripted yet, so this opening counts as dismissed and the filter keeps
    // "all".
    await logic.sheets!.openFilter('status');
    expect(logic.state.statusFilter.value).toBe('all');
    modals.script(OPTION_SHEET, 'about');
    await logic.sheets!.openMenu();
    const about = ui.records.find((record) => record.kind === 'dialog');
    expect(
      about && 'message' in about ? about.message.split('\n').filter((l) => l.startsWith('• ')) : [],
    ).toEqual([
      '• view_casting_history',
      '• filter_by_status',
      '• search_by_keyword',
      '• export_data',
      '• view_statistics',
    ]);
  });
});

describe('batch sheets', () => {
  it('offers the meetings of the listed batches only, in code-unit order', async () => {
    const logic = new CastingBatchLogic(new CastingBatchDao(rig.db.dbUtil), new CastingBatchState(), {
      page: { modals, ui, navigator: { push: async () => undefined } },
    });
    await logic.onStart();
    await logic.sheets!.openFilter('meeting');
    // The first row, with an empty value, means no meeting filter; batch_3's empty meeting name
    // adds no row. "Board" precedes "年会" because B (U+0042) is a smaller code unit than 年
    // (U+5E74).
    expect(rowsOf(modals.lastProps(OPTION_SHEET))).toEqual([
      ['', true],
      ['Board', false],
      ['年会', false],
    ]);
    modals.script(OPTION_SHEET, '年会');
    await logic.sheets!.openFilter('meeting');
    // The filtered list may arrive after openFilter has resolved, hence the polling.
    await eventually(() => expect(logic.state.batches.value.map((b) => b.batchId)).toEqual(['batch_1']));
    await logic.sheets!.openFilter('meeting');
    // With only batch_1 listed, "Board" is no longer offered.
    expect(rowsOf(modals.lastProps(OPTION_SHEET))).toEqual([
      ['', false],
      ['年会', true],
    ]);
    expect(logic.state.batches.value[0]!.status).toBe(CastingBatchStatus.inProgress);
  });

  it('a card opens the casting log of its batch', async () => {
    const pushed: unknown[] = [];
    const logic = new CastingBatchLogic(new CastingBatchDao(rig.db.dbUtil), new CastingBatchState(), {
      page: { modals, ui, navigator: { push: async (...args) => void pushed.push(args) } },
    });
    await logic.onStart();
    // The newest batch is listed first, so index 0 is batch_3 from 10:00.
    logic.sheets!.openBatch(logic.state.batches.value[0]!);
    expect(pushed).toEqual([['/casting_log', { batchId: 'batch_3' }]]);
  });
});

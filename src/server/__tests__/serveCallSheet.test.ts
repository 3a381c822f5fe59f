/*
 * Covers the sheet on which a serve call is confirmed by sliding: the slide arithmetic, the
 * details shown, and when the confirm action runs. The details come from either a live notice or a
 * stored record, and the action waits until the sheet has closed.
 */
import { describe, expect, it } from 'vitest';
import { SimModals } from '../../platform/ui/sim/SimModals';
import { ServeCallRecord } from '../ServeCallRecord';
import {
  dragOffset,
  releaseConfirms,
  SERVE_CALL_SHEET,
  serveCallSheetProps,
  showServeCallSheet,
  slideTravel,
} from '../serveCallSheet';

describe('the handling sheet', () => {
  // 0.85 × 267 = 226.95, and reaching it exactly is enough; 0.84 × 267 = 224.28 is not. Offsets
  // are clamped to the track: 250 + 40 = 290 gives 267, and 10 − 40 = −30 gives 0.
  it('on a 375-unit screen the travel is 267 and the threshold 226.95: 84 % springs back, 85 % confirms', () => {
    const travel = slideTravel(375);
    expect(travel).toBe(267);
    expect(releaseConfirms(0.84 * travel, travel)).toBe(false);
    expect(releaseConfirms(226.95, travel)).toBe(true);
    expect(dragOffset(250, 40, travel)).toBe(267);
    expect(dragOffset(10, -40, travel)).toBe(0);
  });

  it('from a notice without a room shows no room and no time; from a record its room and time', () => {
    expect(serveCallSheetProps({ functionCode: '9', userName: undefined })).toEqual({
      style: { label: '呼叫请求', colour: '#FF3B30', icon: 'call' },
      caller: 'unknown_user',
      conferenceRoom: '',
    });
    const record = ServeCallRecord.fromJson({
      id: 1,
      functionCode: 4,
      username: 'Li',
      conferenceRoom: 'A 厅',
      createTime: 1704416587000,
    });
    // 1704416587000 is 01:03:07 UTC, so the expected time is that moment at UTC+8.
    expect(serveCallSheetProps({ record })).toEqual({
      style: { label: '自定义', colour: '#AF52DE', icon: 'custom' },
      caller: 'Li',
      conferenceRoom: 'A 厅',
      time: '2024年01月05日 09:03:07',
    });
  });

  it('runs the confirm action once, after the sheet closed, and not when it was dismissed', async () => {
    const modals = new SimModals();
    const trace: string[] = [];
    // No answer is scripted yet, so this sheet ends unconfirmed and must leave the trace empty.
    await showServeCallSheet(
      modals,
      { functionCode: '1', userName: 'Li' },
      () => void trace.push('confirmed'),
    );
    modals.script(SERVE_CALL_SHEET, () => (trace.push('closing'), true));
    await showServeCallSheet(modals, { functionCode: '1', userName: 'Li' }, () => {
      trace.push(`confirmed, sheets open: ${modals.showingNow.length}`);
    });
    expect(trace).toEqual(['closing', 'confirmed, sheets open: 0']);
  });
});

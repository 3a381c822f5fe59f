/*
 * Drives the seat-plate controller over a real state and a recording step, from typed fields to
 * the arguments handed to casting. Typed text reaches the state through the controller, the
 * preview painter is derived from it, and a submit leaves its arguments, toasts, refreshes and
 * opened pages on the step for checking. Each case builds its own setup, so nothing carries over.
 */
import { describe, expect, it } from 'vitest';
import { tableNumberText } from '@/render/seatPlateText';
import { recordingStep, routings } from '../../fullImage/__tests__/stepFixture';
import { SeatPlateLogic } from '../SeatPlateLogic';
import { SeatPlateState } from '../SeatPlateState';

function setup(deviceType = 'ble', hub?: boolean) {
  const step = recordingStep(deviceType, hub);
  const logic = new SeatPlateLogic(new SeatPlateState(), {
    ui: step.ui,
    refreshDevice: step.refreshDevice,
    step: step.host,
    // Returns the key itself, so toasts can be compared by key in no particular language.
    translate: (key) => key,
  });
  return { logic, state: logic.state, step };
}

describe('the guest names handed on', () => {
  it.each([
    ['fields 3 and 8, in slot order', { 2: '张三', 7: '李四' }, ['张三', '李四']],
    ['blanks only are left out, surrounding blanks kept', { 0: '   ', 1: ' 王五 ', 5: '\t' }, [' 王五 ']],
    [
      'all twelve',
      Object.fromEntries(Array.from({ length: 12 }, (_, i) => [i, `n${i + 1}`])),
      Array.from({ length: 12 }, (_, i) => `n${i + 1}`),
    ],
  ] as const)('%s', async (_, typed, names) => {
    const { logic, state, step } = setup();
    // Object.entries gives string keys; without Number, setName's integer check would ignore every
    // slot.
    for (const [slot, text] of Object.entries(typed)) logic.onNameChanged(Number(slot), text);
    expect(state.names.value).toHaveLength(12);
    expect(logic.previewPainter.value.names).toEqual(names);
    await logic.submit();
    expect(step.args[0]).toEqual({ isSeatPlate: true, tableNumber: '1', names });
    // toEqual ignores key order and keys set to undefined; comparing the key list pins both.
    expect(Object.keys(step.args[0]!)).toEqual(['isSeatPlate', 'tableNumber', 'names']);
  });

  it('a slot outside the twelve is ignored', () => {
    const { logic, state } = setup();
    // With twelve fields the last slot is 11, so 12 is the first one past the end.
    logic.onNameChanged(12, 'x');
    logic.onNameChanged(-1, 'y');
    expect(state.names.value).toEqual(Array(12).fill(''));
  });
});

describe('the table number', () => {
  it.each([
    ['untouched', undefined, '1', '一号桌'],
    ['typed', '12', '12', '十二号桌'],
    ['typed then cleared', '', '', '号桌'],
  ] as const)('%s', async (_, typed, handed, band) => {
    const { logic, step } = setup();
    if (typed !== undefined) {
      // A first value of 7 shows that the later text replaces it, and that clearing gives ''
      // rather than the initial '1'.
      logic.onTableNumberChanged('7');
      logic.onTableNumberChanged(typed);
    }
    // One name is needed, or submit would stop at the toast and hand on nothing.
    logic.onNameChanged(0, '赵六');
    const painter = logic.previewPainter.value;
    expect(tableNumberText(painter.tableNumber)).toBe(band);
    await logic.submit();
    expect(step.args[0]?.['tableNumber']).toBe(handed);
  });
});

describe('the next step', () => {
  it('without a name: a toast, no refresh, nothing opened', async () => {
    const { logic, step } = setup();
    // Two spaces trim to nothing, so the filled names stay empty.
    logic.onNameChanged(4, '  ');
    await logic.submit();
    expect(step.toasts).toEqual(['please_enter_at_least_one_name']);
    expect(step.refreshes).toBe(0);
    expect(step.opened).toEqual([]);
  });

  it.each(routings)('%s with a Hub link %s opens %j after a refresh', async (type, hub, opened) => {
    const { logic, state, step } = setup(type, hub);
    logic.onNameChanged(0, '张三');
    await logic.submit();
    expect(step.refreshes).toBe(1);
    expect(step.opened).toEqual(opened);
    // Submitting leaves the typed names in place.
    expect(state.filledNames.value).toEqual(['张三']);
  });
});

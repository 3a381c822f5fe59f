/*
 * Covers the home page's input rows, which pass typed text to the shared state after a short
 * pause, and the label of the current template. Starting a cast must not wait for that pause, so
 * it first commits what is still pending. Fake timers stand in for the pause.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeState } from '../home/HomeState';
import { currentTemplateLabel, HomeInputRows, startPrinting } from '../home/homeRows';

const labels = { company: '公司名称', name: '姓名', position: '职位' };

describe('home input rows', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('writes the state 300 ms after the last keystroke', () => {
    const state = new HomeState();
    const rows = new HomeInputRows(state, labels);
    rows.name.setText('张');
    vi.advanceTimersByTime(200);
    // The second keystroke at 200 ms restarts the wait, so the write falls due at 500 ms: at 499
    // the state is still empty, one millisecond later it holds the name.
    rows.name.setText('张三');
    vi.advanceTimersByTime(299);
    expect(state.name.value).toBe('');
    vi.advanceTimersByTime(1);
    expect(state.name.value).toBe('张三');
    rows.company.setText('Acme');
    rows.position.setText('CEO');
    vi.advanceTimersByTime(300);
    expect([state.company.value, state.position.value]).toEqual(['Acme', 'CEO']);
  });

  // Just 100 ms have passed, so the state still lacks the typed text when the cast is asked for.
  // The texts must be in the state before singleRefresh reads it. The untouched position row must
  // leave "Old" alone instead of writing its own empty text over it.
  it('casts the typed text when the cast starts within the wait', async () => {
    const state = new HomeState();
    state.position.value = 'Old';
    const rows = new HomeInputRows(state, labels);
    rows.name.setText('李四');
    rows.company.setText('Acme');
    vi.advanceTimersByTime(100);
    const cast: Array<[string, string, string]> = [];
    const logic = {
      singleRefresh: async () => {
        cast.push([state.company.value, state.name.value, state.position.value]);
      },
    };
    await startPrinting(rows, logic);
    expect(cast).toEqual([['Acme', '李四', 'Old']]);
    // The committed rows' timers do not fire a second time.
    state.name.value = 'other';
    vi.advanceTimersByTime(1000);
    expect(state.name.value).toBe('other');
  });

  // A disposed row drops its pending text, so a page that is gone cannot write to the state later.
  it('stops its timers when disposed', () => {
    const state = new HomeState();
    const rows = new HomeInputRows(state, labels);
    rows.name.setText('王五');
    rows.dispose();
    vi.advanceTimersByTime(1000);
    expect(state.name.value).toBe('');
  });
});

describe('currentTemplateLabel', () => {
  // Joins the key and its arguments, so the expected "template_n:4" proves that the id was passed
  // on.
  const translate = (key: string, ...args: Array<string | number>) => [key, ...args].join(':');
  it.each([
    [null, 'template_default'],
    [{ id: 4 }, 'template_n:4'],
  ])('%o → %s', (template, label) => {
    expect(currentTemplateLabel(template, translate)).toBe(label);
  });
});

/*
 * Checks that the simulated modals and feedback can stand in for a view in tests of logic. Answers
 * are scripted by key, the code opens modals through the same calls as usual, and the test then
 * reads what was recorded. An answer may be a value, a function of the props or a promise, and the
 * promise form keeps the modal in showingNow until it settles.
 */
import { describe, expect, it } from 'vitest';
import { SimModals } from '../sim/SimModals';
import { SimUi } from '../sim/SimUi';
import { modalKey, PROMPT } from '../types';

const PICKER = modalKey<{ selected: string }, string>('font_picker');
const CONFIRM = modalKey<{ count: number }, boolean>('confirm_delete');

describe('simulated modals', () => {
  it('answers each name as scripted and records what was opened with which props', async () => {
    const modals = new SimModals()
      .script(PICKER, (props) => `${props.selected}!`)
      .script(PROMPT, 'Meeting B');
    expect(await modals.open(PICKER, { selected: '黑体' })).toBe('黑体!');
    // CONFIRM has no script here, so it counts as dismissed, yet the open is still recorded.
    expect(await modals.open(CONFIRM, { count: 3 })).toBeUndefined();
    expect(await modals.prompt({ title: 'rename', value: 'A', confirmText: 'ok', cancelText: 'no' })).toBe(
      'Meeting B',
    );
    expect(modals.names).toEqual(['font_picker', 'confirm_delete', 'prompt']);
    expect(modals.lastProps(CONFIRM)).toEqual({ count: 3 });
    expect(modals.lastProps(PROMPT)?.value).toBe('A');
  });

  it('keeps a modal showing until its scripted answer settles', async () => {
    let answer: (value: boolean) => void = () => {};
    // open() runs the script before its first await, so `answer` already holds the real resolver
    // when open() returns.
    const modals = new SimModals().script(CONFIRM, () => new Promise<boolean>((r) => (answer = r)));
    const result = modals.open(CONFIRM, { count: 1 }, { dismissible: false });
    await Promise.resolve();
    expect(modals.showingNow.map((m) => [m.name, m.options])).toEqual([
      ['confirm_delete', { dismissible: false }],
    ]);
    answer(true);
    await expect(result).resolves.toBe(true);
    expect(modals.showingNow).toEqual([]);
  });
});

describe('simulated progress overlay', () => {
  it('records the fraction clamped to 0…1', async () => {
    const ui = new SimUi();
    // -0.5 is recorded as 0, 0.25 stays as it is and 1.5 becomes 1.
    for (const fraction of [-0.5, 0.25, 1.5]) await ui.showProgress('上传中', fraction);
    await ui.hideLoading();
    expect(ui.records).toEqual([
      { kind: 'progress', text: '上传中', fraction: 0 },
      { kind: 'progress', text: '上传中', fraction: 0.25 },
      { kind: 'progress', text: '上传中', fraction: 1 },
      { kind: 'loadingHidden' },
    ]);
  });
});

/*
 * Checks the text forms, equality and paging of the small models and the waiting behaviour of the
 * debounced input. The input tests use fake timers and move the clock by hand, so no real time
 * passes. The hook after each test restores real timers even when an assertion has failed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../base/log';
import { DebouncedTextInput } from '../DebouncedTextInput';
import { LogoModel, NameplateItem, PagedResult } from '../models';

afterEach(() => vi.useRealTimers());

describe('small models', () => {
  // This instant is 19:04 UTC on the previous day; the expected text shows the +08:00 wall-clock
  // time, without an offset.
  const created = new Date('2026-01-02T03:04:05.006+08:00');
  const logo = new LogoModel(3, '会徽', '/docs/logo_3.png', 2048, 120, 80, created, null);

  it('logo text form', () => {
    expect(String(logo)).toBe(
      'LogoModel{id: 3, name: 会徽, filePath: /docs/logo_3.png, size: 2048, width: 120, height: 80, ' +
        'createdAt: 2026-01-02 03:04:05.006, updatedAt: null}',
    );
  });

  it('two logos that differ only in updatedAt are not equal', () => {
    // A separate Date object with the same time, so equality has to compare the time and not the
    // reference.
    const same = new LogoModel(3, '会徽', '/docs/logo_3.png', 2048, 120, 80, new Date(created), null);
    const updated = new LogoModel(3, '会徽', '/docs/logo_3.png', 2048, 120, 80, created, new Date());
    expect(logo.equals(same)).toBe(true);
    expect(logo.equals(updated)).toBe(false);
  });

  it('nameplate item text form', () => {
    expect(String(new NameplateItem('张三', '甲公司', '经理', '7'))).toBe(
      'NameplateItem(name: 张三, company: 甲公司, position: 经理, tableId: 7)',
    );
  });

  // More remains only while fewer are loaded than the total: 10 of 11 is true, but 10 of 10 and an
  // empty 0 of 0 are not.
  it.each([
    [10, 10, false],
    [10, 11, true],
    [0, 0, false],
  ])('hasMore with %i loaded of %i is %s', (loaded, total, more) => {
    expect(PagedResult.hasMore(loaded, total)).toBe(more);
  });
});

describe('debounced text input', () => {
  it('three changes within 300 ms call back once, with the last text', async () => {
    vi.useFakeTimers();
    const changes: string[] = [];
    const input = new DebouncedTextInput('', (text) => changes.push(text), '公司');
    // Each change restarts the wait. They come at 0, 100 and 200 ms, so the callback is due at
    // 500: nothing has arrived at 499, one millisecond later the last text has.
    input.setText('甲');
    await vi.advanceTimersByTimeAsync(100);
    input.setText('甲公');
    await vi.advanceTimersByTimeAsync(100);
    input.setText('甲公司');
    await vi.advanceTimersByTimeAsync(299);
    expect(changes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(changes).toEqual(['甲公司']);
  });

  it('disposing while a change waits cancels it; focus changes are logged', async () => {
    vi.useFakeTimers();
    const logs = captureLogs();
    const changes: string[] = [];
    const input = new DebouncedTextInput('x', (text) => changes.push(text), '姓名');
    input.setFocused(true);
    input.setText('y');
    input.setFocused(false);
    // The change to "y" is still waiting here. Moving the clock 1000 ms, well past the 300 ms
    // wait, proves that it was cancelled and not just late.
    input.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(changes).toEqual([]);
    expect(logs.messages()).toEqual(['姓名 获取焦点', '姓名 失去焦点']);
    logs.dispose();
  });
});

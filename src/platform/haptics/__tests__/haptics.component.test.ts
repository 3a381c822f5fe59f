// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SimHaptics } from '../sim/SimHaptics';
import { WebHaptics } from '../web/WebHaptics';

afterEach(() => {
  // A stubbed navigator is global, so without this it would stay in place for the next test.
  vi.unstubAllGlobals();
});

describe('haptics', () => {
  it('vibrates briefly in the browser, and does nothing where it cannot', async () => {
    const vibrations: number[] = [];
    // The comma expression records the duration and still returns true, as the browser's own call
    // does when it accepts a vibration.
    vi.stubGlobal('navigator', { ...navigator, vibrate: (ms: number) => (vibrations.push(ms), true) });
    const haptics = new WebHaptics();
    await haptics.selectionClick();
    await haptics.impact('medium');
    expect(vibrations).toEqual([5, 20]);
    vi.stubGlobal('navigator', { ...navigator, vibrate: undefined });
    // No assertion follows: the awaited call is itself the check, since a rejection would fail the
    // test.
    await haptics.impact('heavy');
  });

  it('simulated: records each piece of feedback', async () => {
    const haptics = new SimHaptics();
    await haptics.selectionClick();
    await haptics.impact('medium');
    expect(haptics.given).toEqual(['selection', 'impact:medium']);
  });
});

/*
 * Tests the loading of the interface font, which is bounded in time and never rejects in these
 * cases, and the measurement that decides whether the system itself can draw CJK text. Stub faces
 * count their loads and settle on demand, and the log shows which outcome was met.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../base/log';
import { loadUiFont, systemDrawsCjk, uiFontWaitMs } from '../web/uiFont';

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => (logs = captureLogs()));
afterEach(() => {
  logs.dispose();
  // One test fakes the clock; restoring it here keeps that from reaching the others, even after a
  // failed assertion.
  vi.useRealTimers();
});

/** A face that counts its loads and settles as `outcome` says. */
function face(family: string, outcome: 'loads' | 'fails' | 'hangs' = 'loads') {
  const stub = {
    family,
    loads: 0,
    load() {
      stub.loads++;
      if (outcome === 'hangs') return new Promise<never>(() => {});
      return outcome === 'loads' ? Promise.resolve(stub) : Promise.reject(new Error('network'));
    },
  };
  return stub;
}

/**
 * The stubs have just a family and a load method, so the cast is needed to pass them as font
 * faces.
 */
const asFaces = (faces: ReturnType<typeof face>[]) => faces as unknown as FontFace[];

describe('loadUiFont', () => {
  it('loads every face of the UI family, however its name is quoted, and no other family', async () => {
    const faces = [face('App CJK UI'), face('"App CJK UI"'), face('AlibabaSans-Medium'), face('App CJK')];
    await loadUiFont(asFaces(faces));
    // Quotes around the name are ignored, but the rest must match in full: 'App CJK' is not
    // loaded.
    expect(faces.map((f) => f.loads)).toEqual([1, 1, 0, 0]);
    expect(logs.messages('UiFont')).toEqual([]);
  });

  it('goes on with the fallback when a face fails, and says so', async () => {
    const faces = [face('App CJK UI', 'fails'), face('App CJK UI')];
    await loadUiFont(asFaces(faces));
    // One failing face does not keep the other from being loaded.
    expect(faces.map((f) => f.loads)).toEqual([1, 1]);
    expect(logs.messages('UiFont')).toEqual(['界面字体加载失败']);
  });

  it('stops waiting for a face that never settles', async () => {
    vi.useFakeTimers();
    let done = false;
    void loadUiFont(asFaces([face('App CJK UI', 'hangs')])).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(uiFontWaitMs - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(logs.messages('UiFont')).toEqual([`界面字体 ${uiFontWaitMs}ms 内未加载完`]);
  });
});

describe('systemDrawsCjk', () => {
  // The width is that of four ideographs, with 400 standing for one em each. So 330 is about 0.83
  // em per character and passes, while 136 is 0.34 em and fails. A measurement that throws counts
  // as false.
  it.each([
    ['a CJK system font: four ideographs of one em', () => 400, true],
    ['ideographs a little narrower than an em still count', () => 330, true],
    ['boxes of a third of an em', () => 136, false],
    [
      'no canvas',
      () => {
        throw new Error('no 2D canvas');
      },
      false,
    ],
  ])('%s', (_, width, draws) => {
    expect(systemDrawsCjk(width)).toBe(draws);
  });
});

// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SimClipboard } from '../sim/SimClipboard';
import { WebClipboard } from '../web/WebClipboard';

// Puts the real navigator back, so one case's fake clipboard never reaches the next.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('browser clipboard', () => {
  it('writes through the async clipboard', async () => {
    const written: string[] = [];
    vi.stubGlobal('navigator', {
      ...navigator,
      clipboard: { writeText: async (t: string) => void written.push(t) },
    });
    await new WebClipboard().writeText('/storage/emulated/0/Download/a.csv');
    expect(written).toEqual(['/storage/emulated/0/Download/a.csv']);
  });

  it('falls back to the copy command when the async clipboard refuses, and rejects when that fails too', async () => {
    vi.stubGlobal('navigator', {
      ...navigator,
      clipboard: { writeText: () => Promise.reject(new Error('no focus')) },
    });
    const copied: string[] = [];
    let works = true;
    // WebClipboard takes this return value as the outcome, so flipping `works` to false turns the
    // same stub into a refused copy.
    document.execCommand = (() => {
      copied.push((document.activeElement as HTMLTextAreaElement | null)?.value ?? '');
      return works;
    }) as typeof document.execCommand;
    // The rejected async write is swallowed and the text field path runs, which makes one call to
    // the copy command.
    await new WebClipboard().writeText('路径');
    expect(copied).toHaveLength(1);
    // The field is removed before the result is looked at, so no textarea stays in the page.
    expect(document.querySelector('textarea')).toBeNull();
    works = false;
    // Both ways now fail, and only then does the caller see a rejection.
    await expect(new WebClipboard().writeText('x')).rejects.toThrow();
  });

  it('simulated: keeps the last text, refuses when told', async () => {
    const clipboard = new SimClipboard();
    await clipboard.writeText('a');
    await clipboard.writeText('b');
    expect([clipboard.text, clipboard.writes]).toEqual(['b', ['a', 'b']]);
    clipboard.refuse = true;
    await expect(clipboard.writeText('c')).rejects.toThrow();
  });
});

/*
 * Checks the load-on-demand wrapper with a loader that counts its calls and fails while a flag is
 * set. The calls run in order on one scanner, so each step depends on the load state left by the
 * one before.
 */
import { describe, expect, it } from 'vitest';
import { LoadingQrScanner } from '../LoadingQrScanner';
import { SimulatedQrScanner } from '../sim/SimulatedQrScanner';

describe('a QR scanner loaded on first use', () => {
  it('loads nothing until asked, reports a failed load as a failed scan, and loads again next time', async () => {
    let loads = 0;
    let failing = true;
    const scanner = new LoadingQrScanner(async () => {
      loads += 1;
      if (failing) throw new Error('offline');
      return new SimulatedQrScanner({ codes: ['45300001'], presentDelayMs: 0 });
    });
    expect(loads).toBe(0);
    expect(await scanner.scanOnce()).toEqual({
      kind: 'failed',
      failure: { kind: 'failed', message: 'the scanner failed to load: offline' },
    });
    expect(await scanner.start()).toEqual({
      ok: false,
      reason: { kind: 'failed', message: 'the scanner failed to load: offline' },
    });
    failing = false;
    expect(await scanner.scanOnce()).toEqual({ kind: 'code', text: '45300001' });
    const session = await scanner.start('front');
    expect(session.ok && session.value.lens).toBe('front');
    // Two failed loads plus one that succeeded; the last start reused the loaded scanner.
    expect(loads).toBe(3);
  });
});

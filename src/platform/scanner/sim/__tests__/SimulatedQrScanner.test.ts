/*
 * Exercises the simulated camera under fake timers, so the delay between scripted codes is stepped
 * by hand. The cases cover continuous and one-shot scans, a failed start and the detached
 * controls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DetectedBarcode, QrScanSession } from '../../types';
import { SimulatedQrScanner } from '../SimulatedQrScanner';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Starts a session and collects each detection into seen, which keeps filling as the test goes on.
 */
async function started(scanner: SimulatedQrScanner) {
  const result = await scanner.start();
  if (!result.ok) throw new Error('camera did not start');
  const seen: Array<readonly DetectedBarcode[]> = [];
  result.value.detections((barcodes) => seen.push(barcodes));
  return { session: result.value as QrScanSession, seen };
}

describe('simulated QR camera', () => {
  it('shows scripted codes one after another once the camera runs, each distinct code once', async () => {
    const scanner = new SimulatedQrScanner({
      codes: ['45300001', '45300001', '45310002'],
    });
    const { seen } = await started(scanner);
    // With the default delay of 400 ms, the codes fall due at 400, 800 and 1200 ms. The one at 800
    // repeats the first and is dropped, so the last 800 ms add a single detection.
    await vi.advanceTimersByTimeAsync(399);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([[{ rawValue: '45300001' }]]);
    await vi.advanceTimersByTimeAsync(800);
    expect(seen).toEqual([[{ rawValue: '45300001' }], [{ rawValue: '45310002' }]]);
  });

  it('reports unreadable codes and several codes in one detection', async () => {
    const scanner = new SimulatedQrScanner();
    const { seen } = await started(scanner);
    scanner.present(undefined);
    scanner.present('A', 'B');
    expect(seen).toEqual([[{}], [{ rawValue: 'A' }, { rawValue: 'B' }]]);
  });

  it('a one-shot scan answers the first code, or cancelled when the user goes back', async () => {
    const scanner = new SimulatedQrScanner();
    const first = scanner.scanOnce();
    // Lets scanOnce get past its awaited start and subscribe; a code presented earlier would find
    // no listener.
    await vi.advanceTimersByTimeAsync(0);
    expect(scanner.present('NP:45330001')).toBe(true);
    expect(await first).toEqual({ kind: 'code', text: 'NP:45330001' });
    expect(scanner.running).toBe(false);
    const second = scanner.scanOnce();
    await vi.advanceTimersByTimeAsync(0);
    scanner.cancel();
    expect(await second).toEqual({ kind: 'cancelled' });
  });

  it('fails a start on request, and keeps torch and camera switches within what the device has', async () => {
    const scanner = new SimulatedQrScanner({ hasTorch: false, cameraCount: 1 });
    scanner.failNextStart({ kind: 'permissionDenied' });
    expect(await scanner.start()).toEqual({ ok: false, reason: { kind: 'permissionDenied' } });
    // The failure was used up by the start before, so this one succeeds.
    const { session } = await started(scanner);
    await session.toggleTorch();
    await session.switchCamera();
    expect([session.torchOn, session.lens]).toEqual([false, 'back']);
  });

  it('hands out its controls as plain functions for browser tests', async () => {
    const scanner = new SimulatedQrScanner();
    const hook = scanner.controls();
    const { seen } = await started(scanner);
    // The hook was taken before the start; its running is a getter, so it shows the present state.
    expect(hook.running).toBe(true);
    hook.present('45350001');
    expect(seen).toEqual([[{ rawValue: '45350001' }]]);
  });
});

/*
 * Drives the scanner page's logic with a simulated camera and checks the geometry and colours of
 * the overlay. A detection passes from the simulated scanner to QrScanLogic, which picks a code
 * and closes the page through a callback; that callback fills results. scannedCode then turns such
 * a result into a code or null.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type LogCapture } from '../../base/log';
import { SimulatedQrScanner } from '../../platform/scanner/sim/SimulatedQrScanner';
import { qrOverlay } from '../qrOverlay';
import { QrScanLogic, scannedCode, type QrScanResult } from '../QrScanLogic';

let logs: LogCapture;
let scanner: SimulatedQrScanner;
/**
 * One entry per close, undefined when the page closed without a code. The length therefore also
 * shows that it closed once.
 */
let results: Array<QrScanResult | undefined>;
let logic: QrScanLogic;

beforeEach(() => {
  vi.useFakeTimers();
  logs = captureLogs();
  scanner = new SimulatedQrScanner();
  results = [];
  logic = new QrScanLogic(scanner, async (result) => {
    results.push(result);
  });
});

afterEach(() => {
  logs.dispose();
  vi.useRealTimers();
});

describe('QR scanner page logic', () => {
  it('closes with the first barcode of the first detection, once', async () => {
    logic.onStart();
    await logic.startCamera();
    scanner.present('45300001', '45310001');
    // A second detection can arrive before the page is gone. It must not close the page again or
    // replace the first code.
    scanner.present('45330001');
    // Moves no time, but lets the waiting promises run so that the close callback has been called.
    await vi.advanceTimersByTimeAsync(0);
    expect(results).toEqual([{ barcode: '45300001' }]);
    expect(logs.messages()).toEqual(expect.arrayContaining(['扫码界面onInit', '扫描到====> 45300001']));
  });

  it.each([
    ['without text', undefined],
    ['with empty text', ''],
  ])('skips a code %s for the next code of the same detection', async (_, first) => {
    await logic.startCamera();
    scanner.present(first, '45300003');
    await vi.advanceTimersByTimeAsync(0);
    expect(results).toEqual([{ barcode: '45300003' }]);
  });

  it.each([
    ['an empty detection', []],
    ['a code without text', [undefined]],
    ['a code with empty text', ['']],
  ])('ignores %s and keeps scanning', async (_, values) => {
    await logic.startCamera();
    scanner.present(...values);
    // The valid code proves that the ignored detection neither closed the page nor stopped the
    // scanning.
    scanner.present('45300002');
    await vi.advanceTimersByTimeAsync(0);
    expect(results).toEqual([{ barcode: '45300002' }]);
  });

  it('back closes without a result; a failed start shows the error instead of the picture', async () => {
    scanner.failNextStart({ kind: 'permissionDenied' });
    await logic.startCamera();
    expect(logic.failure.value).toEqual({ kind: 'permissionDenied' });
    await logic.goBack();
    expect(results).toEqual([undefined]);
  });

  it('closing stops the camera', async () => {
    await logic.startCamera();
    expect(scanner.running).toBe(true);
    await logic.onClose();
    expect(scanner.running).toBe(false);
    expect(logs.messages()).toContain('扫码界面onClose');
  });

  it('torch and camera switch act only where the device allows', async () => {
    // With no torch and a single camera, both actions must leave the session as it was and not
    // throw. The default scanner further down has a second camera, so there the lens does change.
    const single = new SimulatedQrScanner({ hasTorch: false, cameraCount: 1 });
    const plain = new QrScanLogic(single, async () => {});
    await plain.startCamera();
    await plain.toggleTorch();
    await plain.switchCamera();
    expect([plain.session.value!.torchOn, plain.session.value!.lens]).toEqual([false, 'back']);
    await logic.startCamera();
    await logic.toggleTorch();
    await logic.switchCamera();
    expect(logic.session.value!.lens).toBe('front');
  });

  // An empty barcode, a result without one and a page closed by back all become null, so callers
  // have one case to test.
  it.each([
    [{ barcode: '45300001' }, '45300001'],
    [{ barcode: '' }, null],
    [{}, null],
    [undefined, null],
  ])('reads %j as %j', (result, code) => expect(scannedCode(result)).toBe(code));
});

describe('scanner overlay', () => {
  it('puts a 240-unit window 60 px above the centre with two marks 2 outside each corner', () => {
    // Across: 375 / 2 = 187.5, ± 120 gives 67.5 and 307.5. Down: 667 / 2 = 333.5, less 60 is
    // 273.5, ± 120 gives 153.5 and 393.5. Marks are lines of 24, drawn 2 outside the window: 67.5
    // - 2 = 65.5, running from 177.5 to 153.5.
    const overlay = qrOverlay(375, 667, 1, true);
    expect(overlay.window).toEqual({ left: 67.5, top: 153.5, right: 307.5, bottom: 393.5 });
    expect(overlay.marks.slice(0, 2)).toEqual([
      [65.5, 177.5, 65.5, 153.5],
      [91.5, 151.5, 67.5, 151.5],
    ]);
    expect(overlay.marks.at(-1)).toEqual([283.5, 395.5, 307.5, 395.5]);
  });

  it.each([
    [true, 'rgba(0, 0, 0, 0.5)', 'rgba(255, 255, 255, 0.8)'],
    [false, 'rgba(255, 255, 255, 0.5)', 'rgba(0, 0, 0, 0.8)'],
  ])('dark %s: mask %s, outline %s, blue marks', (dark, mask, outline) => {
    // The size is given in device pixels, so at ratio 2 the 240-unit window must measure 480.
    const overlay = qrOverlay(750, 1334, 2, dark);
    expect([overlay.maskColour, overlay.outlineColour, overlay.markColour]).toEqual([
      mask,
      outline,
      'rgb(0, 122, 255)',
    ]);
    expect(overlay.window.right - overlay.window.left).toBe(480);
  });
});

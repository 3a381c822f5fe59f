// The QR scanner over @capacitor-mlkit/barcode-scanning. The native camera preview lies behind the
// WebView: while a session runs the root element carries the class "qr-scanner-active", under which
// the scanning page makes its background transparent.
import { BarcodeFormat, BarcodeScanner, LensFacing, type Barcode } from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';
import { Emitter } from '../../../base/event';
import { errorText, fail, ok, type Result } from '../../../base/result';
import {
  QrScanner,
  type CameraLens,
  type DetectedBarcode,
  type QrScanFailure,
  type QrScanOutcome,
  type QrScanSession,
} from '../types';

export const SCANNER_ACTIVE_CLASS = 'qr-scanner-active';

const LENSES: Record<CameraLens, LensFacing> = { back: LensFacing.Back, front: LensFacing.Front };

/**
 * One continuous scan. It is handed out only after begin has succeeded, and stop is final: torch
 * and camera calls afterwards do nothing.
 */
class MlkitSession implements QrScanSession {
  private readonly detectionEmitter = new Emitter<readonly DetectedBarcode[]>();
  private readonly errorEmitter = new Emitter<QrScanFailure>();
  readonly detections = this.detectionEmitter.event;
  readonly errors = this.errorEmitter.event;
  readonly cameraCount = undefined;
  /**
   * Texts already reported in this session; a camera switch does not clear them.
   */
  private readonly seen = new Set<string>();
  private readonly handles: PluginListenerHandle[] = [];
  private stopped = false;
  torchOn = false;

  constructor(
    public lens: CameraLens,
    public hasTorch: boolean,
  ) {}

  /**
   * Listeners are attached before the scan starts, so an early detection is not lost, and the page
   * class is set only once the scan has started.
   */
  async begin(): Promise<void> {
    this.handles.push(
      await BarcodeScanner.addListener('barcodesScanned', (event) => this.report(event.barcodes)),
      await BarcodeScanner.addListener('scanError', (event) => {
        // The error goes out before stop, which disposes the emitter that carries it.
        this.errorEmitter.fire({ kind: 'failed', message: event.message });
        void this.stop();
      }),
    );
    await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode], lensFacing: LENSES[this.lens] });
    document.documentElement.classList.add(SCANNER_ACTIVE_CLASS);
  }

  async toggleTorch(): Promise<void> {
    if (this.stopped || !this.hasTorch) return;
    await BarcodeScanner.toggleTorch();
    // The state is read back from the plugin, not flipped here, so torchOn follows the device.
    this.torchOn = (await BarcodeScanner.isTorchEnabled()).enabled;
  }

  /**
   * Restarts the scan with the other lens. The lens field changes only after that start succeeds,
   * so the fallback still finds the old one in it; if the fallback fails too, the call rejects.
   */
  async switchCamera(): Promise<void> {
    if (this.stopped) return;
    const next: CameraLens = this.lens === 'back' ? 'front' : 'back';
    await BarcodeScanner.stopScan();
    try {
      await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode], lensFacing: LENSES[next] });
      this.lens = next;
    } catch {
      // A single camera: stay on the one there is.
      await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode], lensFacing: LENSES[this.lens] });
    }
    this.torchOn = false;
    this.hasTorch = (await BarcodeScanner.isTorchAvailable()).available;
  }

  async stop(): Promise<void> {
    if (this.stopped) return;
    // Set before the first await, so a second call, from dispose or a scan error, returns at once
    // instead of tearing down twice.
    this.stopped = true;
    document.documentElement.classList.remove(SCANNER_ACTIVE_CLASS);
    for (const handle of this.handles.splice(0)) await handle.remove();
    // A failed stopScan is swallowed so that the emitters are still disposed.
    await BarcodeScanner.stopScan().catch(() => undefined);
    this.detectionEmitter.dispose();
    this.errorEmitter.dispose();
  }

  dispose(): void {
    void this.stop();
  }

  /**
   * Fires only what is new: with A seen, an event of A and B passes on B alone, and an event of A
   * fires nothing. Codes without a text cannot be compared, so they pass each time.
   */
  private report(barcodes: readonly Barcode[]): void {
    const fresh = barcodes
      .map((b): DetectedBarcode => (b.rawValue === undefined ? {} : { rawValue: b.rawValue }))
      .filter((b) => b.rawValue === undefined || !this.seen.has(b.rawValue));
    if (fresh.length === 0) return;
    for (const b of fresh) if (b.rawValue !== undefined) this.seen.add(b.rawValue);
    this.detectionEmitter.fire(fresh);
  }
}

export class MlkitQrScanner extends QrScanner {
  async start(lens: CameraLens = 'back'): Promise<Result<QrScanSession, QrScanFailure>> {
    try {
      if (!(await BarcodeScanner.isSupported()).supported) return fail({ kind: 'unsupported' });
      let permission = (await BarcodeScanner.checkPermissions()).camera;
      if (permission !== 'granted') permission = (await BarcodeScanner.requestPermissions()).camera;
      if (permission !== 'granted') return fail({ kind: 'permissionDenied' });
      // A failed torch query counts as no torch; it does not keep the scan from starting.
      const hasTorch = await BarcodeScanner.isTorchAvailable().then(
        (r) => r.available,
        () => false,
      );
      const session = new MlkitSession(lens, hasTorch);
      await session.begin();
      return ok(session);
    } catch (error) {
      return fail({ kind: 'failed', message: errorText(error) });
    }
  }

  /**
   * Uses the plugin's own one-shot scan, without a MlkitSession or the page class. No barcode, a
   * first one without text, or an error whose message contains "cancel" in any case counts as
   * cancelled.
   */
  async scanOnce(): Promise<QrScanOutcome> {
    try {
      const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] });
      const text = barcodes[0]?.rawValue;
      return text === undefined ? { kind: 'cancelled' } : { kind: 'code', text };
    } catch (error) {
      const message = errorText(error);
      if (message.toLowerCase().includes('cancel')) return { kind: 'cancelled' };
      return { kind: 'failed', failure: { kind: 'failed', message } };
    }
  }
}

// The QR-code scanner page's controller: runs the camera, and closes the page with the first
// readable code as {"barcode": text}.
import { shallowRef } from 'vue';
import type { IDisposable } from '../base/lifecycle';
import { consoleLine } from '../base/log';
import type { Controller } from '../base/Registry';
import type { DetectedBarcode, QrScanFailure, QrScanner, QrScanSession } from '../platform/scanner/types';

/** The map the page closes with. */
export interface QrScanResult {
  readonly barcode: string;
}

export class QrScanLogic implements Controller {
  /** The running camera, or null before it started or after it stopped. */
  readonly session = shallowRef<QrScanSession | null>(null);
  /** Why the camera could not run; the page shows the error view instead of the picture. */
  readonly failure = shallowRef<QrScanFailure | null>(null);
  /** Bumped after a torch or camera switch so the buttons redraw. */
  readonly revision = shallowRef(0);
  private subscriptions: IDisposable[] = [];
  private returned = false;
  private closed = false;

  constructor(
    private readonly scanner: QrScanner,
    /** Closes the page, handing `result` to its opener (the navigator's back). */
    private readonly close: (result?: QrScanResult) => Promise<void>,
  ) {}

  onStart(): void {
    consoleLine('扫码界面onInit');
  }

  onReady(): void {
    consoleLine('扫码界面onReady');
  }

  async onClose(): Promise<void> {
    consoleLine('扫码界面onClose');
    await this.stopCamera();
  }

  /** Starts the back camera for QR codes; a failure is kept for the error view. */
  async startCamera(): Promise<void> {
    if (this.session.value || this.closed) return;
    const started = await this.scanner.start('back');
    if (!started.ok) {
      this.failure.value = started.reason;
      return;
    }
    const session = started.value;
    if (this.closed) {
      session.dispose();
      return;
    }
    this.failure.value = null;
    this.session.value = session;
    this.subscriptions = [
      session.detections((barcodes) => this.onBarcode(barcodes)),
      session.errors((failure) => {
        this.failure.value = failure;
        this.session.value = null;
      }),
    ];
  }

  /** Stops the camera first, then drops the detection subscription. */
  async stopCamera(): Promise<void> {
    this.closed = true;
    const session = this.session.value;
    this.session.value = null;
    if (session) await session.stop();
    for (const subscription of this.subscriptions) subscription.dispose();
    this.subscriptions = [];
  }

  onBarcode(barcodes: readonly DetectedBarcode[]): void {
    consoleLine(`扫描到内容：${JSON.stringify(barcodes)}`);
    // The first code of the detection with text; one without text (or with empty text) is no
    // code at all, so a later one of the same detection counts and scanning goes on otherwise.
    const text = barcodes.map((b) => b.rawValue).find((raw) => raw !== undefined && raw !== '');
    if (text === undefined) return;
    consoleLine(`扫描到====> ${text}`);
    void this.returnCode(text);
  }

  async returnCode(text: string): Promise<void> {
    // The camera may report another code before the page has gone.
    if (this.returned) return;
    this.returned = true;
    await this.close({ barcode: text });
    this.revision.value++;
  }

  /** Acts only while the camera runs and has a torch. */
  async toggleTorch(): Promise<void> {
    const session = this.session.value;
    if (!session || !session.hasTorch) return;
    await session.toggleTorch();
    this.revision.value++;
  }

  /** Acts when the device has more than one camera, or cannot tell. */
  async switchCamera(): Promise<void> {
    const session = this.session.value;
    if (!session || session.cameraCount === 1) return;
    await session.switchCamera();
    this.revision.value++;
  }

  /** Leaves without a code. */
  async goBack(): Promise<void> {
    if (this.returned) return;
    this.returned = true;
    await this.close();
  }
}

/** Reads the text under "barcode" of what the page returned; none for a cancelled scan. */
export function scannedCode(result: unknown): string | null {
  if (result === null || typeof result !== 'object') return null;
  const barcode = (result as Record<string, unknown>)['barcode'];
  return typeof barcode === 'string' && barcode !== '' ? barcode : null;
}

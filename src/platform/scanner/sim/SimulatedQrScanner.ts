// A camera that "sees" scripted QR codes. Tests script it directly; the test build hands the same
// controls to browser tests as a window hook.
import { Emitter } from '../../../base/event';
import { fail, ok, type Result } from '../../../base/result';
import { setTimer, type Timer } from '../../../base/clock';
import {
  QrScanner,
  type CameraLens,
  type DetectedBarcode,
  type QrScanFailure,
  type QrScanOutcome,
  type QrScanSession,
} from '../types';

export interface SimulatedQrScannerOptions {
  /** Codes shown to the camera one after another, each `presentDelayMs` after the previous. */
  readonly codes?: readonly string[];
  /** Default 400 ms. */
  readonly presentDelayMs?: number;
  readonly hasTorch?: boolean;
  /** Default 2; undefined models a platform that cannot count its cameras. */
  readonly cameraCount?: number | undefined;
}

/** The controls a test uses. */
export interface QrScannerControls {
  /** Queues codes; a running camera sees the first one after the present delay. */
  script(codes: readonly string[]): void;
  /** Shows one detection to the running camera now: a code's text, or undefined for an unreadable code. */
  present(...rawValues: Array<string | undefined>): boolean;
  /** The next start (or one-shot scan) fails. */
  failNextStart(failure: QrScanFailure): void;
  /** Ends a running one-shot scan as if the user pressed back. */
  cancel(): void;
  readonly running: boolean;
}

class SimulatedSession implements QrScanSession {
  private readonly detectionEmitter = new Emitter<readonly DetectedBarcode[]>();
  private readonly errorEmitter = new Emitter<QrScanFailure>();
  readonly detections = this.detectionEmitter.event;
  readonly errors = this.errorEmitter.event;
  private readonly seen = new Set<string>();
  lens: CameraLens;
  torchOn = false;
  stopped = false;

  constructor(
    lens: CameraLens,
    readonly hasTorch: boolean,
    readonly cameraCount: number | undefined,
    private readonly onStop: () => void,
  ) {
    this.lens = lens;
  }

  see(barcodes: readonly DetectedBarcode[]): void {
    if (this.stopped) return;
    // The camera reports each distinct code once a session.
    const fresh = barcodes.filter((b) => b.rawValue === undefined || !this.seen.has(b.rawValue));
    if (barcodes.length > 0 && fresh.length === 0) return;
    for (const b of fresh) if (b.rawValue !== undefined) this.seen.add(b.rawValue);
    this.detectionEmitter.fire(fresh);
  }

  async toggleTorch(): Promise<void> {
    if (!this.stopped && this.hasTorch) this.torchOn = !this.torchOn;
  }

  async switchCamera(): Promise<void> {
    if (this.stopped || this.cameraCount === 1) return;
    this.lens = this.lens === 'back' ? 'front' : 'back';
    this.torchOn = false;
  }

  async stop(): Promise<void> {
    this.dispose();
  }

  dispose(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.onStop();
    this.detectionEmitter.dispose();
    this.errorEmitter.dispose();
  }
}

export class SimulatedQrScanner extends QrScanner implements QrScannerControls {
  private queue: string[];
  private readonly presentDelayMs: number;
  private readonly hasTorch: boolean;
  private readonly cameraCount: number | undefined;
  private session: SimulatedSession | undefined;
  private nextFailure: QrScanFailure | undefined;
  private presentTimer: Timer | undefined;
  private cancelOneShot: (() => void) | undefined;

  constructor(options: SimulatedQrScannerOptions = {}) {
    super();
    this.queue = [...(options.codes ?? [])];
    this.presentDelayMs = options.presentDelayMs ?? 400;
    this.hasTorch = options.hasTorch ?? true;
    this.cameraCount = 'cameraCount' in options ? options.cameraCount : 2;
  }

  get running(): boolean {
    return this.session !== undefined;
  }

  /** The session running now, if any (its lens and torch state, for tests). */
  get currentSession(): QrScanSession | undefined {
    return this.session;
  }

  script(codes: readonly string[]): void {
    this.queue.push(...codes);
    this.presentNextLater();
  }

  present(...rawValues: Array<string | undefined>): boolean {
    if (!this.session) return false;
    this.session.see(rawValues.map((rawValue) => (rawValue === undefined ? {} : { rawValue })));
    return true;
  }

  failNextStart(failure: QrScanFailure): void {
    this.nextFailure = failure;
  }

  cancel(): void {
    this.cancelOneShot?.();
  }

  async start(lens: CameraLens = 'back'): Promise<Result<QrScanSession, QrScanFailure>> {
    const failure = this.takeFailure();
    if (failure) return fail(failure);
    this.session?.dispose();
    const session = new SimulatedSession(lens, this.hasTorch, this.cameraCount, () => {
      if (this.session === session) this.session = undefined;
      this.presentTimer?.dispose();
    });
    this.session = session;
    this.presentNextLater();
    return ok(session);
  }

  async scanOnce(): Promise<QrScanOutcome> {
    const started = await this.start();
    if (!started.ok) return { kind: 'failed', failure: started.reason };
    const session = started.value;
    return new Promise<QrScanOutcome>((resolve) => {
      const finish = (outcome: QrScanOutcome) => {
        this.cancelOneShot = undefined;
        subscription.dispose();
        session.dispose();
        resolve(outcome);
      };
      const subscription = session.detections((barcodes) => {
        const text = barcodes[0]?.rawValue;
        if (text !== undefined) finish({ kind: 'code', text });
      });
      this.cancelOneShot = () => finish({ kind: 'cancelled' });
    });
  }

  private takeFailure(): QrScanFailure | undefined {
    const failure = this.nextFailure;
    this.nextFailure = undefined;
    return failure;
  }

  private presentNextLater(): void {
    if (!this.session || this.queue.length === 0 || this.presentTimer?.active) return;
    this.presentTimer = setTimer(this.presentDelayMs, () => {
      const code = this.queue.shift();
      if (code !== undefined) this.present(code);
      this.presentNextLater();
    });
  }

  /** The controls as plain functions, so a browser test can call them through page.evaluate. */
  controls(): QrScannerControls {
    const isRunning = () => this.running;
    return {
      script: (codes) => this.script(codes),
      present: (...values) => this.present(...values),
      failNextStart: (failure) => this.failNextStart(failure),
      cancel: () => this.cancel(),
      get running() {
        return isRunning();
      },
    };
  }
}

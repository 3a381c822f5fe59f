// The camera QR-code scanner. Features reach the camera only through this interface.
import type { Event } from '../../base/event';
import type { IDisposable } from '../../base/lifecycle';
import type { Result } from '../../base/result';

/** One code seen by the camera; `rawValue` is undefined when the code carried no readable text. */
export interface DetectedBarcode {
  readonly rawValue?: string;
}

export type CameraLens = 'back' | 'front';

/** Why the camera could not run: no permission, no camera/scanner, or another platform failure. */
export type QrScanFailure =
  | { readonly kind: 'permissionDenied' }
  | { readonly kind: 'unsupported' }
  | { readonly kind: 'failed'; readonly message: string };

/** The result of a one-shot scan: the first code's text, a cancel by the user, or a failure. */
export type QrScanOutcome =
  | { readonly kind: 'code'; readonly text: string }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'failed'; readonly failure: QrScanFailure };

/** A running camera session looking for QR codes; `dispose` stops it like `stop`. */
export interface QrScanSession extends IDisposable {
  /** One event per detection: the codes seen together. Each distinct code is reported once a session. */
  readonly detections: Event<readonly DetectedBarcode[]>;
  /** Fires when the camera fails while running; the session has stopped then. */
  readonly errors: Event<QrScanFailure>;
  readonly lens: CameraLens;
  readonly torchOn: boolean;
  /** Whether the current camera has a torch. */
  readonly hasTorch: boolean;
  /** Cameras on the device, undefined when the platform cannot tell. */
  readonly cameraCount: number | undefined;
  /** Switches the torch; does nothing without a torch. */
  toggleTorch(): Promise<void>;
  /** Switches between the back and the front camera; does nothing with a single camera. */
  switchCamera(): Promise<void>;
  stop(): Promise<void>;
}

/** The platform's QR-code scanner. */
export abstract class QrScanner {
  /** Starts the camera (QR codes only, back lens unless told) for a page that shows its own overlay. */
  abstract start(lens?: CameraLens): Promise<Result<QrScanSession, QrScanFailure>>;
  /** Opens the platform's own scanning screen once and reports the first code's text or a cancel. */
  abstract scanOnce(): Promise<QrScanOutcome>;
}

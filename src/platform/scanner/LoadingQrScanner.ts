// A QR scanner whose implementation loads on first use, so its code stays out of the first script.
// A failed load is reported as a failed scan and tried again at the next use.
import { loadOnce } from '../../base/lifecycle';
import { errorText, fail, type Result } from '../../base/result';
import {
  QrScanner,
  type CameraLens,
  type QrScanFailure,
  type QrScanOutcome,
  type QrScanSession,
} from './types';

export class LoadingQrScanner extends QrScanner {
  /** The loaded scanner; loads it on the first call, again after a failed load. */
  readonly loaded: () => Promise<QrScanner>;

  constructor(load: () => Promise<QrScanner>) {
    super();
    this.loaded = loadOnce(load);
  }

  async start(lens?: CameraLens): Promise<Result<QrScanSession, QrScanFailure>> {
    try {
      return await (await this.loaded()).start(lens);
    } catch (error) {
      return fail(loadFailure(error));
    }
  }

  async scanOnce(): Promise<QrScanOutcome> {
    try {
      return await (await this.loaded()).scanOnce();
    } catch (error) {
      return { kind: 'failed', failure: loadFailure(error) };
    }
  }
}

function loadFailure(error: unknown): QrScanFailure {
  return { kind: 'failed', message: `the scanner failed to load: ${errorText(error)}` };
}

// A share sheet that records what it was given and closes as the test says.
import { ShareSheet, type ShareOutcome, type ShareRequest } from '../types';

export class SimShareSheet extends ShareSheet {
  readonly requests: ShareRequest[] = [];
  /** How every later sheet closes; an Error makes opening it fail. */
  outcome: ShareOutcome | Error = 'shared';

  async shareFiles(request: ShareRequest): Promise<ShareOutcome> {
    this.requests.push({ ...request, paths: [...request.paths] });
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }
}

// The steps of start-up, so that a failure before the first page can say which one stopped it
// (web/startupFailureView.ts shows it).
import { errorText } from '../base/result';

/** The steps of start-up that can stop it. */
export type StartupStep = 'platform' | 'localization' | 'settings' | 'deviceModel' | 'firstPage';

/** Why start-up stopped: the step that failed and its error. */
export class StartupFailure extends Error {
  constructor(
    readonly step: StartupStep,
    readonly reason: unknown,
  ) {
    super(`${step}: ${errorText(reason)}`);
    this.name = 'StartupFailure';
  }
}

/** Runs one step; its failure comes out as a `StartupFailure` naming the step (the first one wins). */
export async function startupStep<T>(step: StartupStep, run: () => T | PromiseLike<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw error instanceof StartupFailure ? error : new StartupFailure(step, error);
  }
}

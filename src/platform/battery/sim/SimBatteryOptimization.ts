import { BatteryOptimizationChannel, PlatformChannelError, type BatteryOptimizationMethod } from '../types';

/** A scripted answer: a value, or an error answered by the platform side, or a failure of the call. */
export type SimChannelAnswer = boolean | null | { error: string } | { throws: Error };

/** Scriptable battery channel; records every call. */
export class SimBatteryOptimization extends BatteryOptimizationChannel {
  readonly calls: BatteryOptimizationMethod[] = [];
  readonly answers: Record<BatteryOptimizationMethod, SimChannelAnswer> = {
    isIgnoringBatteryOptimizations: true,
    requestDisableBatteryOptimization: true,
  };

  async invoke(method: BatteryOptimizationMethod): Promise<boolean | null> {
    this.calls.push(method);
    const answer = this.answers[method];
    if (answer !== null && typeof answer === 'object') {
      if ('error' in answer) throw new PlatformChannelError('ERROR', answer.error);
      throw answer.throws;
    }
    return answer;
  }
}

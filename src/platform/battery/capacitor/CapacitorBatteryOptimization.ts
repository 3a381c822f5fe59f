// The "com.ravove/battery_optimization" channel as the app's own native plugin.
import { CapacitorException, registerPlugin } from '@capacitor/core';
import { BatteryOptimizationChannel, PlatformChannelError, type BatteryOptimizationMethod } from '../types';

type BatteryOptimizationPlugin = Record<BatteryOptimizationMethod, () => Promise<{ value: boolean | null }>>;

const plugin = registerPlugin<BatteryOptimizationPlugin>('BatteryOptimization');

export class CapacitorBatteryOptimization extends BatteryOptimizationChannel {
  async invoke(method: BatteryOptimizationMethod): Promise<boolean | null> {
    try {
      return (await plugin[method]()).value ?? null;
    } catch (error) {
      // A missing native side is our failure; anything the native side rejected is its answer.
      if (
        error instanceof CapacitorException &&
        error.code !== 'UNIMPLEMENTED' &&
        error.code !== 'UNAVAILABLE'
      )
        throw new PlatformChannelError(error.code ?? 'ERROR', error.message);
      throw error;
    }
  }
}

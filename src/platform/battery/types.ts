/** Operations of the app's "com.ravove/battery_optimization" channel. */
export type BatteryOptimizationMethod =
  'isIgnoringBatteryOptimizations' | 'requestDisableBatteryOptimization';

export const batteryOptimizationChannelName = 'com.ravove/battery_optimization';

/** The platform side answered with an error (as opposed to the call failing on our side). */
export class PlatformChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformChannelError';
  }
}

/** The battery-optimisation channel; answers true, false or null, or rejects with `PlatformChannelError`. */
export abstract class BatteryOptimizationChannel {
  abstract invoke(method: BatteryOptimizationMethod): Promise<boolean | null>;
}

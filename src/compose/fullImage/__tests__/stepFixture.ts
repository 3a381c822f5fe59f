// A casting step's host that records what it opened, and a toast that records its texts.
import type { CastingStepHost } from '../../castingStep';
import type { RouteArguments } from '../../../platform/ui/types';

export interface RecordingStep {
  readonly host: CastingStepHost;
  /** Routes pushed and "hub_required" for the dialog, in order. */
  readonly opened: string[];
  readonly args: RouteArguments[];
  readonly toasts: string[];
  readonly ui: { toast(message: string): Promise<void> };
  refreshes: number;
  readonly refreshDevice: () => Promise<void>;
}

/** Toasts and keys pass through untranslated. */
export function recordingStep(deviceType = 'ble', hubConnected?: boolean): RecordingStep {
  const step: RecordingStep = {
    opened: [],
    args: [],
    toasts: [],
    refreshes: 0,
    host: {
      deviceType: () => deviceType,
      hubConnected: () => hubConnected,
      showHubRequired: () => step.opened.push('hub_required'),
      push: (route, args) => {
        step.opened.push(route);
        step.args.push(args);
      },
    },
    ui: {
      toast: async (message) => {
        step.toasts.push(message);
      },
    },
    refreshDevice: async () => {
      step.refreshes++;
    },
  };
  return step;
}

/** The three routings of a step by device type and Hub link. */
export const routings = [
  ['ble', undefined, ['/device_management']],
  ['hub', true, ['/hub_data_send']],
  ['hub', false, ['hub_required']],
  ['hub', undefined, ['hub_required']],
] as const;

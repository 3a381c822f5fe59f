// A Hub send run against the simulated Hub: a connected link, instant pattern layers per nameplate,
// recorded toasts, and a helper that runs virtual time until an operation settles.
import { afterEach, beforeEach, vi } from 'vitest';
import { logsPerTest } from '../../base/__tests__/logsPerTest';
import { patternLayer } from '../../link/__tests__/hex';
import type { HubPlate, SimulatedBleCentralOptions, SimulatedHubOptions } from '../../platform/ble/sim';
import { pictureFromLayers, type ThreeColourPicture } from '../../platform/ble/sim';
import { SimUi } from '../../platform/ui/sim/SimUi';
import type { RouteArguments } from '../../platform/ui/types';
import type { NameplateLayers } from '../../render/layers';
import { HubDataSendLogic } from '../HubDataSendLogic';
import type { HubSendRendering } from '../hubPlateLayers';
import { hubRig, type HubRig } from './hubRig';

/** Layers that differ per name, so a plate in the wrong slot shows. */
export function layersFor(name: string): NameplateLayers {
  let seed = 0;
  for (const c of name) seed = (seed * 31 + c.charCodeAt(0)) & 0xff;
  return {
    blackWhiteData: patternLayer(48_000, 3 + (seed % 5), seed),
    redData: patternLayer(48_000, 1, seed ^ 0x5a),
  };
}

export function pictureFor(name: string): ThreeColourPicture {
  const layers = layersFor(name);
  return pictureFromLayers({ blackWhite: layers.blackWhiteData, red: layers.redData }, 800, 480, false);
}

export const instantRendering: HubSendRendering = {
  processHubNameplateImage: async (content) => layersFor(content.name),
  processFullImage: async () => layersFor('full'),
  processNameplateImage: async (content) => layersFor(content.name),
};

export function items(n: number): Array<Record<string, string>> {
  return Array.from({ length: n }, (_, i) => ({
    name: `嘉宾${i + 1}`,
    company: `公司${i + 1}`,
    position: '',
  }));
}

export interface SendRig extends HubRig {
  readonly logic: HubDataSendLogic;
  readonly ui: SimUi;
  backs: number;
  /** Plugs plates into the given slots and empties the others. */
  occupy(slots: readonly number[]): HubPlate[];
  /** Advances virtual time until `promise` settles. */
  settle<T>(promise: Promise<T>): Promise<T>;
}

export async function sendRig(
  args: RouteArguments | undefined,
  occupied: readonly number[] = [],
  rendering: HubSendRendering = instantRendering,
  links: { hub?: SimulatedHubOptions; central?: SimulatedBleCentralOptions } = {},
): Promise<SendRig> {
  const base = hubRig(links.hub, links.central);
  const connecting = base.service.connectFromQrCode(base.hub.qrText);
  await vi.advanceTimersByTimeAsync(2000);
  if (!(await connecting)) throw new Error('the Hub did not connect');
  const ui = new SimUi();
  const rig: SendRig = {
    ...base,
    ui,
    backs: 0,
    logic: undefined as unknown as HubDataSendLogic,
    occupy(slots) {
      for (let i = 0; i < 10; i++) base.hub.remove(i);
      return slots.map((s) => base.hub.insert(s));
    },
    async settle(promise) {
      let done = false;
      void promise.finally(() => (done = true));
      for (let i = 0; i < 1000 && !done; i++) await vi.advanceTimersByTimeAsync(500);
      return promise;
    },
  };
  (rig as { logic: HubDataSendLogic }).logic = new HubDataSendLogic(
    base.service,
    rendering,
    { ui, back: () => rig.backs++ },
    args,
  );
  rig.occupy(occupied);
  opened.push(rig);
  return rig;
}

const opened: SendRig[] = [];

/** Runs virtual time a millisecond at a time until `condition` holds; throws when it never does. */
export async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 20_000 && !condition(); i++) await vi.advanceTimersByTimeAsync(1);
  if (!condition()) throw new Error('the run never got there');
}

/**
 * Fake timers and captured logs for each test of the file; after it, every rig the test opened is
 * closed and released, then the logs are disposed and real timers are back.
 */
export function sendPerTest(): ReturnType<typeof logsPerTest> {
  const logs = logsPerTest();
  beforeEach(() => {
    opened.length = 0;
    vi.useFakeTimers();
  });
  afterEach(() => {
    for (const rig of opened.splice(0)) {
      rig.logic.onClose();
      rig.service.release();
    }
  });
  return logs;
}

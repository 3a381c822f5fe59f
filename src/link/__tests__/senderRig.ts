// A connected nameplate on the fake central with a picture sender around it.
import { afterEach, beforeEach, vi } from 'vitest';
import { captureLogs, type LogCapture } from '../../base/log';
import type { CastingArguments, PanelSize } from '../../render/castingArguments';
import { TestScanState } from './scanStateFixture';
import { DisplayMode } from '../../data/enums';
import { BluetoothService } from '../BluetoothService';
import {
  DataTransmissionService,
  type FullImageOptions,
  type NameplateRendering,
  type RenderedLayers,
} from '../DataTransmissionService';
import { makeDeviceEntry, type DeviceStatusEntry } from '../device';
import { FakeCentral, fff2, ffe0 } from './FakeCentral';
import { FakePermissions } from './FakePermissions';
import { patternLayer } from './hex';

/** Renders fixed pattern layers; the back side differs from the front. */
export class FakeRendering implements NameplateRendering {
  readonly contents: Array<[string, number, boolean]> = [];
  readonly fullImages: Array<FullImageOptions & PanelSize> = [];
  displayModeValue = DisplayMode.bothSidesSame;
  layerBytes = 48000;
  fail = false;

  layers(back: boolean): RenderedLayers {
    return {
      blackWhiteData: patternLayer(this.layerBytes, 7, back ? 1 : 0),
      redData: patternLayer(this.layerBytes, 11, back ? 3 : 2),
      pngBytes: async () => Uint8Array.of(0x89, 0x50),
    };
  }

  _createNameplateFromData(deviceName: string, plateIndex: number, _state: unknown, isBackSide = false) {
    this.contents.push([deviceName, plateIndex, isBackSide]);
    return { back: isBackSide };
  }

  async processNameplateImage(content: unknown) {
    return this.fail ? null : this.layers((content as { back: boolean }).back);
  }

  async processFullImage(_bytes: Uint8Array, options: FullImageOptions & PanelSize) {
    this.fullImages.push(options);
    return this.fail ? null : this.layers(false);
  }

  displayMode() {
    return this.displayModeValue;
  }
}

export const writeAddress = { deviceId: 'A', serviceId: ffe0, characteristicId: fff2 };

export interface Rig {
  central: FakeCentral;
  bluetooth: BluetoothService;
  rendering: FakeRendering;
  sender: DataTransmissionService;
  state: TestScanState;
  device: DeviceStatusEntry;
  settings: Map<string, string>;
  uploads: unknown[][];
  loggedIn: { value: boolean };
}

export async function connectedRig(name = '45300001', args: CastingArguments = {}): Promise<Rig> {
  const central = new FakeCentral();
  const bluetooth = new BluetoothService(central, {
    permissions: new FakePermissions(),
    translate: (k) => k,
  });
  const rendering = new FakeRendering();
  const settings = new Map<string, string>();
  const uploads: unknown[][] = [];
  const loggedIn = { value: false };
  const sender = new DataTransmissionService(rendering, bluetooth, central, {
    screenType: () => settings.get('screenType') ?? '7.5inch_800x480',
    mirror: {
      async uploadPlateImage(...values) {
        uploads.push(values);
        return true;
      },
    },
    auth: { isLoggedIn: () => loggedIn.value },
    nameplateForDevice: async () => ({ company: '甲公司', name: '张三', position: '经理' }),
  });
  const state = new TestScanState();
  state.nameplateData.value = args;
  const connected = bluetooth.connectWithRetry('A');
  await vi.advanceTimersByTimeAsync(200);
  await connected;
  return {
    central,
    bluetooth,
    rendering,
    sender,
    state,
    device: makeDeviceEntry('A', name, 80),
    settings,
    uploads,
    loggedIn,
  };
}

/** Runs a send to its end in virtual time. */
export async function finish<T>(promise: Promise<T>, ms = 120_000): Promise<T> {
  await vi.advanceTimersByTimeAsync(ms);
  return promise;
}

/** The running test's rig and logs (see `senderPerTest`). */
export interface SenderTest {
  /** The connected rig; a test may put another one here. */
  rig: Rig;
  readonly logs: LogCapture;
  /** The sender's log lines so far. */
  lines(): string[];
  /** The bytes of every write so far. */
  sent(): Uint8Array[];
}

/**
 * Fake timers, captured logs and a connected rig for each test of the file (`prepare` runs on it);
 * after the test the rig's Bluetooth service is disposed and real timers are back.
 */
export function senderPerTest(prepare?: (rig: Rig) => void): SenderTest {
  const current = {
    lines: () => current.logs.messages('DataTransmissionService'),
    sent: () => current.rig.central.writes.map((w) => w.bytes),
  } as SenderTest & { logs: LogCapture };
  beforeEach(async () => {
    vi.useFakeTimers();
    current.logs = captureLogs();
    current.rig = await connectedRig();
    prepare?.(current.rig);
  });
  afterEach(() => {
    current.rig.bluetooth.dispose();
    current.logs.dispose();
    vi.useRealTimers();
  });
  return current;
}

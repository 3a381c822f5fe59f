// 100 pictures to simulated P-5 nameplates over a link without latency: the app's own time per
// picture, next to the virtual time that the protocol's pauses, writes and CLOSE wait take.
import { installVirtualTime, realNow, runVirtually, virtualNow } from './virtualTime';

// Must come before the dynamic imports below, so that the modules they load are evaluated with
// virtual time already in place.
installVirtualTime();

const { captureLogs } = await import('../src/base/log');
const { DeviceListController } = await import('../src/casting/DeviceListController');
const { DisplayMode } = await import('../src/data/enums');
const { BluetoothService } = await import('../src/link/BluetoothService');
const { DataTransmissionService } = await import('../src/link/DataTransmissionService');
const { makeDeviceEntry } = await import('../src/link/device');
const { SimulatedBleCentral, SimulatedNameplate, ZERO_LATENCIES, layersFromPicture } =
  await import('../src/platform/ble/sim');
const { SimPermissions } = await import('../src/platform/permissions/sim/SimPermissions');

const pictures = 100;
const plates = 5;
const logs = captureLogs();
const central = new SimulatedBleCentral({ latencies: ZERO_LATENCIES });
const nameplates = Array.from({ length: plates }, (_, i) => new SimulatedNameplate({ number: 45300001 + i }));

// Time spent inside the simulated firmware is not the app's.
let firmwareMs = 0;
for (const nameplate of nameplates) {
  // Each nameplate keeps its own bound original, while all of them add to the one running total.
  const receive = nameplate.receiveWrite.bind(nameplate);
  nameplate.receiveWrite = (characteristicId, value) => {
    const start = realNow();
    receive(characteristicId, value);
    firmwareMs += realNow() - start;
  };
  central.addPeripheral(nameplate);
}

/**
 * A fixed seed makes the picture the same on every run. The low 16 bits of each state are dropped
 * and the rest reduced to 0, 1 or 2; the first pixel comes out as 2.
 */
let seed = 3;
const pixels = Uint8Array.from({ length: 800 * 480 }, () => {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return (seed >> 16) % 3;
});
/**
 * Packed once, ahead of the loop, and handed out again for each picture.
 */
const layers = layersFromPicture({ width: 800, height: 480, pixels }, false);

const bluetooth = new BluetoothService(central, { permissions: new SimPermissions(), translate: (k) => k });
const sender = new DataTransmissionService(
  {
    _createNameplateFromData: () => ({}),
    // Returns the ready layers, so the app's own time below contains no rendering.
    processNameplateImage: async () => ({ blackWhiteData: layers.blackWhite, redData: layers.red }),
    processFullImage: async () => null,
    displayMode: () => DisplayMode.bothSidesSame,
  },
  bluetooth,
  central,
  {
    screenType: () => '7.5inch_800x480',
    mirror: { uploadPlateImage: async () => false },
    auth: { isLoggedIn: () => false },
    nameplateForDevice: async () => ({}),
  },
);
const state = new DeviceListController();
state.nameplateData.value = {};

const own: number[] = [];
const protocol: number[] = [];
const sending: number[] = [];
let failures = 0;
for (let i = 0; i < pictures; i++) {
  // Pictures go round the plates in turn: picture 7 goes to index 2, and each of the five plates
  // gets 20.
  const nameplate = nameplates[i % plates]!;
  const device = makeDeviceEntry(nameplate.id, String(nameplate.number), 80);
  const firmwareBefore = firmwareMs;
  const realStart = realNow();
  const virtualStart = virtualNow();
  // Connecting, sending and disconnecting form one promise, so a single `runVirtually` call
  // carries the clock through all three.
  const ok = await runVirtually(
    (async () => {
      // A failed connection leaves before the send is timed, so it counts as a failure and adds no
      // entry to `sending`.
      if (!(await bluetooth.connectWithRetry(device.deviceId))) return false;
      const sendStart = virtualNow();
      const sent = await sender.sendNameplate(device, 0, state.request.value);
      sending.push(virtualNow() - sendStart);
      // Disconnects whether the send reported success or not, and only then hands back its result.
      await bluetooth.disconnectDevice(device.deviceId);
      return sent;
    })(),
  );
  if (!ok) failures++;
  // `firmwareMs` is a total over all pictures, so only its growth during this one is subtracted:
  // 30 ms elapsed while the total went from 100 to 112 leaves 18 ms.
  own.push(realNow() - realStart - (firmwareMs - firmwareBefore));
  // Covers connecting and disconnecting as well, unlike `sending`, which holds the send alone.
  protocol.push(virtualNow() - virtualStart);
  logs.records.length = 0;
}
logs.dispose();

function stats(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const mean = values.reduce((a, b) => a + b, 0) / values.length;
  // Picks an actual sample without interpolating: of 100 values, 0.5 takes index 50 and 0.95 index
  // 95. The cap keeps a quantile of 1 on the last value.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return `mean ${mean.toFixed(1)} ms, median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms`;
}

console.log(`pictures sent: ${pictures} to ${plates} simulated P-5 nameplates, failed: ${failures}`);
console.log(`app's own time per picture (pauses excluded):  ${stats(own)}`);
console.log(
  `protocol time per picture (virtual: connect, pauses, writes, CLOSE wait, disconnect): ${stats(protocol)}`,
);
console.log(`of which the send (pauses, 400 writes, CLOSE wait): ${stats(sending)}`);
console.log(`simulated firmware time, all pictures: ${firmwareMs.toFixed(0)} ms`);

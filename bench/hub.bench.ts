// 100 nameplates through the simulated Hub's 10 slots over a link without latency: the app's own
// time per nameplate (render, layers, packets) beside the virtual time of the protocol's pauses
// and writes, and the app's share of the whole.
import { installVirtualTime, realNow, runVirtually, virtualNow } from './virtualTime';

// Top-level static imports run before this call, so every module that must see virtual time is
// loaded by the dynamic imports below it. Turning one of those into a static import would evaluate
// it too early.
installVirtualTime();

const { captureLogs } = await import('../src/base/log');
const { SimulatedBleCentral, SimulatedHub, ZERO_LATENCIES } = await import('../src/platform/ble/sim');
const { SimPermissions } = await import('../src/platform/permissions/sim/SimPermissions');
const { NodeAssetSource } = await import('../src/platform/assets/node/NodeAssetSource');
const { NodeCanvasFactory } = await import('../src/platform/canvas/node/NodeCanvasFactory');
const { createNameplateDataService } = await import('../src/render/NameplateDataService');
const { HubBluetoothService } = await import('../src/hub/HubBluetoothService');
const { HubDataSendLogic } = await import('../src/hub/HubDataSendLogic');
const { SimUi } = await import('../src/platform/ui/sim/SimUi');

const nameplates = 100;
const logs = captureLogs();
const central = new SimulatedBleCentral({ latencies: ZERO_LATENCIES });
const hub = new SimulatedHub({ replyDelayMs: 0 });
central.addPeripheral(hub);

// Time spent inside the simulated Hub is not the app's.
let firmwareMs = 0;
/**
 * The original method is bound and kept first, because the replacement sits on the object under
 * the same name and would otherwise call itself.
 */
const receive = hub.receiveWrite.bind(hub);
hub.receiveWrite = (characteristicId, value) => {
  const start = realNow();
  receive(characteristicId, value);
  firmwareMs += realNow() - start;
};

/**
 * Both getters answer undefined, so no stored setting reaches the rendering.
 */
const rendering = createNameplateDataService(new NodeCanvasFactory(), new NodeAssetSource(), {
  getBool: () => undefined,
  getNumber: () => undefined,
});
let renderMs = 0;
/**
 * Stands in for the rendering service and adds a stopwatch to the Hub path only. The other two
 * methods are bound because they would lose their `this` when copied onto this object.
 */
const timedRendering = {
  processHubNameplateImage: async (...args: Parameters<typeof rendering.processHubNameplateImage>) => {
    const start = realNow();
    const layers = await rendering.processHubNameplateImage(...args);
    renderMs += realNow() - start;
    return layers;
  },
  processFullImage: rendering.processFullImage.bind(rendering),
  processNameplateImage: rendering.processNameplateImage.bind(rendering),
};

const service = new HubBluetoothService(central, { permissions: new SimPermissions() });
if (!(await runVirtually(service.connectFromQrCode(hub.qrText)))) throw new Error('the Hub did not connect');
for (let slot = 0; slot < 10; slot++) hub.insert(slot);
const items = Array.from({ length: nameplates }, (_, i) => ({
  name: `嘉宾${i + 1}`,
  company: '星河智能科技有限公司',
  position: '总监',
}));
const logic = new HubDataSendLogic(
  service,
  timedRendering,
  { ui: new SimUi(), back: () => {} },
  { nameplateItems: items },
);

const realStart = realNow();
const virtualStart = virtualNow();
await runVirtually(logic.startSending());
// The run pauses whenever it has used up the slots it can fill. Each pass puts nameplates back
// into all ten slots before continuing, and the loop ends once the logic no longer waits.
while (logic.state.waitingForContinue.value) {
  for (let slot = 0; slot < 10; slot++) hub.insert(slot);
  await runVirtually(logic.continueNextBatch());
  // Truncates the captured records in place, so they don't pile up over the batches.
  logs.records.length = 0;
}
const appMs = realNow() - realStart - firmwareMs;
const virtualMs = virtualNow() - virtualStart;
logs.dispose();

const sent = logic.state.successCount.value;
console.log(
  `nameplates sent: ${sent}/${nameplates} through 10 slots, protocol errors: ${hub.protocolErrors.length}`,
);
// Render time is part of the app's time, so the last figure is what remains: 800 ms in all with
// 500 ms of rendering over 100 nameplates prints 8.0, 5.0 and 3.0.
console.log(
  `app's own time per nameplate: ${(appMs / nameplates).toFixed(1)} ms (render and layers ${(renderMs / nameplates).toFixed(1)} ms, packets and run ${((appMs - renderMs) / nameplates).toFixed(1)} ms)`,
);
console.log(`virtual time per nameplate (pauses, query, writes): ${(virtualMs / nameplates).toFixed(1)} ms`);
// Real and virtual time are added as if they ran one after the other: 800 ms of app time beside
// 7200 ms of virtual time gives 10.0 %.
console.log(`app's share of the whole: ${((100 * appMs) / (appMs + virtualMs)).toFixed(1)} %`);
console.log(`simulated Hub time, all nameplates: ${firmwareMs.toFixed(0)} ms`);

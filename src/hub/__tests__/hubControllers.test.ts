// The management and guide controllers over the simulated Hub: who hears the link, retries, MTU.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../base/Registry';
import { captureLogs, type LogCapture } from '../../base/log';
import { FakePermissions } from '../../link/__tests__/FakePermissions';
import { SimulatedBleCentral, SimulatedHub } from '../../platform/ble/sim';
import { BleCentral } from '../../platform/ble/types';
import { Permissions } from '../../platform/permissions/types';
import { SimUi } from '../../platform/ui/sim/SimUi';
import type { RouteArguments } from '../../platform/ui/types';
import { HubBluetoothManagement, type HubPageHost } from '../HubBluetoothManagement';
import { HubBluetoothService } from '../HubBluetoothService';
import { HubDataSendLogic } from '../HubDataSendLogic';
import { HubGuideLogic, offersRetry } from '../HubGuideLogic';
import { instantRendering } from './sendRig';

let logs: LogCapture;
let registry: Registry;
let central: SimulatedBleCentral;
let hub: SimulatedHub;
let ui: SimUi;
/**
 * Answers of the scanner page, taken from the front, one for each push of '/another_screen'. An
 * empty queue answers undefined, the same as leaving the scanner without a code.
 */
let scans: unknown[];
let pushes: Array<{ route: string; args?: RouteArguments }>;
let backs: number;
let host: HubPageHost;

beforeEach(() => {
  // Fake time is installed before the central and the Hub are built, so the waits in a test pass
  // only when it advances the clock.
  vi.useFakeTimers();
  logs = captureLogs();
  registry = new Registry();
  central = new SimulatedBleCentral();
  hub = new SimulatedHub();
  central.addPeripheral(hub);
  registry.put(central, { key: BleCentral, permanent: true });
  registry.put(new FakePermissions(), { key: Permissions, permanent: true });
  ui = new SimUi();
  scans = [];
  pushes = [];
  backs = 0;
  host = {
    registry,
    ui,
    translate: (key) => key,
    navigator: {
      push: async <R>(route: string, args?: RouteArguments) => {
        // Every push is recorded, the scanner's included, so the length of pushes also tells
        // whether a retry opened the scanner again.
        pushes.push({ route, ...(args ? { args } : {}) });
        return (route === '/another_screen' ? scans.shift() : undefined) as R | undefined;
      },
      back: async () => void backs++,
    },
  };
});
afterEach(() => {
  // A test need not have created the link, hence tryFind. The release runs while the timers are
  // still fake, so nothing it schedules lands on the real clock.
  registry.tryFind(HubBluetoothService)?.release();
  logs.dispose();
  vi.useRealTimers();
});

/**
 * Starts a management page on the shared host. Calling it twice in one test stands for opening the
 * page again: both controllers use the same registry and therefore the same link.
 */
function management(): HubBluetoothManagement {
  const logic = new HubBluetoothManagement(host);
  logic.onStart();
  return logic;
}

function guide(args?: RouteArguments): HubGuideLogic {
  const logic = new HubGuideLogic(host, args);
  logic.onStart();
  return logic;
}

describe('Hub Bluetooth management', () => {
  it('creates the one link, connects from a scanned code and asks for the MTU after connecting', async () => {
    const logic = management();
    expect(registry.isRegistered(HubBluetoothService)).toBe(true);
    expect(logic.state.statusText.value).toBe('未连接');
    // The answer has to be queued before scanQrAndConnect, because the push takes it at once.
    scans.push({ barcode: hub.qrText });
    await logic.scanQrAndConnect();
    // The call resolves while the connection is still being made: no time has passed yet, so the
    // outcome can only be read after the clock is advanced.
    expect(logic.state.isConnecting.value).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    const s = logic.state;
    expect([s.isConnected.value, s.isConnecting.value, s.deviceId.value, s.statusText.value]).toEqual([
      true,
      false,
      hub.id,
      '已连接',
    ]);
    expect(central.mtuOf(hub.id)).toBe(500);
    expect(ui.toasts.at(-1)).toBe('hub_connected_successfully');
    expect(logs.messages('HubBluetooth')).toContain('已请求MTU: 500');
  });

  it('leaving the scanner changes nothing; retry uses the last code without the scanner', async () => {
    const logic = management();
    // An explicit undefined plays the user leaving the scanner: the page was pushed once, yet no
    // connection starts.
    scans.push(undefined);
    await logic.scanQrAndConnect();
    expect([logic.state.isConnecting.value, pushes.length]).toEqual([false, 1]);
    // Only the first attempt is refused, so the later retry to the same Hub can succeed without
    // clearing the fault.
    central.faults(hub.id).failConnections(1, 'refuse');
    scans.push({ barcode: hub.qrText });
    await logic.scanQrAndConnect();
    await vi.advanceTimersByTimeAsync(3000);
    expect(logic.state.isConnected.value).toBe(false);
    expect(ui.toasts.at(-1)).toMatch(/^连接设备失败: /);
    void logic.retryConnection();
    await vi.advanceTimersByTimeAsync(3000);
    // Still 2 pushes: one for the abandoned scan and one for the refused code. The retry added
    // none.
    expect([logic.state.isConnected.value, pushes.length]).toEqual([true, 2]);
  });

  it('a rescan of the connected Hub keeps its link; another code drops it first', async () => {
    // The other Hub is scanned first and carries no "hub" in its name, so only its own code matches it.
    const other = new SimulatedHub({ id: 'B0:00:00:00:00:02', name: 'Gate-02' });
    // Taking the first Hub out and adding it again places it behind the other one.
    central.removePeripheral(hub.id);
    central.addPeripheral(other);
    central.addPeripheral(hub);
    const logic = management();
    void logic.handleScanResult(hub.qrText);
    await vi.advanceTimersByTimeAsync(3000);
    // No time is advanced around this call. If it had begun a new connection, isConnecting would
    // be true in the check that follows.
    await logic.handleScanResult('MoxHub A4:C1:38:5E:12:0A');
    expect([logic.state.isConnecting.value, logic.state.statusText.value, hub.connected]).toEqual([
      false,
      '已连接',
      true,
    ]);
    void logic.handleScanResult(other.qrText);
    await vi.advanceTimersByTimeAsync(3000);
    expect([hub.connected, other.connected, logic.state.deviceId.value]).toEqual([false, true, other.id]);
  });

  it('the page opened last hears the link; a lost link shows the Hub disconnected', async () => {
    // The order matters: the service has one slot for each callback, so the page started second
    // takes them over. The guide therefore stays at step 1 although the Hub connects.
    const first = guide();
    const second = management();
    void second.handleScanResult(hub.qrText);
    await vi.advanceTimersByTimeAsync(3000);
    expect([first.state.currentStep.value, second.state.isConnected.value]).toEqual([1, true]);
    central.dropLink(hub.id);
    await vi.advanceTimersByTimeAsync(10);
    expect(second.state.isConnected.value).toBe(false);
  });

  it('disconnect shows the overlay and ends with "已断开连接"', async () => {
    const logic = management();
    void logic.handleScanResult(hub.qrText);
    await vi.advanceTimersByTimeAsync(3000);
    await logic.disconnectHub();
    // The last three records are compared in order: the overlay has to be gone before the toast
    // appears.
    expect(ui.records.map((r) => r.kind).slice(-3)).toEqual(['loading', 'loadingHidden', 'toast']);
    expect([ui.toasts.at(-1), logic.state.isConnected.value, hub.connected]).toEqual([
      '已断开连接',
      false,
      false,
    ]);
  });
});

describe('one source for the connection state', () => {
  it('a link dropped while its services are read ends disconnected, with one error toast and no success', async () => {
    const logic = management();
    const attempt = logic.handleScanResult(hub.qrText);
    // Steps 1 ms at a time until the log shows that service discovery has begun, so that the drop
    // lands inside that phase. The bound of 3000 steps keeps a changed log text from looping
    // forever.
    for (
      let i = 0;
      i < 3000 && !logs.messages('HubBluetoothService').includes('开始发现服务以寻找通知特征值');
      i++
    ) {
      await vi.advanceTimersByTimeAsync(1);
    }
    central.dropLink(hub.id);
    await vi.advanceTimersByTimeAsync(3000);
    await attempt;
    const service = registry.find(HubBluetoothService);
    expect([logic.state.isConnected.value, logic.state.isConnecting.value, service.isConnected]).toEqual([
      false,
      false,
      false,
    ]);
    // The whole list is compared, which rules out both a second error toast and a success toast
    // before or after it.
    expect(ui.toasts).toEqual(['设备连接断开']);
  });

  it('the page opened again during a connect shows it connecting, then connected', async () => {
    const first = management();
    void first.handleScanResult(hub.qrText);
    // 20 ms leaves the attempt unfinished, so the second controller has to take its state from the
    // running link instead of from a callback it missed.
    await vi.advanceTimersByTimeAsync(20);
    const again = management();
    expect([
      again.state.isConnecting.value,
      again.state.isConnected.value,
      again.state.statusText.value,
    ]).toEqual([true, false, 'scanning_hub_device']);
    await vi.advanceTimersByTimeAsync(3000);
    expect([again.state.isConnected.value, again.state.isConnecting.value]).toEqual([true, false]);
  });
});

describe('Hub guide', () => {
  it('walks 1 → 2 → 3 and opens the send page with its arguments and the Hub name', async () => {
    const logic = guide({ nameplateItems: [1, 2, 3], meetingName: '年会' });
    expect([logic.state.currentStep.value, logic.state.overview.nameplateCount]).toEqual([1, 3]);
    scans.push({ barcode: hub.qrText });
    await logic.startScan();
    // Step 2 lasts as long as the connection is being made; step 3 needs the finished link, hence
    // the clock advance before the next check.
    expect(logic.state.currentStep.value).toBe(2);
    await vi.advanceTimersByTimeAsync(3000);
    expect([
      logic.state.currentStep.value,
      logic.state.connectedDeviceName.value,
      logic.state.connectedDeviceId.value,
    ]).toEqual([3, 'Kelto-MoxHub', hub.id]);
    logic.goToDataSend();
    // The guide hands on the arguments it was opened with, unchanged, and adds only
    // connectedDeviceName.
    expect(pushes.at(-1)).toEqual({
      route: '/hub_data_send',
      args: { nameplateItems: [1, 2, 3], meetingName: '年会', connectedDeviceName: 'Kelto-MoxHub' },
    });
  });

  it('starts at step 3 on a Hub connected from the settings, and its close releases the link', async () => {
    // The link is made through another controller first. The guide then finds it in the shared
    // registry and skips the scan.
    const settings = management();
    void settings.handleScanResult(hub.qrText);
    await vi.advanceTimersByTimeAsync(3000);
    const logic = guide();
    expect([logic.state.currentStep.value, logic.state.statusText.value]).toEqual([
      3,
      '已连接 (从设置中连接)',
    ]);
    expect(ui.toasts.at(-1)).toBe('检测到已连接的Hub设备，可以直接发送数据');
    // Closing the guide ends the link even though the management page made it, and the guide's own
    // state returns to step 1.
    logic.onClose();
    await vi.advanceTimersByTimeAsync(10);
    expect([hub.connected, logic.state.currentStep.value]).toEqual([false, 1]);
  });

  it('a time-out offers retry; retry without a code is a rescan; a lost link goes back to step 1', async () => {
    const logic = guide();
    // One attempt gets no answer at all, and 20 s is long enough for it to time out. The fault is
    // then used up, so the retry below connects.
    central.faults(hub.id).failConnections(1, 'silent');
    void logic.handleScanResult(hub.qrText);
    await vi.advanceTimersByTimeAsync(20_000);
    expect([logic.state.currentStep.value, offersRetry(logic.state.statusText.value)]).toEqual([1, true]);
    void logic.retryConnection();
    await vi.advanceTimersByTimeAsync(3000);
    expect(logic.state.currentStep.value).toBe(3);
    central.dropLink(hub.id);
    await vi.advanceTimersByTimeAsync(10);
    expect([logic.state.currentStep.value, logic.state.statusText.value]).toEqual([1, 'device_disconnected']);
    // With no code kept, the retry pushes no page by itself. The list is empty for the whole test
    // because the first code was handed in directly, without the scanner.
    logic.state.lastScannedCode = '';
    await logic.retryConnection();
    expect(pushes).toEqual([]);
  });

  it('without a connection the send page does not open; back closes at once', async () => {
    const logic = guide();
    logic.goToDataSend();
    expect(ui.toasts.at(-1)).toBe('please_connect_hub_device_first');
    await logic.goBack();
    expect([backs, pushes.length]).toEqual([1, 0]);
  });
});

describe('the send page and the link', () => {
  it('frees the data callback on close only while it still holds it', () => {
    // Called for its side effect: it registers the link service that the next line looks up.
    management();
    const service = registry.find(HubBluetoothService);
    const first = new HubDataSendLogic(service, instantRendering, { ui, back: () => {} }, undefined);
    // Kept before the close to prove that the constructor had taken the callback; otherwise a null
    // afterwards would show nothing.
    const held = service.dataCallback;
    first.onClose();
    expect([held !== null, service.dataCallback]).toEqual([true, null]);
    const second = new HubDataSendLogic(service, instantRendering, { ui, back: () => {} }, undefined);
    const other = () => {};
    // Plays a newer page taking over the callback. Closing the older page must leave it alone, or
    // the newer page would stop receiving data.
    service.dataCallback = other;
    second.onClose();
    expect(service.dataCallback).toBe(other);
  });
});

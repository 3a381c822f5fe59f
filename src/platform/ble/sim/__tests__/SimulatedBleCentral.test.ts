/*
 * Checks the simulated BLE central against simulated devices on a virtual clock: scanning,
 * connecting, GATT operations, scripted faults and a run with zero latency. Each test builds its
 * own central, so faults, throttle counts and links don't carry over. The helpers start a scan or
 * connection and return arrays that fill as callbacks fire. A test therefore starts an operation,
 * advances the clock by a chosen number of milliseconds, then reads the arrays. Nothing that waits
 * on a timer finishes until the clock is moved, so a promise with a latency must be started first
 * and awaited after the advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionStateUpdate, DiscoveredDevice } from '../../types';
import { decodeGbk } from '../gbk';
import { ZERO_LATENCIES } from '../latency';
import { INSTANT_NAMEPLATE, SimulatedNameplate } from '../nameplate/SimulatedNameplate';
import { NAMEPLATE_SERVICE } from '../nameplate/models';
import { SCAN_THROTTLE_ERROR, SimulatedBleCentral } from '../SimulatedBleCentral';
import { StaticAdvertiser } from '../StaticAdvertiser';
import { hex, notifyAddress, openLink, toHex, writeAddress } from './helpers';

// Must run before a central is created, because its latencies are timers and several tests pin
// them to the millisecond. The faked clock also covers Date.now, which the zero-latency test
// relies on.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The plates come back in the order of the numbers, so plates[0] belongs to the first one. Without
 * numbers the central has no devices, and a test can add a specially configured plate itself.
 */
function centralWith(...numbers: number[]) {
  const central = new SimulatedBleCentral();
  const plates = numbers.map((number) => new SimulatedNameplate({ number, batteryPercent: 50 }));
  for (const plate of plates) central.addPeripheral(plate);
  return { central, plates };
}

/**
 * Listening starts the scan, and both arrays keep growing after the return, so read them only
 * after advancing the clock. An empty service list filters nothing out.
 */
function scan(central: SimulatedBleCentral, services: string[] = []) {
  const seen: DiscoveredDevice[] = [];
  const errors: string[] = [];
  const subscription = central.scanForDevices(services, 'lowLatency').listen(
    (d) => seen.push(d),
    (e) => errors.push(e),
  );
  return { seen, errors, subscription };
}

/**
 * The default of 6000 ms is the time-out the failure tests count on.
 */
function connect(central: SimulatedBleCentral, deviceId: string, timeoutMs = 6000) {
  const updates: ConnectionStateUpdate[] = [];
  const errors: string[] = [];
  const subscription = central.connectToDevice(deviceId, timeoutMs).listen(
    (u) => updates.push(u),
    (e) => errors.push(e),
  );
  // A function rather than an array, because the states must be mapped afresh on each call; an
  // array built here would be frozen before any time had passed.
  return { updates, errors, subscription, states: () => updates.map((u) => u.connectionState) };
}

describe('scanning', () => {
  it('reports every advertising device each round with its name, service and manufacturer field', async () => {
    const { central, plates } = centralWith(45300001, 45330001);
    const { seen, subscription } = scan(central);
    // Long enough for the first round but not for a second, so each plate appears once, in the
    // order added.
    await vi.advanceTimersByTimeAsync(50);
    expect(seen.map((d) => d.name)).toEqual(['45300001', '45330001']);
    expect(seen[0]).toMatchObject({ id: plates[0].id, serviceUuids: [NAMEPLATE_SERVICE], rssi: -60 });
    // 50 % on the normal scale is 3800 mV = 0x0ED8, behind the test company id FF FF.
    expect(toHex(seen[0].manufacturerData)).toBe('ff ff 01 00 00 0e d8 00 00 00');
    // At 2050 ms three rounds have run: 3 rounds × 2 devices = 6 sightings. Repeated sightings are
    // reported again, not merged.
    await vi.advanceTimersByTimeAsync(2000);
    expect(seen).toHaveLength(6);
    subscription.dispose();
    // Time enough for further rounds, so a count still at six shows that disposing stopped the
    // scan and not merely that no round was due.
    await vi.advanceTimersByTimeAsync(5000);
    expect(seen).toHaveLength(6);
    expect(central.activeScans).toBe(0);
  });

  it('filters by service and leaves out connected devices', async () => {
    const { central, plates } = centralWith(45300001, 45310001);
    connect(central, plates[0].id);
    // Lets the 80 ms connection complete before scanning starts; a plate still connecting would
    // not prove that connected ones are left out.
    await vi.advanceTimersByTimeAsync(200);
    const all = scan(central);
    // A service that neither plate advertises, so the second scan must stay empty while the first,
    // running beside it, still finds the free plate.
    const other = scan(central, ['0000180d-0000-1000-8000-00805f9b34fb']);
    await vi.advanceTimersByTimeAsync(60);
    expect(all.seen.map((d) => d.name)).toEqual(['45310001']);
    expect(other.seen).toEqual([]);
  });

  it.each([
    ['poweredOff', 'powered off'],
    ['unauthorized', 'unauthorized'],
  ] as const)('a scan while the adapter is %s fails with a text containing "%s"', async (status, text) => {
    const central = new SimulatedBleCentral({ initialStatus: status });
    const { errors } = scan(central);
    await vi.advanceTimersByTimeAsync(100);
    expect(errors).toHaveLength(1);
    expect(errors[0].toLowerCase()).toContain(text);
  });

  it('scans without results and without error while location services are off', async () => {
    const { central } = centralWith(45300001);
    central.setStatus('locationServicesDisabled');
    const { seen, errors } = scan(central);
    // Spans several scan rounds, so the empty lists can't come from looking too early. Unlike a
    // powered-off adapter, this state gives the caller no error to react to.
    await vi.advanceTimersByTimeAsync(3000);
    expect([seen, errors]).toEqual([[], []]);
  });

  it('fails scripted scans with the throttling text, then scans again', async () => {
    const { central } = centralWith(45300001);
    // The scripted failures are used up in the order scans start: the first two take them and the
    // third runs normally, although all three start at the same virtual moment.
    central.failScans(2);
    const first = scan(central);
    const second = scan(central);
    const third = scan(central);
    await vi.advanceTimersByTimeAsync(60);
    expect([first.errors, second.errors]).toEqual([[SCAN_THROTTLE_ERROR], [SCAN_THROTTLE_ERROR]]);
    expect(SCAN_THROTTLE_ERROR.toLowerCase()).toContain('throttle');
    expect(third.seen).toHaveLength(1);
  });

  it('emulates the platform throttle: a sixth start within 30 s fails, one later works', async () => {
    const central = new SimulatedBleCentral({ emulateScanThrottling: true });
    // The five starts fall at 0, 1000, 2000, 3000 and 4000 ms. Each scan is disposed before the
    // next, yet its start still counts towards the limit.
    for (let i = 0; i < 5; i++) {
      const { errors, subscription } = scan(central);
      await vi.advanceTimersByTimeAsync(1000);
      expect(errors).toEqual([]);
      subscription.dispose();
    }
    const sixth = scan(central);
    await vi.advanceTimersByTimeAsync(100);
    expect(sixth.errors).toEqual([SCAN_THROTTLE_ERROR]);
    // The sixth start came at 5000 ms and the next comes at 35,100 ms, so even the failed one is
    // more than 30 s old by then.
    await vi.advanceTimersByTimeAsync(30_000);
    const later = scan(central);
    await vi.advanceTimersByTimeAsync(100);
    expect(later.errors).toEqual([]);
  });

  it('starts in "unknown" until the platform reports, then streams each status', async () => {
    const central = new SimulatedBleCentral({ statusReportDelayMs: 300 });
    const statuses: string[] = [];
    central.statusStream.listen((s) => statuses.push(s));
    expect(central.status).toBe('unknown');
    await vi.advanceTimersByTimeAsync(300);
    central.setStatus('poweredOff');
    // The leading 'unknown' shows that a listener also gets the status held when it subscribed.
    // 'poweredOff' is there without advancing the clock, so setStatus must reach listeners
    // synchronously.
    expect(statuses).toEqual(['unknown', 'ready', 'poweredOff']);
  });
});

describe('connections', () => {
  it('reports connecting then connected, and cancelling the subscription ends the link', async () => {
    const { central, plates } = centralWith(45300001);
    const link = connect(central, plates[0].id);
    // Stopping at 79 ms and then adding 1 pins the default connection latency to exactly 80 ms.
    await vi.advanceTimersByTimeAsync(79);
    expect(link.states()).toEqual(['connecting']);
    await vi.advanceTimersByTimeAsync(1);
    expect(link.states()).toEqual(['connecting', 'connected']);
    expect(plates[0].connected).toBe(true);
    // No time passes between this and the checks below: the link must be gone on both the plate
    // and the central as soon as dispose returns.
    link.subscription.dispose();
    expect(plates[0].connected).toBe(false);
    expect(central.isConnected(plates[0].id)).toBe(false);
  });

  it.each([
    ['refuse', 80, 'GATT_ERROR (status 133)'],
    ['timeout', 6000, 'Connection timeout after 6000 ms'],
  ] as const)('fails the next n connections in "%s" mode, then connects', async (mode, at, text) => {
    const { central, plates } = centralWith(45300001);
    central.faults(plates[0].id).failConnections(2, mode);
    for (let i = 0; i < 2; i++) {
      const attempt = connect(central, plates[0].id);
      // The middle column is the moment the error is due: 80 ms for a refusal, the usual
      // connection latency, and 6000 ms for a time-out, the limit passed by the helper. One
      // millisecond earlier there must be no error.
      await vi.advanceTimersByTimeAsync(at - 1);
      expect(attempt.errors).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(attempt.errors).toHaveLength(1);
      expect(attempt.errors[0]).toContain(text);
      attempt.subscription.dispose();
    }
    const third = connect(central, plates[0].id);
    await vi.advanceTimersByTimeAsync(80);
    expect(third.states()).toEqual(['connecting', 'connected']);
  });

  it('a silent attempt reports nothing past the time-out; an unknown device is "not found"', async () => {
    const { central, plates } = centralWith(45300001);
    central.faults(plates[0].id).failConnections(1, 'silent');
    const silent = connect(central, plates[0].id);
    const unknown = connect(central, 'AA:BB:CC:DD:EE:FF');
    // Ten times the 6000 ms limit, so the central plainly doesn't enforce the time-out in silent
    // mode. A caller needs its own timer to get out of such an attempt.
    await vi.advanceTimersByTimeAsync(60_000);
    expect([silent.states(), silent.errors]).toEqual([['connecting'], []]);
    expect(unknown.errors).toEqual(['Device AA:BB:CC:DD:EE:FF not found']);
  });

  it('a drop from the device side reports disconnected with the reason and ends the stream', async () => {
    const { central, plates } = centralWith(45300001);
    const link = connect(central, plates[0].id);
    let done = false;
    // The connect helper doesn't record the end of a stream, so a second subscription to the same
    // device watches for it. The plate still logs just one connect and one disconnect.
    central.connectToDevice(plates[0].id, 6000).listen(
      () => {},
      undefined,
      () => (done = true),
    );
    await vi.advanceTimersByTimeAsync(100);
    central.dropLink(plates[0].id);
    expect(link.updates.at(-1)).toMatchObject({
      connectionState: 'disconnected',
      failure: expect.stringContaining('Link lost'),
    });
    expect(done).toBe(true);
    expect(plates[0].events.map((e) => e.type)).toEqual(['connected', 'disconnected']);
  });

  it('powering the adapter off drops every link', async () => {
    const { central, plates } = centralWith(45300001, 45310001);
    const links = plates.map((p) => connect(central, p.id));
    await vi.advanceTimersByTimeAsync(100);
    central.setStatus('poweredOff');
    expect(links.map((l) => l.states().at(-1))).toEqual(['disconnected', 'disconnected']);
  });
});

describe('GATT operations', () => {
  it('fails scripted discoveries with their text, then lists the services', async () => {
    const { central, plates } = centralWith(45300001);
    const id = plates[0].id;
    central.faults(id).failDiscovery('GATT_CONN_TIMEOUT', 1);
    connect(central, id);
    await vi.advanceTimersByTimeAsync(100);
    // The catch is attached before the clock moves, because the rejection fires during the advance
    // and would otherwise count as unhandled.
    const first = central.discoverServices(id).catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(30);
    expect(await first).toBe('GATT_CONN_TIMEOUT');
    const second = central.discoverServices(id);
    await vi.advanceTimersByTimeAsync(30);
    const services = await second;
    expect(services.at(-1)?.characteristics.map((c) => c.characteristicId)).toEqual([
      '0000fff1-0000-1000-8000-00805f9b34fb',
      '0000fff2-0000-1000-8000-00805f9b34fb',
    ]);
  });

  it('operations on a device that is not connected fail at once', async () => {
    const { central, plates } = centralWith(45300001);
    // These awaits work without moving the clock only because the rejection doesn't wait for a
    // timer; a latency here would leave the test hanging.
    await expect(central.discoverServices(plates[0].id)).rejects.toThrow('Device not connected');
    await expect(central.writeWithoutResponse(writeAddress(plates[0].id), hex('bb bb bb'))).rejects.toThrow(
      'Device not connected',
    );
  });

  it('grants at most MTU 500 and rejects writes over MTU - 3', async () => {
    const { central, plates } = centralWith(45300001);
    const id = plates[0].id;
    connect(central, id);
    await vi.advanceTimersByTimeAsync(100);
    // Three bytes of the MTU are overhead, so MTU 23 leaves 20 and a write of 21 is the smallest
    // that fails. After the grant of 500 the limit is 497, hence 498 below.
    await expect(central.writeWithoutResponse(writeAddress(id), new Uint8Array(21))).rejects.toThrow(
      'Write of 21 bytes exceeds MTU 23 - 3',
    );
    const granted = central.requestMtu(id, 517);
    await vi.advanceTimersByTimeAsync(10);
    expect(await granted).toBe(500);
    await expect(central.writeWithoutResponse(writeAddress(id), new Uint8Array(498))).rejects.toThrow(
      'MTU 500',
    );
    // Refused writes are logged too, so a count of writesTo includes writes that never reached the
    // device.
    expect(central.writesTo(id).map((w) => w.outcome)).toEqual(['rejected', 'rejected']);
  });

  it('write faults: hang until the link ends, fail, complete late; disconnect at write k', async () => {
    const { central, plates } = centralWith(45300001);
    const id = plates[0].id;
    await openLink(central, id);
    // The first argument is the zero-based position of the write, so the three writes below meet
    // these faults in order.
    central.faults(id).failWrite(0, 'hang').failWrite(1, 'fail').failWrite(2, 'late', { delayMs: 4000 });
    const outcome: string[] = [];
    const write = (label: string) =>
      central.writeWithoutResponse(writeAddress(id), hex('cc cc cc cc cc')).then(
        () => outcome.push(`${label} ok`),
        (e: Error) => outcome.push(`${label} ${e.message}`),
      );
    // Not awaited, since the hanging write settles only when the link ends. Outcomes are therefore
    // listed in the order of completion, not of sending.
    void write('hang');
    void write('fail');
    void write('late');
    await vi.advanceTimersByTimeAsync(3999);
    expect(outcome).toEqual(['fail Write failed: GATT_ERROR (status 133)']);
    expect(plates[0].events.filter((e) => e.type === 'batteryQuery')).toHaveLength(0);
    // The late write reaches the plate as it completes, at 4000 ms, and not when it was issued.
    // The hung and failed writes never arrive, so the plate counts one query out of three.
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome.at(-1)).toBe('late ok');
    expect(plates[0].events.filter((e) => e.type === 'batteryQuery')).toHaveLength(1);
    // Three writes have already gone out, so position 0 counts from this call and hits the next
    // write. Ending the link also rejects the write that has been hanging since the start.
    central.faults(id).disconnectAtWrite(0);
    void write('dropped');
    await vi.advanceTimersByTimeAsync(10);
    expect(outcome.slice(2)).toEqual(['hang Device disconnected', 'dropped Device disconnected']);
    expect(central.isConnected(id)).toBe(false);
  });

  it('notifications reach subscribers only, after the link latency plus any scripted delay', async () => {
    const { central } = centralWith();
    // Switching off the announcement and the reply delay leaves the sent text as the only message
    // and the link as the only source of delay.
    const plate = new SimulatedNameplate({ number: 45300001, feedOnSubscribe: false, replyDelayMs: 0 });
    central.addPeripheral(plate);
    const { replies } = await openLink(central, plate.id);
    central.faults(plate.id).delayNotifications(1000);
    plate.sendReply('GP45300001');
    // The scripted 1000 ms plus 2 ms of link latency makes 1002, so nothing may arrive at 1001.
    await vi.advanceTimersByTimeAsync(1001);
    expect(replies).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(replies).toEqual(['GP45300001']);
  });
});

describe('zero latency', () => {
  it('connects, discovers and takes a whole picture without any virtual time passing', async () => {
    const central = new SimulatedBleCentral({ latencies: ZERO_LATENCIES });
    const plate = new SimulatedNameplate({ number: 45300001, ...INSTANT_NAMEPLATE });
    central.addPeripheral(plate);
    const start = Date.now();
    const connected = new Promise<void>((resolve) =>
      central.connectToDevice(plate.id, 6000).listen((u) => u.connectionState === 'connected' && resolve()),
    );
    await connected;
    await central.discoverServices(plate.id);
    // Needed before the picture: its packets are 242 bytes, far over the 20 that MTU 23 allows.
    await central.requestMtu(plate.id, 500);
    const replies: string[] = [];
    central.subscribeToCharacteristic(notifyAddress(plate.id)).listen((b) => replies.push(decodeGbk(b)));
    const packet = hex(`aa ${'00'.repeat(240)} aa`);
    // 400 packets of 240 data bytes, 96,000 in total, complete exactly one picture. Subscribing
    // came first so that the announcement and the replies are caught.
    for (let i = 0; i < 400; i++) await central.writeWithoutResponse(writeAddress(plate.id), packet);
    // Lets replies still queued as microtasks arrive without touching the clock, which must equal
    // the start time below.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(Date.now()).toBe(start);
    expect(plate.pictures).toHaveLength(1);
    expect(replies).toEqual([`+FEED,00,45300001,T10`, '+OK', 'CLOSE']);
  });

  it('lists an advertiser that is no nameplate, and it refuses connections', async () => {
    const central = new SimulatedBleCentral();
    central.addPeripheral(
      new StaticAdvertiser('11:22:33:44:55:66', {
        name: 'Kelto-MoxHub',
        serviceUuids: [NAMEPLATE_SERVICE],
        manufacturerData: new Uint8Array(),
        rssi: -40,
      }),
    );
    // The advertiser lists the nameplate service, so that service doesn't prove a device is a
    // nameplate. Its refusal text reaches the caller unchanged as the connection error.
    const { seen } = scan(central);
    const attempt = connect(central, '11:22:33:44:55:66');
    await vi.advanceTimersByTimeAsync(100);
    expect(seen.map((d) => d.name)).toEqual(['Kelto-MoxHub']);
    expect(attempt.errors).toEqual(['Connection refused by the device']);
  });
});

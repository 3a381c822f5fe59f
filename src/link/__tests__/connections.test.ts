/*
 * Exercises BluetoothService against a fake central and fake permissions: connecting with retries,
 * link drops, device replies, discovery, MTU and disposal. Each test gets a new service under fake
 * timers, starts an operation, moves the clock by exact amounts and then looks at the service's
 * maps, the central's records and the log. Operations that wait on timers must be started before
 * the clock moves and awaited afterwards, or the test would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type LogCapture } from '../../base/log';
import { BluetoothService } from '../BluetoothService';
import { FakeCentral, fff1, ffe0 } from './FakeCentral';
import { FakePermissions } from './FakePermissions';

let central: FakeCentral;
let service: BluetoothService;
let logs: LogCapture;
const notify = { deviceId: 'A', serviceId: ffe0, characteristicId: fff1 };

beforeEach(() => {
  // Fake timers go in before the service is built, so that any timer it creates already runs on
  // the simulated clock.
  vi.useFakeTimers();
  logs = captureLogs();
  central = new FakeCentral();
  service = new BluetoothService(central, { permissions: new FakePermissions() });
});

afterEach(() => {
  // The service is disposed while the fake clock is still installed, so timers are cancelled on
  // the clock that made them.
  service.dispose();
  logs.dispose();
  vi.useRealTimers();
});

const lines = () => logs.messages('BluetoothService');

/**
 * The 200 ms cover the 100 ms before the link is asked for and the 50 ms the fake takes to answer.
 * That suits a first-try success; tests that need a retry move the clock themselves.
 */
async function connect(id = 'A'): Promise<boolean> {
  const result = service.connectWithRetry(id);
  await vi.advanceTimersByTimeAsync(200);
  return result;
}

describe('connect with retries', () => {
  it('connects on the first attempt and keeps the link', async () => {
    expect(await connect()).toBe(true);
    expect(service.isConnected('A')).toBe(true);
    expect(central.isLinked('A')).toBe(true);
    expect(lines()).toContain('设备首次连接成功: A');
  });

  it('answers true at once for a device already active, without a new link', async () => {
    await connect();
    expect(await service.connectWithRetry('A')).toBe(true);
    expect(central.connectCalls).toBe(1);
  });

  // The link is requested at 100 ms and would answer at 150 ms, so 50 falls before the request and
  // 120 between the two.
  it.each([
    ['before the link is asked for', 50],
    ['while the link comes up', 120],
  ])('a second connect %s joins the first: one link, both told its answer', async (_, laterMs) => {
    // A silent first attempt keeps the operation open long enough for the second call to arrive
    // and be seen waiting.
    central.connectPlan.set('A', ['silent']);
    const first = service.connectWithRetry('A');
    await vi.advanceTimersByTimeAsync(laterMs);
    const second = service.connectWithRetry('A');
    let secondDone = false;
    void second.then(() => (secondDone = true));
    await vi.advanceTimersByTimeAsync(200);
    // The first attempt is still waiting: the second one has no answer of its own yet.
    expect([central.connectCalls, secondDone]).toEqual([1, false]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect([await first, await second]).toEqual([true, true]);
    // One silent attempt plus one successful retry make two calls. A second caller with attempts
    // of its own would raise the count.
    expect(central.connectCalls).toBe(2);
    expect([...central.links.keys()]).toEqual(['A']);
    expect(central.links.get('A')!.activeCount).toBe(1);
  });

  it('a silent central: the 7 s watchdog fails the attempt, then 1 s and 2 s pauses, false after three', async () => {
    central.connectPlan.set('A', ['silent', 'silent', 'silent']);
    const started = Date.now();
    let done = false;
    // The flag shows whether the promise has settled without awaiting it, which would block while
    // the clock stands still.
    const result = service.connectWithRetry('A').then((r) => ((done = true), r));
    // The watchdog starts with the link request at 100 ms, so it is due at 7100 ms. This stops one
    // millisecond short of it.
    await vi.advanceTimersByTimeAsync(100 + 6999);
    expect(central.connectCalls).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(lines()).toContain('设备连接超时: A');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(done).toBe(true);
    expect(await result).toBe(false);
    expect(central.connectCalls).toBe(3);
    expect(central.isLinked('A')).toBe(false);
    expect(service.isConnected('A')).toBe(false);
    expect(lines()).toContain('设备所有连接尝试都失败了: A');
    // Attempt starts: 100 ms in; then after 7.1 s + a clean-up + 1 s; then after 7.1 s + 2 s more.
    const starts = logs.records.filter((r) => r.message.startsWith('开始第')).map((r) => r.time - started);
    // 7100 + 1000 gives 8100, and 8100 + 7100 + 2000 gives 17200, so the clean-up between attempts
    // adds no time of its own here.
    expect(starts).toEqual([0, 8100, 17200]);
  });

  it('connects on the third attempt after two stream errors', async () => {
    // The queue is empty by the third attempt, so the fake falls back to connecting. Two quick
    // failures and pauses of 1 s and 2 s fit well within the 10 s below.
    central.connectPlan.set('A', [{ error: 'GATT 133' }, { error: 'GATT 133' }]);
    const result = service.connectWithRetry('A');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await result).toBe(true);
    expect(lines()).toContain('设备第3次连接成功: A');
    expect(central.connectCalls).toBe(3);
  });
});

describe('link drops and replies', () => {
  it('a disconnect after the link was up clears the device and fails its CLOSE wait', async () => {
    await connect();
    await service.listenForReplies(notify, 'A');
    // Set by hand to stand for a send in progress, so the drop has something to clear.
    service.sendingFlags.set('A', true);
    const wait = service.closeCompleters.get('A')!.promise;
    central.drop('A');
    await expect(wait).rejects.toThrow('设备连接断开');
    expect(service.isConnected('A')).toBe(false);
    expect(service.isSending('A')).toBe(false);
    expect(service.connectionSubscriptions.has('A')).toBe(false);
    // The fake's drop leaves its listener active, so this is false just because the service
    // cancelled the subscription itself.
    expect(central.isLinked('A')).toBe(false);
  });

  it('"CLOSE" completes and removes the completer; a second one changes nothing', async () => {
    await connect();
    await service.listenForReplies(notify, 'A');
    const completer = service.closeCompleters.get('A')!;
    central.reply('A', '+OK CLOSE');
    // The fake delivers synchronously, so the completer can be checked right after the reply.
    expect(completer.isCompleted).toBe(true);
    expect(service.closeCompleters.has('A')).toBe(false);
    // By now the entry is gone, so this reply finds nothing to complete and must not throw.
    central.reply('A', 'CLOSE');
    expect(lines()).toContain('收到+OK响应');
  });

  it('a second subscription completes the first completer without error and replaces it', async () => {
    await connect();
    await service.listenForReplies(notify, 'A');
    const first = service.closeCompleters.get('A')!;
    await service.listenForReplies(notify, 'A');
    // Whoever waited on the old subscription is released, not failed; the new completer takes over
    // from here.
    await expect(first.promise).resolves.toBeUndefined();
    expect(service.closeCompleters.get('A')).not.toBe(first);
    expect(lines()).toContain('已取消设备 A 的旧监听订阅');
  });

  it('a reply stream error releases a waiting sender', async () => {
    await connect();
    await service.listenForReplies(notify, 'A');
    const wait = service.closeCompleters.get('A')!.promise;
    central.notifications.get('A')!.fail('notify failed');
    // A failed reply stream resolves the wait, while a dropped link rejects it. A sender can tell
    // the two apart by that.
    await expect(wait).resolves.toBeUndefined();
    expect(service.notificationSubscriptions.has('A')).toBe(false);
  });

  it('undecodable bytes are logged and ignored', async () => {
    await connect();
    await service.listenForReplies(notify, 'A');
    // 0x81 is a UTF-8 continuation byte with no lead byte before it, so it cannot be decoded. The
    // completer has to survive, or a later CLOSE would find nobody waiting.
    central.notifications.get('A')!.emit(Uint8Array.of(0x81));
    expect(lines().some((l) => l.startsWith('解码设备消息失败'))).toBe(true);
    expect(service.closeCompleters.has('A')).toBe(true);
  });
});

describe('discovery, MTU and disconnect', () => {
  it.each([['GATT_CONN_TIMEOUT'], ['device disconnected'], ['Status 8']])(
    '%j ends discovery after one try and disconnects',
    async (error) => {
      await connect();
      // Three errors are queued although one should be used: a service that kept trying would log
      // more than one failure.
      central.discoveryErrors.set('A', [error, error, error]);
      const services = service.discoverServicesWithRetry('A');
      await vi.advanceTimersByTimeAsync(2000);
      expect(await services).toBeNull();
      expect(lines().filter((l) => l.startsWith('服务发现失败'))).toHaveLength(1);
      expect(central.isLinked('A')).toBe(false);
    },
  );

  it('an unrelated error is tried three times with 500 and 1000 ms between', async () => {
    await connect();
    // Two errors make the third try succeed. The pauses account for 1500 ms of the 1700 measured;
    // the other 200 ms are spent outside them.
    central.discoveryErrors.set('A', ['busy', 'busy']);
    const start = Date.now();
    const services = service.discoverServicesWithRetry('A');
    await vi.advanceTimersByTimeAsync(1699);
    expect(central.discoveryErrors.get('A')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await services).toHaveLength(1);
    expect(Date.now() - start).toBe(1700);
  });

  it('asks for an MTU of 500 and answers what the link granted', async () => {
    await connect();
    // The cap affects the answer alone: the request must still ask for 500, and the service must
    // pass on the 247 it was granted.
    central.maxMtu = 247;
    expect(await service.requestMtu('A')).toBe(247);
    expect(central.mtuRequests).toEqual([{ deviceId: 'A', mtu: 500 }]);
    expect(lines()).toContain('设备 A MTU设置为: 247');
  });

  it('disconnecting a device with no entries still waits 800 ms', async () => {
    // No link to Z was ever made, so the missing subscription is logged and the full wait still
    // applies: not finished at 799 ms, finished at 800.
    const done = service.disconnectDevice('Z');
    await vi.advanceTimersByTimeAsync(799);
    expect(lines()).not.toContain('设备连接已完全断开: Z');
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(lines()).toContain('设备连接订阅未找到，可能已断开: Z');
  });

  it('dispose ends every link and releases every wait', async () => {
    await connect('A');
    await connect('B');
    await service.listenForReplies(notify, 'A');
    const wait = service.closeCompleters.get('A')!.promise;
    // The clean-up after the test disposes the service again, so a second call has to be harmless.
    // The pending wait must resolve here, unlike after a dropped link.
    service.dispose();
    await expect(wait).resolves.toBeUndefined();
    expect(central.isLinked('A') || central.isLinked('B')).toBe(false);
    expect(service.activeDeviceIds.size).toBe(0);
  });
});

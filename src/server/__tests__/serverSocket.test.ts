/*
 * Checks the handle that stands in for the WebSocket service while its code is still loading.
 * Calls made before the load ends are kept back and reach the service afterwards, reduced to what
 * still matters. Listeners are collected in the same way and handed over once. A load that fails
 * is logged, and the next connect starts another.
 */
import { describe, expect, it } from 'vitest';
import { logsPerTest } from '../../base/__tests__/logsPerTest';
import { ServerSocket, type SocketService } from '../serverSocket';
import type { MessageListener } from '../WebSocketService';

/** A service that records what reached it, and a load the test lets through. */
function loadingSocket() {
  const calls: string[] = [];
  const listeners = new Set<MessageListener>();
  const service: SocketService = {
    connect: async () => void calls.push('connect'),
    disconnect: () => void calls.push('disconnect'),
    addMessageListener: (listener) => void listeners.add(listener),
    removeMessageListener: (listener) => void listeners.delete(listener),
    onClose: () => void calls.push('close'),
  };
  // Both are placeholders until a load starts; the promise below then swaps in its own pair, so
  // they settle the newest load.
  let release: () => void = () => {};
  let fail: (error: Error) => void = () => {};
  let loads = 0;
  const socket = new ServerSocket(() => {
    loads += 1;
    return new Promise<SocketService>((resolve, reject) => {
      release = () => resolve(service);
      fail = reject;
    });
  });
  return {
    socket,
    calls,
    listeners,
    // Wrapped in a function so that the current `release` is looked up at the call. Returning the
    // variable itself would hand out the empty placeholder.
    release: () => release(),
    fail: (error: Error) => fail(error),
    loads: () => loads,
  };
}

const logs = logsPerTest();

describe('the WebSocket handle', () => {
  // A disconnect drops a connect still waiting for the load, so the service sees only the
  // disconnect. A connect asked for after it is kept, and the order of the two holds.
  it.each([
    // What start-up and the pages ask while the code loads, and what reaches the service once it is in.
    ['a connect', ['connect'], ['connect']],
    ['a logout after the start-up connect', ['connect', 'disconnect'], ['disconnect']],
    ['a sign-in after that logout', ['connect', 'disconnect', 'connect'], ['disconnect', 'connect']],
    ['a logout alone', ['disconnect'], ['disconnect']],
  ] as const)('%s while the code loads', async (_name, asked, reached) => {
    const { socket, calls, release } = loadingSocket();
    const connects = asked.map((call) => (call === 'connect' ? socket.connect() : socket.disconnect()));
    expect(calls).toEqual([]);
    release();
    await Promise.all(connects);
    // One more microtask turn, since a disconnect need not give back a promise that covers its
    // delivery.
    await Promise.resolve();
    expect(calls).toEqual(reached);
  });

  it('hands the listeners added while it loads to the service, without those removed meanwhile', async () => {
    const { socket, listeners, release } = loadingSocket();
    const kept: MessageListener = () => {};
    const dropped: MessageListener = () => {};
    socket.addMessageListener(kept);
    socket.addMessageListener(dropped);
    socket.removeMessageListener(dropped);
    const connected = socket.connect();
    release();
    await connected;
    expect([...listeners]).toEqual([kept]);
    // With the service in, a removal has to reach the service's own set.
    socket.removeMessageListener(kept);
    expect(listeners.size).toBe(0);
  });

  it('reports a failed load as a failed connection and loads again at the next connect', async () => {
    const { socket, calls, fail, release, loads } = loadingSocket();
    const first = socket.connect();
    // Must follow the connect, because `fail` acts on a load only once that load has started.
    fail(new Error('chunk missing'));
    await expect(first).resolves.toBeUndefined();
    expect(logs.messages()).toContain('[WebSocket] 连接失败: chunk missing');
    const second = socket.connect();
    release();
    await second;
    expect(loads()).toBe(2);
    // The connect of the failed load is not replayed: one call, from the second attempt.
    expect(calls).toEqual(['connect']);
    expect(socket.service).toBeDefined();
  });
});

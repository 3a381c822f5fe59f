/*
 * Checks how `LoadingWebSockets` behaves between the call to `open` and the arrival of its code.
 * `held` wraps an in-memory factory in a loader that waits on a gate, so each test decides when
 * loading ends and then reads `inner.openings` to see what got through.
 */
import { describe, expect, it } from 'vitest';
import { LoadingWebSockets } from '../LoadingWebSockets';
import { MemoryWebSockets } from '../sim/MemoryWebSockets';

/** Sockets whose code comes in when the test lets it. */
function held() {
  const inner = new MemoryWebSockets();
  let release: () => void = () => {};
  // The executor runs synchronously, so `release` is the real resolver before `held` returns.
  const gate = new Promise<void>((resolve) => (release = resolve));
  const sockets = new LoadingWebSockets(async () => {
    await gate;
    return inner;
  });
  return { inner, sockets, release };
}

describe('sockets loaded with the first opening', () => {
  it('opens through the loaded sockets once their code is in', async () => {
    const { inner, sockets, release } = held();
    const opening = sockets.open('ws://server/infra/ws?token=t', { 'tenant-id': '1' });
    expect(inner.openings).toEqual([]);
    release();
    const channel = await opening;
    expect(channel.isOpen).toBe(true);
    expect(inner.openings).toEqual([{ url: 'ws://server/infra/ws?token=t', headers: { 'tenant-id': '1' } }]);
  });

  it('opens nothing for an opening abandoned while the code loaded', async () => {
    const { inner, sockets, release } = held();
    const abort = new AbortController();
    const opening = sockets.open('ws://server/infra/ws', {}, abort.signal);
    // Aborting before the release means the signal is already aborted when `open` resumes.
    abort.abort();
    release();
    await expect(opening).rejects.toThrow('WebSocket opening abandoned');
    expect(inner.openings).toEqual([]);
  });
});

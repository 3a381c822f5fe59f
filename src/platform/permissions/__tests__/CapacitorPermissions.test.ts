/*
 * Runs the Android permission class against a fake Bluetooth plugin whose states change only when
 * `initialize` is called. The fake and the adapter callback write to one `trace`, so a test can
 * check the order of prompt and adapter read as well as the statuses.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorPermissions, type BluetoothPermissionPlugin } from '../capacitor/CapacitorPermissions';
import type { Permission } from '../types';

type Answer = 'grant' | 'refuse' | 'refuseForever';

/** The Bluetooth plugin on Android: states as Capacitor reports them, the user's answer to the next prompt. */
function fakePlugin(answer: Answer, aliases: readonly string[]) {
  // Each alias starts as 'prompt', which the class reports as plain 'denied'.
  const states: Record<string, string> = Object.fromEntries(aliases.map((a) => [a, 'prompt']));
  const trace: string[] = [];
  const plugin: BluetoothPermissionPlugin = {
    async initialize() {
      trace.push('prompt');
      const state = { grant: 'granted', refuse: 'prompt-with-rationale', refuseForever: 'denied' }[answer];
      // The states change before the throw because the class ignores the rejection and reads them
      // afterwards to tell 'denied' from 'permanentlyDenied'.
      for (const alias of aliases) states[alias] = state;
      if (answer !== 'grant') throw new Error('Permission denied.');
    },
    checkPermissions: async () => ({ ...states }),
  };
  return { plugin, trace };
}

const SCAN: readonly Permission[] = ['bluetoothScan', 'bluetoothConnect', 'location'];

describe('Android Bluetooth permissions', () => {
  it.each([
    ['grant', 33, 'granted', ['prompt', 'adapter read']],
    ['refuse', 33, 'denied', ['prompt']],
    ['refuseForever', 33, 'permanentlyDenied', ['prompt']],
    ['grant', 29, 'granted', ['prompt', 'adapter read']],
  ] as const)('a user who answers %s (API %i) reads %s, asked once', async (answer, api, expected, steps) => {
    // API 29 has one BLUETOOTH alias, which answers for both scan and connect; API 33 has one for
    // each.
    const aliases =
      api >= 31
        ? ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT', 'ACCESS_FINE_LOCATION']
        : ['BLUETOOTH', 'ACCESS_FINE_LOCATION'];
    const { plugin, trace } = fakePlugin(answer, aliases);
    const permissions = new CapacitorPermissions({
      bluetooth: plugin,
      apiLevel: async () => api,
      onBluetoothGranted: async () => void trace.push('adapter read'),
    });
    // Reading a status must not ask: a prompt here would add an extra step to `trace`.
    for (const permission of SCAN) expect(await permissions.status(permission)).toBe('denied');

    const answers = await permissions.requestAll(SCAN);
    expect(answers).toEqual({ bluetoothScan: expected, bluetoothConnect: expected, location: expected });
    expect(trace).toEqual(steps);
    // The state stays what the system says, without asking again.
    for (const permission of SCAN) expect(await permissions.status(permission)).toBe(expected);
    // This does prompt again, but only after `trace` was compared.
    expect(await permissions.request('bluetoothScan')).toBe(expected);
  });

  it('holds the answer back until the adapter was read again after a grant', async () => {
    const { plugin } = fakePlugin('grant', ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT', 'ACCESS_FINE_LOCATION']);
    let adapter = 'unauthorized';
    const permissions = new CapacitorPermissions({
      bluetooth: plugin,
      apiLevel: async () => 34,
      onBluetoothGranted: async () => {
        // The callback yields before it sets the adapter, so a request that did not wait for it
        // could answer while the adapter is still 'unauthorized'.
        await Promise.resolve();
        adapter = 'ready';
      },
    });
    expect(await permissions.request('location')).toBe('granted');
    expect(adapter).toBe('ready');
  });
});

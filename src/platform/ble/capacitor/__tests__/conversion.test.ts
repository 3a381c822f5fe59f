/*
 * Checks how plugin scan results become the app's devices, once with all fields filled and once
 * with nearly everything missing.
 */
import { describe, expect, it } from 'vitest';
import { toDiscoveredDevice } from '../conversion';

function view(...bytes: number[]): DataView {
  // An offset view, as the plugin's conversion may hand out.
  const buffer = new Uint8Array([0xee, ...bytes]).buffer;
  // The view starts at offset 1, so a conversion that read the whole buffer would carry 0xee into
  // the result.
  return new DataView(buffer, 1, bytes.length);
}

describe('scan results from the plugin', () => {
  it('rebuilds the manufacturer field with the company id little-endian first', () => {
    const device = toDiscoveredDevice({
      device: { deviceId: 'D4:5A:02:B3:39:21', name: 'cached' },
      localName: '45300001',
      rssi: -61,
      uuids: ['0000FFE0-0000-1000-8000-00805F9B34FB'],
      manufacturerData: { '2660': view(0x01, 0x00, 0x00, 0x0e, 0xd8) },
    });
    // 2660 is 0x0a64, so the field opens with 0x64, 0x0a. The advertised name wins over the cached
    // one, and the service id comes out in lower case.
    expect(device).toEqual({
      id: 'D4:5A:02:B3:39:21',
      name: '45300001',
      serviceUuids: ['0000ffe0-0000-1000-8000-00805f9b34fb'],
      manufacturerData: Uint8Array.of(0x64, 0x0a, 0x01, 0x00, 0x00, 0x0e, 0xd8),
      rssi: -61,
    });
  });

  it('gives an empty field and the device name when the advertisement lacks them', () => {
    const device = toDiscoveredDevice({ device: { deviceId: 'x', name: '45310002' } });
    expect([device.name, device.manufacturerData.length, device.serviceUuids, device.rssi]).toEqual([
      '45310002',
      0,
      [],
      -127,
    ]);
  });
});

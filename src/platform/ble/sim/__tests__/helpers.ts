// Test helpers: hex fixtures and a minimal writer that frames layers the way a nameplate expects.
import { vi } from 'vitest';
import type { BleCentral, CharacteristicAddress } from '../../types';
import {
  CODE_LOGO,
  NAMEPLATE_SERVICE,
  NOTIFY_CHARACTERISTIC,
  WRITE_CHARACTERISTIC,
  strideOf,
  type ModelSpec,
} from '../nameplate/models';
import { splitHalves, type PanelLayers } from '../nameplate/picture';

/** Bytes from hex text; blanks are ignored. */
export function hex(text: string): Uint8Array {
  const digits = text.replace(/\s+/g, '');
  return Uint8Array.from(digits.match(/../g) ?? [], (pair) => parseInt(pair, 16));
}

export function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
}

export function writeAddress(deviceId: string): CharacteristicAddress {
  return { deviceId, serviceId: NAMEPLATE_SERVICE, characteristicId: WRITE_CHARACTERISTIC };
}

export function notifyAddress(deviceId: string): CharacteristicAddress {
  return { deviceId, serviceId: NAMEPLATE_SERVICE, characteristicId: NOTIFY_CHARACTERISTIC };
}

/** The packets of a picture (code 0xAA/0xBB) or a logo (0xCC) as the model's framing wants them. */
export function framePackets(spec: ModelSpec, layers: PanelLayers, code: number): Uint8Array[] {
  const pieceSize = code === CODE_LOGO ? spec.logoData : spec.pictureData;
  const leading = code !== CODE_LOGO && spec.pictureLeadingCode;
  let streams: Uint8Array[] = [layers.blackWhite, layers.red];
  if (spec.halves) {
    const bw = splitHalves(layers.blackWhite, strideOf(spec));
    const red = splitHalves(layers.red, strideOf(spec));
    streams = [bw.right, red.right, bw.left, red.left];
  }
  const packets: Uint8Array[] = [];
  for (const stream of streams) {
    for (let i = 0; i < stream.length; i += pieceSize) {
      const piece = stream.subarray(i, i + pieceSize);
      packets.push(Uint8Array.from(leading ? [code, ...piece, code] : [...piece, code]));
    }
  }
  return packets;
}

/** Connects, asks for MTU 500 and subscribes to replies; answers the replies seen so far. */
export async function openLink(central: BleCentral, deviceId: string, mtu = 500) {
  const states: string[] = [];
  const replies: string[] = [];
  const connection = central.connectToDevice(deviceId, 6000).listen((u) => states.push(u.connectionState));
  await vi.advanceTimersByTimeAsync(500);
  const discovery = central.discoverServices(deviceId).catch(() => []);
  await vi.advanceTimersByTimeAsync(50);
  await discovery;
  const mtuPromise = central.requestMtu(deviceId, mtu).catch(() => 0);
  await vi.advanceTimersByTimeAsync(50);
  const negotiated = await mtuPromise;
  const decoder = new TextDecoder('gbk');
  const notifications = central
    .subscribeToCharacteristic(notifyAddress(deviceId))
    .listen((bytes) => replies.push(decoder.decode(bytes)));
  return { states, replies, negotiated, connection, notifications };
}

/**
 * Writes packets one after another, as a sender does, giving each 5 virtual ms to complete; a write
 * still open by then counts as "pending" and the next one follows.
 */
export async function writeAll(central: BleCentral, deviceId: string, packets: readonly Uint8Array[]) {
  const outcomes: string[] = [];
  for (const packet of packets) {
    const index = outcomes.push('pending') - 1;
    void central.writeWithoutResponse(writeAddress(deviceId), packet).then(
      () => (outcomes[index] = 'ok'),
      (e: Error) => (outcomes[index] = e.message),
    );
    await vi.advanceTimersByTimeAsync(5);
  }
  return outcomes;
}

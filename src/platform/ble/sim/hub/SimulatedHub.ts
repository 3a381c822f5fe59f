// A strict 10-slot Hub: advertises its name, takes slot queries, start commands and data packets,
// decodes each slot's transfer into the picture its nameplate would show, and answers in GBK.
import { now } from '../../../../base/clock';
import { hubDeviceName } from '../../../../link/advert';
import type { DiscoveredService } from '../../types';
import { encodeGbk } from '../gbk';
import { schedule } from '../latency';
import { pictureFromLayers, type ThreeColourPicture } from '../nameplate/picture';
import type { SimAdvertisement, SimLink, SimPeripheral } from '../SimPeripheral';
import { HUB_SLOTS, HUB_PACKET_DATA, HUB_TRANSFER_BYTES, parseHubWrite, type HubWrite } from './framing';

export const HUB_SERVICE = '0000fff0-0000-1000-8000-00805f9b34fb';
export const HUB_NOTIFY_CHARACTERISTIC = '0000fff1-0000-1000-8000-00805f9b34fb';
export const HUB_WRITE_CHARACTERISTIC = '0000fff2-0000-1000-8000-00805f9b34fb';
export const HUB_DEFAULT_ID = 'A4:C1:38:5E:12:0A';

/** How the Hub answers a read command. */
export type HubReplyMode =
  /** "+START,<ten digits>OK" in one notification. */
  | 'normal'
  /** The normal reply, `lateReplyMs` late (past the app's 5 s wait by default). */
  | 'late'
  | 'never'
  /** The normal reply cut into three notifications. */
  | 'split'
  | 'withoutOk'
  /** Five digits instead of ten. */
  | 'shortDigits'
  /** "+OK" first, the normal reply a little later. */
  | 'strayOkFirst'
  /** Bytes that are no GBK text first, then the normal reply. */
  | 'garbledGbk';

export interface SimulatedHubOptions {
  /** Default a MAC address. */
  readonly id?: string;
  /** Default "Kelto-MoxHub". */
  readonly name?: string;
  /** The text printed on the Hub's QR code; default "hub://<id>/<name>". */
  readonly qrText?: string;
  readonly rssi?: number;
  /** Delay of each reply after the write that caused it. Default 20 ms. */
  readonly replyDelayMs?: number;
  /** How late a 'late' reply comes. Default 6000 ms. */
  readonly lateReplyMs?: number;
  /** The largest MTU it agrees to. Default 512. */
  readonly maxMtu?: number;
  /** How long a write takes to reach the Hub; the central's write latency when absent. */
  readonly writeLatencyMs?: number;
  /** Refuse every MTU request. */
  readonly refusesMtu?: boolean;
  /** Answer "+OK" after every start command. */
  readonly okAfterStart?: boolean;
  /** Announce "+FEED,00,<id>,T10" when notifications are switched on. */
  readonly feedOnSubscribe?: boolean;
}

/** A nameplate plugged into a slot. */
export class HubPlate {
  /** Pictures it took, oldest first. */
  readonly pictures: ThreeColourPicture[] = [];
  constructor(
    readonly label: string,
    /** A broken plate: it takes nothing; with `answersError` the Hub says "ERROR" after the data. */
    readonly options: { readonly takesNothing?: boolean; readonly answersError?: boolean } = {},
  ) {}

  get picture(): ThreeColourPicture | undefined {
    return this.pictures[this.pictures.length - 1];
  }
}

/** One slot transfer as the Hub saw it. */
export interface HubTransfer {
  readonly at: number;
  readonly slot: number;
  readonly bytes: number;
  readonly complete: boolean;
  /** The decoded picture of a complete transfer. */
  readonly picture?: ThreeColourPicture;
  /** The plate that took it, if any. */
  readonly plate?: string;
}

export type HubEvent = { readonly at: number } & (
  | { readonly type: 'connected' }
  | { readonly type: 'disconnected'; readonly reason: string }
  | { readonly type: 'query' | 'read' }
  | { readonly type: 'start'; readonly slot: number }
  | { readonly type: 'protocolError'; readonly message: string }
  | { readonly type: 'reply'; readonly bytes: Uint8Array }
);

/** A logo the Hub took: 400 frames of 240 bytes + CC, decoded as its two layers. */
export interface HubLogo {
  /** When the last frame came. */
  readonly at: number;
  readonly payload: Uint8Array;
  readonly picture: ThreeColourPicture;
}

/** One write as it reached the Hub. */
export interface HubWriteRecord {
  readonly at: number;
  readonly characteristicId: string;
  readonly bytes: Uint8Array;
  readonly parsed: HubWrite['kind'] | 'wrongCharacteristic';
}

interface OpenTransfer {
  readonly slot: number;
  readonly data: Uint8Array;
  filled: number;
}

export class SimulatedHub implements SimPeripheral {
  readonly id: string;
  readonly name: string;
  readonly qrText: string;
  readonly maxMtu: number;
  readonly writeLatencyMs: number | undefined;
  readonly events: HubEvent[] = [];
  readonly received: HubWriteRecord[] = [];
  readonly transfers: HubTransfer[] = [];
  /** Every logo uploaded in full. */
  readonly logos: HubLogo[] = [];
  /** What each slot holds. */
  readonly slots: Array<HubPlate | undefined> = Array.from({ length: HUB_SLOTS }, () => undefined);
  replyMode: HubReplyMode = 'normal';
  refusesMtu: boolean;
  private link: SimLink | undefined;
  private queried = false;
  private transfer: OpenTransfer | undefined;
  private logo: { data: Uint8Array; filled: number } | undefined;
  private readonly rssi: number;
  private readonly replyDelayMs: number;
  private readonly lateReplyMs: number;
  private readonly okAfterStart: boolean;
  private readonly feedOnSubscribe: boolean;

  constructor(options: SimulatedHubOptions = {}) {
    this.id = options.id ?? HUB_DEFAULT_ID;
    this.name = options.name ?? hubDeviceName;
    this.qrText = options.qrText ?? `hub://${this.id}/${this.name}`;
    this.rssi = options.rssi ?? -50;
    this.replyDelayMs = options.replyDelayMs ?? 20;
    this.lateReplyMs = options.lateReplyMs ?? 6000;
    this.maxMtu = options.maxMtu ?? 512;
    this.writeLatencyMs = options.writeLatencyMs;
    this.refusesMtu = options.refusesMtu ?? false;
    this.okAfterStart = options.okAfterStart ?? false;
    this.feedOnSubscribe = options.feedOnSubscribe ?? false;
  }

  get connected(): boolean {
    return this.link !== undefined;
  }

  get protocolErrors(): string[] {
    return this.events.flatMap((e) => (e.type === 'protocolError' ? [e.message] : []));
  }

  /** Plugs a plate into a slot (replacing whatever was there) and gives it back. */
  insert(slot: number, plate: HubPlate = new HubPlate(`plate ${slot + 1}`)): HubPlate {
    this.slots[slot] = plate;
    return plate;
  }

  /** Pulls the plate out of a slot. */
  remove(slot: number): HubPlate | undefined {
    const plate = this.slots[slot];
    this.slots[slot] = undefined;
    return plate;
  }

  /** Exchanges the plates of two slots. */
  swap(a: number, b: number): void {
    [this.slots[a], this.slots[b]] = [this.slots[b], this.slots[a]];
  }

  /** The ten status digits the Hub would report now. */
  slotDigits(): string {
    return this.slots.map((p) => (p ? '1' : '0')).join('');
  }

  /** Pushes any message now (e.g. "+FEED,…"). */
  sendMessage(text: string): void {
    this.notify([encodeGbk(text)], 0);
  }

  // ---- SimPeripheral -------------------------------------------------------------------------

  advertisement(): SimAdvertisement | undefined {
    return { name: this.name, serviceUuids: [], manufacturerData: new Uint8Array(), rssi: this.rssi };
  }

  acceptConnection(link: SimLink): true | string {
    if (this.link) return 'Device busy: already connected';
    this.link = link;
    this.record({ type: 'connected' });
    return true;
  }

  connectionClosed(reason: string): void {
    this.endTransfer();
    this.logo = undefined;
    this.link = undefined;
    this.queried = false;
    this.record({ type: 'disconnected', reason });
  }

  negotiateMtu(requested: number): number | string {
    return this.refusesMtu ? 'MTU request refused (status 4)' : Math.min(requested, this.maxMtu);
  }

  services(): readonly DiscoveredService[] {
    return [
      {
        serviceId: HUB_SERVICE,
        characteristics: [
          {
            characteristicId: HUB_NOTIFY_CHARACTERISTIC,
            isNotifiable: true,
            isWritableWithoutResponse: false,
          },
          {
            characteristicId: HUB_WRITE_CHARACTERISTIC,
            isNotifiable: false,
            isWritableWithoutResponse: true,
          },
        ],
      },
    ];
  }

  notificationsChanged(characteristicId: string, enabled: boolean): void {
    if (enabled && this.feedOnSubscribe && characteristicId === HUB_NOTIFY_CHARACTERISTIC) {
      this.notify([encodeGbk(`+FEED,00,${this.id},T10`)], this.replyDelayMs);
    }
  }

  receiveWrite(characteristicId: string, value: Uint8Array): void {
    if (characteristicId !== HUB_WRITE_CHARACTERISTIC) {
      this.received.push({ at: now(), characteristicId, bytes: value, parsed: 'wrongCharacteristic' });
      return this.error(`write to ${characteristicId}, which the Hub does not read`);
    }
    const write = parseHubWrite(value);
    this.received.push({ at: now(), characteristicId, bytes: value, parsed: write.kind });
    switch (write.kind) {
      case 'invalid':
        return this.error(write.reason);
      case 'query':
        this.queried = true;
        return this.record({ type: 'query' });
      case 'read':
        if (!this.queried) return this.error('read command without a slot query');
        this.queried = false;
        this.record({ type: 'read' });
        return this.answerRead();
      case 'start':
        this.endTransfer();
        this.transfer = { slot: write.slot, data: new Uint8Array(HUB_TRANSFER_BYTES), filled: 0 };
        this.record({ type: 'start', slot: write.slot });
        if (this.okAfterStart) this.notify([encodeGbk('+OK')], this.replyDelayMs);
        return;
      case 'data':
        return this.takeData(write.data);
      case 'logo':
        return this.takeLogoFrame(write.data);
    }
  }

  // ---- firmware ------------------------------------------------------------------------------

  private takeData(data: Uint8Array): void {
    const transfer = this.transfer;
    if (!transfer) return this.error('data packet without a start command since the last transfer');
    const after = transfer.filled + data.length;
    if (after > HUB_TRANSFER_BYTES) {
      return this.error(`data packet runs past ${HUB_TRANSFER_BYTES} bytes (at ${transfer.filled})`);
    }
    if (data.length < HUB_PACKET_DATA && after !== HUB_TRANSFER_BYTES) {
      return this.error(`short data packet of ${data.length} bytes before the end of the transfer`);
    }
    transfer.data.set(data, transfer.filled);
    transfer.filled = after;
    if (after === HUB_TRANSFER_BYTES) this.completeTransfer(transfer);
  }

  private takeLogoFrame(data: Uint8Array): void {
    if (this.transfer) return this.error('logo frame inside a slot transfer');
    const logo = (this.logo ??= { data: new Uint8Array(HUB_TRANSFER_BYTES), filled: 0 });
    const after = logo.filled + data.length;
    if (after > HUB_TRANSFER_BYTES) {
      this.logo = undefined;
      return this.error(`logo frames run past ${HUB_TRANSFER_BYTES} bytes`);
    }
    if (data.length < HUB_PACKET_DATA && after !== HUB_TRANSFER_BYTES) {
      this.logo = undefined;
      return this.error(`short logo frame of ${data.length} bytes before the end of the logo`);
    }
    logo.data.set(data, logo.filled);
    logo.filled = after;
    if (after < HUB_TRANSFER_BYTES) return;
    this.logo = undefined;
    const half = HUB_TRANSFER_BYTES / 2;
    const picture = pictureFromLayers(
      { blackWhite: logo.data.slice(0, half), red: logo.data.slice(half) },
      800,
      480,
      false,
    );
    this.logos.push({ at: now(), payload: logo.data, picture });
  }

  private completeTransfer(transfer: OpenTransfer): void {
    this.transfer = undefined;
    const half = HUB_TRANSFER_BYTES / 2;
    const picture = pictureFromLayers(
      { blackWhite: transfer.data.slice(0, half), red: transfer.data.slice(half) },
      800,
      480,
      false,
    );
    const plate = this.slots[transfer.slot];
    const takes = plate !== undefined && !plate.options.takesNothing;
    if (takes) plate.pictures.push(picture);
    this.transfers.push({
      at: now(),
      slot: transfer.slot,
      bytes: transfer.filled,
      complete: true,
      picture,
      ...(takes ? { plate: plate.label } : {}),
    });
    if (plate?.options.answersError) this.notify([encodeGbk('ERROR')], this.replyDelayMs);
  }

  /** A transfer cut short by a new start or the end of the link: its bytes, no picture. */
  private endTransfer(): void {
    const transfer = this.transfer;
    if (!transfer) return;
    this.transfer = undefined;
    this.transfers.push({ at: now(), slot: transfer.slot, bytes: transfer.filled, complete: false });
  }

  private answerRead(): void {
    const digits = this.slotDigits();
    const full = encodeGbk(`+START,${digits}OK`);
    const delay = this.replyDelayMs;
    switch (this.replyMode) {
      case 'normal':
        return this.notify([full], delay);
      case 'late':
        return this.notify([full], this.lateReplyMs);
      case 'never':
        return;
      case 'split':
        return this.notify([full.slice(0, 4), full.slice(4, 12), full.slice(12)], delay);
      case 'withoutOk':
        return this.notify([encodeGbk(`+START,${digits}`)], delay);
      case 'shortDigits':
        return this.notify([encodeGbk(`+START,${digits.slice(0, 5)}OK`)], delay);
      case 'strayOkFirst':
        return this.notify([encodeGbk('+OK'), full], delay);
      case 'garbledGbk':
        return this.notify([Uint8Array.of(0x81, 0x20, 0xff), full], delay);
    }
  }

  /** Pushes the parts one after another, `delayMs` apart, while the link lasts. */
  private notify(parts: readonly Uint8Array[], delayMs: number): void {
    const link = this.link;
    if (!link) return;
    parts.forEach((bytes, i) => {
      schedule(delayMs * (i + 1), () => {
        if (this.link !== link) return;
        this.record({ type: 'reply', bytes });
        link.notify(HUB_NOTIFY_CHARACTERISTIC, bytes);
      });
    });
  }

  private error(message: string): void {
    this.record({ type: 'protocolError', message });
  }

  private record(event: DistributiveOmit<HubEvent, 'at'>): void {
    this.events.push({ ...event, at: now() } as HubEvent);
  }
}

type DistributiveOmit<T, K extends keyof T> = T extends unknown ? Omit<T, K> : never;

// A strict nameplate firmware: advertises its number and battery, takes framed layers and commands,
// decodes what it received into the picture it would show, and answers in GBK.
import { now } from '../../../../base/clock';
import { Emitter, type Event } from '../../../../base/event';
import type { DiscoveredService } from '../../types';
import { encodeGbk } from '../gbk';
import { schedule } from '../latency';
import type { SimAdvertisement, SimLink, SimPeripheral } from '../SimPeripheral';
import { encodeBatteryManufacturerData, millivoltsForPercent, type BatteryScale } from './battery';
import { parseNameplateWrite, type NameplateWrite } from './framing';
import {
  CODE_SIDE,
  DEVICE_NAME_CHARACTERISTIC,
  GENERIC_ACCESS_SERVICE,
  GENERIC_ATTRIBUTE_SERVICE,
  HALF_ROW_BYTES,
  NAMEPLATE_MAX_MTU,
  NAMEPLATE_SERVICE,
  NOTIFY_CHARACTERISTIC,
  SERVICE_CHANGED_CHARACTERISTIC,
  WRITE_CHARACTERISTIC,
  layerLengthOf,
  modelForNumber,
  simulatedDeviceId,
  strideOf,
  type ModelSpec,
} from './models';
import {
  blankPicture,
  joinHalves,
  pictureFromLayers,
  type PanelLayers,
  type ThreeColourPicture,
} from './picture';

/**
 * Only the number is required; the constructor fills in the rest. Of the battery settings,
 * withoutBatteryReading wins over batteryMillivolts, which wins over batteryPercent.
 */
export interface SimulatedNameplateOptions {
  /** The device number; its range gives the model. */
  readonly number: number;
  /** Defaults to a MAC-like id made from the number. */
  readonly id?: string;
  /** The advertised name; the number as decimal text by default. */
  readonly name?: string;
  /** Battery as a percentage of its scale, or as millivolts. Default 80 %. */
  readonly batteryPercent?: number;
  readonly batteryMillivolts?: number;
  readonly batteryScale?: BatteryScale;
  /** Advertise manufacturer data shorter than a battery reading (6 bytes). */
  readonly withoutBatteryReading?: boolean;
  /**
   * Advertised signal strength, -60 if left out.
   */
  readonly rssi?: number;
  /** Delay of each reply after the write that caused it. Default 20 ms. */
  readonly replyDelayMs?: number;
  /** Screen update time before "CLOSE". Default 1500 ms. */
  readonly refreshMs?: number;
  /** Answer "CLOSE" after a screen update (default true; false models firmware that stays silent). */
  readonly sendsClose?: boolean;
  /** Announce "+FEED,00,<number>,T10" when notifications are switched on (default true). */
  readonly feedOnSubscribe?: boolean;
}

/** Nameplate options for benchmarks: replies and screen updates take no time. */
export const INSTANT_NAMEPLATE = {
  replyDelayMs: 0,
  refreshMs: 0,
} as const satisfies Partial<SimulatedNameplateOptions>;

/** Something that happened on the nameplate, in virtual time. */
export type NameplateEvent = { readonly at: number } & (
  | { readonly type: 'connected' }
  | { readonly type: 'disconnected'; readonly reason: string }
  | { readonly type: 'logoReset' | 'clearScreen' | 'batteryQuery' }
  | {
      /**
       * Recorded when the last packet of a side arrives. For a front this is before the screen
       * changes.
       */
      readonly type: 'picture';
      readonly code: number;
      /** 'both' for 0xAA; the two sides of a 0xBB plate arrive as 'front' then 'back'. */
      readonly side: 'both' | 'front' | 'back';
      readonly picture: ThreeColourPicture;
      readonly layers: PanelLayers;
    }
  | { readonly type: 'logo'; readonly picture: ThreeColourPicture; readonly layers: PanelLayers }
  | {
      /**
       * A transfer dropped before its last packet, with the packets it had and the number it
       * needed.
       */
      readonly type: 'abandoned';
      readonly what: 'picture' | 'logo';
      readonly packets: number;
      readonly expected: number;
    }
  | { readonly type: 'protocolError'; readonly message: string }
  | { readonly type: 'reply'; readonly text: string }
);

/** One write as it reached the nameplate. */
export interface NameplateWriteRecord {
  readonly at: number;
  readonly characteristicId: string;
  /**
   * The array as it was handed in, not a copy: a sender that reuses its buffer would change this
   * record.
   */
  readonly bytes: Uint8Array;
  readonly parsed: NameplateWrite['kind'] | 'wrongCharacteristic';
}

/**
 * A picture or logo being received. Its first packet fixes `what`, `code` and the expected count;
 * later packets only add to `chunks`.
 */
interface Transfer {
  readonly what: 'picture' | 'logo';
  readonly code: number;
  readonly chunks: Uint8Array[];
  readonly packetData: number;
  readonly expectedPackets: number;
}

/**
 * receiveWrite() parses a write and acts on commands at once, while picture and logo data go
 * through takePacket() until complete() can decode a whole transfer. What happens is logged
 * through record(), and answers leave through reply(), which needs an open link. One transfer at
 * most is open at a time.
 */
export class SimulatedNameplate implements SimPeripheral {
  readonly id: string;
  readonly number: number;
  readonly spec: ModelSpec;
  readonly maxMtu = NAMEPLATE_MAX_MTU;
  /**
   * The one log behind protocolErrors, pictures and replies, which filter it anew on each read. It
   * is kept across connections and never trimmed.
   */
  readonly events: NameplateEvent[] = [];
  readonly received: NameplateWriteRecord[] = [];
  /** What the panel shows: the front, and the back of a two-sided plate. */
  screen: { front: ThreeColourPicture; back: ThreeColourPicture };
  /**
   * Undefined until a first logo is complete. Clearing the screen does not touch it.
   */
  logo: ThreeColourPicture | undefined;
  sendsClose: boolean;
  private readonly emitter = new Emitter<NameplateEvent>();
  readonly onEvent: Event<NameplateEvent> = this.emitter.event;
  /**
   * Besides sending, its identity tells reply() whether a delayed answer still belongs to the
   * current connection.
   */
  private link: SimLink | undefined;
  private transfer: Transfer | undefined;
  /**
   * The decoded front of a two-sided plate, held until its back is complete. An 0xAA picture or a
   * disconnect drops it.
   */
  private pendingFront: { picture: ThreeColourPicture; layers: PanelLayers } | undefined;
  /**
   * Set by the logo reset and cleared by a completed logo or a disconnect, so a second logo needs
   * its own reset.
   */
  private logoArmed = false;
  private manufacturerData: Uint8Array;
  private readonly rssi: number;
  private readonly replyDelayMs: number;
  private readonly refreshMs: number;
  private readonly feedOnSubscribe: boolean;
  private readonly name: string;

  constructor(options: SimulatedNameplateOptions) {
    // An unknown number must fail here, because the panel size, layer length and framing all
    // depend on the model.
    const spec = modelForNumber(options.number);
    if (!spec) throw new Error(`${options.number} is in no nameplate model's range`);
    this.spec = spec;
    this.number = options.number;
    this.id = options.id ?? simulatedDeviceId(options.number);
    this.name = options.name ?? String(options.number);
    this.rssi = options.rssi ?? -60;
    this.replyDelayMs = options.replyDelayMs ?? 20;
    this.refreshMs = options.refreshMs ?? 1500;
    this.sendsClose = options.sendsClose ?? true;
    this.feedOnSubscribe = options.feedOnSubscribe ?? true;
    // blank() reads the size from `spec`, so this has to come after the assignment above.
    this.screen = { front: this.blank(), back: this.blank() };
    this.manufacturerData = new Uint8Array();
    if (options.withoutBatteryReading) this.manufacturerData = Uint8Array.of(0xff, 0xff, 1, 0, 0, 0x0e);
    else if (options.batteryMillivolts !== undefined)
      this.setBatteryMillivolts(options.batteryMillivolts, options.batteryScale);
    else this.setBatteryPercent(options.batteryPercent ?? 80, options.batteryScale);
  }

  get model(): ModelSpec['model'] {
    return this.spec.model;
  }

  get connected(): boolean {
    return this.link !== undefined;
  }

  get protocolErrors(): string[] {
    return this.events.flatMap((e) => (e.type === 'protocolError' ? [e.message] : []));
  }

  /** Pictures completed so far (front, back and single-sided), oldest first. */
  get pictures(): Array<Extract<NameplateEvent, { type: 'picture' }>> {
    return this.events.filter((e): e is Extract<NameplateEvent, { type: 'picture' }> => e.type === 'picture');
  }

  /**
   * Holds answers that were actually sent. One that was still waiting when the link closed does
   * not appear.
   */
  get replies(): string[] {
    return this.events.flatMap((e) => (e.type === 'reply' ? [e.text] : []));
  }

  setBatteryPercent(percent: number, scale: BatteryScale = 'normal'): void {
    // The same scale must go to both calls, or the millivolts would be read back as a different
    // percentage.
    this.setBatteryMillivolts(millivoltsForPercent(percent, scale), scale);
  }

  setBatteryMillivolts(millivolts: number, scale: BatteryScale = 'normal'): void {
    // advertisement() reads this field on each call, so the next advertisement carries the new
    // level without a reconnect.
    this.manufacturerData = encodeBatteryManufacturerData({ millivolts, scale });
  }

  /** Pushes any reply text now (e.g. "GP…"), as the firmware would on its own. */
  sendReply(text: string): void {
    // Even without a delay the text leaves in a microtask, not during this call, and without a
    // connection it is dropped.
    this.reply(text, 0);
  }

  // ---- SimPeripheral -------------------------------------------------------------------------

  advertisement(): SimAdvertisement | undefined {
    return {
      name: this.name,
      serviceUuids: [NAMEPLATE_SERVICE],
      manufacturerData: this.manufacturerData,
      rssi: this.rssi,
    };
  }

  acceptConnection(link: SimLink): true | string {
    // The returned text is the reason for the refusal. The existing connection stays as it is.
    if (this.link) return 'Device busy: already connected';
    this.link = link;
    this.record({ type: 'connected' });
    return true;
  }

  connectionClosed(reason: string): void {
    // Ends the link and everything half received, but keeps `screen` and `logo`. An unfinished
    // transfer is logged as abandoned before the disconnect itself is logged.
    this.link = undefined;
    this.abandonTransfer();
    this.pendingFront = undefined;
    this.logoArmed = false;
    this.record({ type: 'disconnected', reason });
  }

  services(): readonly DiscoveredService[] {
    return [
      {
        serviceId: GENERIC_ACCESS_SERVICE,
        characteristics: [
          {
            characteristicId: DEVICE_NAME_CHARACTERISTIC,
            isNotifiable: false,
            isWritableWithoutResponse: false,
          },
        ],
      },
      {
        serviceId: GENERIC_ATTRIBUTE_SERVICE,
        characteristics: [
          {
            characteristicId: SERVICE_CHANGED_CHARACTERISTIC,
            isNotifiable: true,
            isWritableWithoutResponse: false,
          },
        ],
      },
      {
        serviceId: NAMEPLATE_SERVICE,
        characteristics: [
          { characteristicId: NOTIFY_CHARACTERISTIC, isNotifiable: true, isWritableWithoutResponse: false },
          { characteristicId: WRITE_CHARACTERISTIC, isNotifiable: false, isWritableWithoutResponse: true },
        ],
      },
    ];
  }

  notificationsChanged(characteristicId: string, enabled: boolean): void {
    // Switching notifications off, or switching on another characteristic, announces nothing.
    if (enabled && this.feedOnSubscribe && characteristicId === NOTIFY_CHARACTERISTIC) {
      this.reply(`+FEED,00,${this.number},T10`, this.replyDelayMs);
    }
  }

  receiveWrite(characteristicId: string, value: Uint8Array): void {
    if (characteristicId !== WRITE_CHARACTERISTIC) {
      // Logged without being parsed, then reported as an error, so `received` shows stray writes
      // too.
      this.received.push({ at: now(), characteristicId, bytes: value, parsed: 'wrongCharacteristic' });
      this.error(`write to ${characteristicId}, which the firmware does not read`);
      return;
    }
    const write = parseNameplateWrite(this.spec, value);
    // Logged before the switch, so refused writes are on record with the kind 'invalid'.
    this.received.push({ at: now(), characteristicId, bytes: value, parsed: write.kind });
    switch (write.kind) {
      case 'invalid':
        return this.error(write.reason);
      case 'logoReset':
        // A reset in the middle of a transfer discards what had arrived; the next logo packet
        // starts from zero.
        this.abandonTransfer();
        this.logoArmed = true;
        this.record({ type: 'logoReset' });
        return this.reply('+OK', this.replyDelayMs);
      case 'clearScreen':
        this.abandonTransfer();
        this.screen = { front: this.blank(), back: this.blank() };
        this.record({ type: 'clearScreen' });
        this.reply('+OK', this.replyDelayMs);
        return this.closeAfterRefresh();
      case 'batteryQuery':
        this.record({ type: 'batteryQuery' });
        return this.reply('+OK', this.replyDelayMs);
      case 'logo':
        // A logo in progress stays armed between its packets, so one reset covers the whole logo.
        if (!this.logoArmed) return this.error('logo packet without a preceding DD DD DD reset');
        return this.takePacket('logo', 0xcc, write.data);
      case 'picture':
        return this.takePacket('picture', write.code, write.data);
    }
  }

  // ---- firmware ------------------------------------------------------------------------------

  private takePacket(what: 'picture' | 'logo', code: number, data: Uint8Array): void {
    // A packet of another kind or code ends the open transfer with an error. The packet itself is
    // not lost: it goes on below as the first of a new transfer.
    if (this.transfer && (this.transfer.what !== what || this.transfer.code !== code)) {
      this.error(
        `0x${code.toString(16).toUpperCase()} ${what} packet inside a ${this.transfer.what} transfer`,
      );
      this.abandonTransfer();
    }
    if (!this.transfer) {
      // Two layers; a split panel sends each as a right and a left half.
      const layerBytes = layerLengthOf(this.spec);
      // The halves of a split row both carry the shared byte, so four halves come to more than two
      // plain layers and need their own sum.
      const totalBytes = this.spec.halves ? 4 * HALF_ROW_BYTES * this.spec.height : 2 * layerBytes;
      // The packet count follows from the first packet's length: two layers of 48,000 bytes in
      // packets of 240 need 96,000 / 240 = 400.
      this.transfer = {
        what,
        code,
        chunks: [],
        packetData: data.length,
        expectedPackets: totalBytes / data.length,
      };
    }
    this.transfer.chunks.push(data);
    if (this.transfer.chunks.length < this.transfer.expectedPackets) return;
    const transfer = this.transfer;
    // Cleared before complete() records its events, so a listener that reacts with a new write
    // finds no transfer open.
    this.transfer = undefined;
    this.complete(transfer);
  }

  /**
   * Decodes a whole transfer and decides what the panel shows. A logo, a back or an 0xAA picture
   * ends in "+OK" and then "CLOSE"; a front gets "+OK" alone, because nothing is refreshed yet.
   */
  private complete(transfer: Transfer): void {
    const bytes = concat(transfer.chunks);
    const layers = this.layersOf(bytes);
    const picture = pictureFromLayers(layers, this.spec.width, this.spec.height, this.spec.whiteAsOne);
    if (transfer.what === 'logo') {
      this.logo = picture;
      this.logoArmed = false;
      this.record({ type: 'logo', picture, layers });
    } else if (transfer.code === CODE_SIDE && !this.pendingFront) {
      // The front of a two-sided plate waits for its back before the panel updates.
      this.pendingFront = { picture, layers };
      this.record({ type: 'picture', code: transfer.code, side: 'front', picture, layers });
      this.reply('+OK', this.replyDelayMs);
      return;
    } else if (transfer.code === CODE_SIDE && this.pendingFront) {
      // Both sides change in one step, so the screen never pairs a new front with an old back.
      this.screen = { front: this.pendingFront.picture, back: picture };
      this.pendingFront = undefined;
      this.record({ type: 'picture', code: transfer.code, side: 'back', picture, layers });
    } else {
      // The error is only recorded: the 0xAA picture is still shown and the waiting front is given
      // up.
      if (this.pendingFront) this.error('0xAA picture while a 0xBB front waited for its back');
      this.pendingFront = undefined;
      // A single-sided picture fills both sides, which then share one picture object.
      this.screen = { front: picture, back: picture };
      this.record({ type: 'picture', code: transfer.code, side: 'both', picture, layers });
    }
    this.reply('+OK', this.replyDelayMs);
    this.closeAfterRefresh();
  }

  /**
   * Splits the received bytes into the two layers. Without halves the black/white layer is simply
   * the first half: 96,000 bytes give 48,000 and 48,000.
   */
  private layersOf(bytes: Uint8Array): PanelLayers {
    if (!this.spec.halves) {
      const half = bytes.length / 2;
      return { blackWhite: bytes.slice(0, half), red: bytes.slice(half) };
    }
    const quarter = bytes.length / 4;
    // The quarters arrive as black/white, red, black/white, red. A layer is therefore joined from
    // parts 0 and 2 or 1 and 3; joining neighbours would mix the colours.
    const part = (i: number) => bytes.slice(i * quarter, (i + 1) * quarter);
    const stride = strideOf(this.spec);
    const blackWhite = joinHalves(part(0), part(2), stride);
    const red = joinHalves(part(1), part(3), stride);
    for (const [name, joined] of [
      ['black/white', blackWhite],
      ['red', red],
    ] as const) {
      // Reported once per layer with the number of rows affected. The joined layer is used all the
      // same, so the picture still completes.
      if (joined.mismatchedRows.length > 0) {
        this.error(
          `shared byte 49 differs between the halves in ${joined.mismatchedRows.length} rows of the ${name} layer`,
        );
      }
    }
    return { blackWhite: blackWhite.layer, red: red.layer };
  }

  private abandonTransfer(): void {
    const transfer = this.transfer;
    // Nothing open means nothing to log, so callers need not check first.
    if (!transfer) return;
    this.transfer = undefined;
    this.record({
      type: 'abandoned',
      what: transfer.what,
      packets: transfer.chunks.length,
      expected: transfer.expectedPackets,
    });
  }

  private closeAfterRefresh(): void {
    // Read when the update starts, so changing `sendsClose` later does not hold back a "CLOSE"
    // already scheduled.
    if (!this.sendsClose) return;
    // Counted from the last write, not from the "+OK": with the defaults it comes 20 + 1500 = 1520
    // ms after it.
    this.reply('CLOSE', this.replyDelayMs + this.refreshMs);
  }

  private reply(text: string, delayMs: number): void {
    // Remembers the link the answer belongs to. If the connection closes 1000 ms after a picture
    // and a new one opens, the "CLOSE" due at 1520 ms finds another link and is dropped.
    const link = this.link;
    if (!link) return;
    schedule(delayMs, () => {
      if (this.link !== link) return;
      // Stamped when the answer leaves the plate, before whatever time the link takes to deliver
      // it.
      this.record({ type: 'reply', text });
      link.notify(NOTIFY_CHARACTERISTIC, encodeGbk(text));
    });
  }

  private error(message: string): void {
    this.record({ type: 'protocolError', message });
  }

  private record(event: DistributiveOmit<NameplateEvent, 'at'>): void {
    const stamped = { ...event, at: now() } as NameplateEvent;
    // Stored before listeners are told, so a listener already finds the event at the end of
    // `events`.
    this.events.push(stamped);
    this.emitter.fire(stamped);
  }

  private blank(): ThreeColourPicture {
    return blankPicture(this.spec.width, this.spec.height);
  }
}

/**
 * A plain Omit on a union keeps only the fields common to all its variants. The conditional type
 * applies Omit to each variant in turn, so record() still checks the fields that belong to each
 * `type`.
 */
type DistributiveOmit<T, K extends keyof T> = T extends unknown ? Omit<T, K> : never;

function concat(chunks: readonly Uint8Array[]): Uint8Array {
  // Sized from the sum of the lengths first, so each chunk is copied once. An empty list gives an
  // empty array.
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

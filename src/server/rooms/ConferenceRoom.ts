// A conference room as the page call lists it, its participants, and one page of rooms, read
// strictly and losslessly.
import { readPageEnvelope, RecordReader, type JsonObject } from '../admin/adminJson';

/** The server's room statuses; any other value is kept as it came. */
export const roomStatus = { free: 'KONG_XIAN', busy: 'HUI_YI_ZHONG', scheduled: 'SCHEDULED' } as const;

export class ConferenceRoomParticipant {
  constructor(
    /** Decimal digits. */
    readonly id: string,
    readonly name: string | null,
    readonly post: string | null,
    readonly company: string | null,
    readonly userType: string | null,
    readonly imgUrl: string | null,
  ) {}

  static fromJson(json: JsonObject): ConferenceRoomParticipant {
    const read = new RecordReader(json, 'participant');
    return new ConferenceRoomParticipant(
      read.id(),
      read.text('name') ?? null,
      read.text('post') ?? null,
      read.text('company') ?? null,
      read.text('userType') ?? null,
      read.text('imgUrl') ?? null,
    );
  }
}

export class ConferenceRoom {
  constructor(
    /** Decimal digits, exactly as the server sent them. */
    readonly id: string,
    readonly name: string,
    readonly status: string,
    readonly imgUrl: string | null,
    readonly conferenceName: string | null,
    /** Epoch milliseconds. */
    readonly startTime: number | null,
    readonly endTime: number | null,
    readonly userInfos: readonly ConferenceRoomParticipant[],
    readonly customerInfos: readonly ConferenceRoomParticipant[],
  ) {}

  static fromJson(json: JsonObject): ConferenceRoom {
    const read = new RecordReader(json, 'room');
    // Checked for their types, then dropped: no page shows them.
    read.text('loraId');
    read.integer('createTime');
    read.integer('conferenceId');
    return new ConferenceRoom(
      read.id(),
      read.text('name') ?? '',
      read.text('status') ?? '',
      read.text('imgUrl') ?? null,
      read.text('conferenceName') ?? null,
      read.integer('startTime') ?? null,
      read.integer('endTime') ?? null,
      read.objects('userInfos', (p) => ConferenceRoomParticipant.fromJson(p)),
      read.objects('customerInfos', (p) => ConferenceRoomParticipant.fromJson(p)),
    );
  }
}

export class ConferenceRoomPage {
  constructor(
    readonly list: readonly ConferenceRoom[],
    readonly total: number,
  ) {}

  static fromJson(envelope: unknown): ConferenceRoomPage {
    const page = readPageEnvelope(envelope, (json) => ConferenceRoom.fromJson(json));
    return new ConferenceRoomPage(page.list, page.total);
  }
}

// A base station as the server reports it, and one page of them, read strictly and losslessly.
import { readPageEnvelope, RecordReader, type JsonObject } from '../admin/adminJson';

export class BaseStation {
  constructor(
    /** Decimal digits, exactly as the server sent them. */
    readonly id: string,
    readonly ipAddr: string | null,
    readonly company: string | null,
    /** True while online. */
    readonly status: boolean,
    readonly channelId: string | null,
    /** Epoch milliseconds. */
    readonly createTime: number | null,
    readonly code: string | null,
  ) {}

  /** Reads one record; a member of another JSON type throws. */
  static fromJson(json: JsonObject): BaseStation {
    const read = new RecordReader(json, 'station');
    return new BaseStation(
      read.id(),
      read.text('ipAddr') ?? null,
      read.text('company') ?? null,
      read.boolean('status') ?? false,
      read.text('channelId') ?? null,
      read.integer('createTime') ?? null,
      read.text('code') ?? null,
    );
  }
}

export class BaseStationPage {
  constructor(
    readonly list: readonly BaseStation[],
    readonly total: number,
  ) {}

  /** Reads the whole reply envelope; one bad record fails the page. */
  static fromJson(envelope: unknown): BaseStationPage {
    const page = readPageEnvelope(envelope, (json) => BaseStation.fromJson(json));
    return new BaseStationPage(page.list, page.total);
  }
}

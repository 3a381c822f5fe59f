// The conference-room calls: one page of 10, create, update and delete.
import type { ApiClient } from '../ApiClient';
import type { AuthStore } from '../AuthStore';
import { jsonBody, tenantHeaders, writeSucceeded } from '../admin/adminCalls';
import { BadResponseError, isJsonObject } from '../admin/adminJson';
import { ConferenceRoomPage } from './ConferenceRoom';

export const roomPageSize = 10;

/** The create body; update adds "id" last (a `idNumber` of the room's digits). */
export interface ConferenceRoomBody {
  readonly name: string;
  readonly imgUrl: string | null;
}

export class ConferenceRoomApi {
  constructor(
    private readonly api: ApiClient,
    private readonly auth: Pick<AuthStore, 'tenantId'>,
  ) {}

  async fetchPage(pageNo: number): Promise<ConferenceRoomPage> {
    const reply = await this.api.get(
      '/plenor/conference-room/page2',
      { pageNo, pageSize: roomPageSize },
      { headers: tenantHeaders(this.auth) },
    );
    if (reply.status !== 200 || !isJsonObject(reply.data))
      throw new BadResponseError('Unexpected response', reply);
    return ConferenceRoomPage.fromJson(reply.data);
  }

  async create(body: ConferenceRoomBody): Promise<boolean> {
    const reply = await this.api.post(
      '/plenor/conference-room/create',
      jsonBody({ name: body.name, imgUrl: body.imgUrl }),
      undefined,
      { headers: tenantHeaders(this.auth) },
    );
    return writeSucceeded(reply);
  }

  async update(body: ConferenceRoomBody & { readonly id: unknown }): Promise<boolean> {
    const ordered = { name: body.name, imgUrl: body.imgUrl, id: body.id };
    const reply = await this.api.put('/plenor/conference-room/update', jsonBody(ordered), {
      headers: tenantHeaders(this.auth),
    });
    return writeSucceeded(reply);
  }

  async remove(id: string): Promise<boolean> {
    const reply = await this.api.delete(
      '/plenor/conference-room/delete',
      { headers: tenantHeaders(this.auth) },
      { id },
    );
    return writeSucceeded(reply);
  }
}

// The base-station calls: one page, create, update, delete, and the one-key clear command.
import type { ApiClient } from '../ApiClient';
import type { AuthStore } from '../AuthStore';
import { jsonBody, tenantHeaders, writeSucceeded } from '../admin/adminCalls';
import { BadResponseError, isJsonObject } from '../admin/adminJson';
import { BaseStationPage } from './BaseStation';

/** The create body; update adds "id" (written from its digits). */
export interface BaseStationBody {
  readonly code: string;
  readonly company: string;
}

export class BaseStationApi {
  constructor(
    private readonly api: ApiClient,
    private readonly auth: Pick<AuthStore, 'tenantId'>,
  ) {}

  /** One page (first page 1); a refusal, a non-JSON reply or one bad record throws. */
  async fetchPage(pageNo: number, pageSize: number): Promise<BaseStationPage> {
    const reply = await this.api.get(
      '/plenor/hub/page',
      { pageNo, pageSize },
      { headers: tenantHeaders(this.auth) },
    );
    if (reply.status !== 200 || !isJsonObject(reply.data))
      throw new BadResponseError('Unexpected response', reply);
    return BaseStationPage.fromJson(reply.data);
  }

  async create(body: BaseStationBody): Promise<boolean> {
    const reply = await this.api.post('/plenor/hub/create', jsonBody(body), undefined, {
      headers: tenantHeaders(this.auth),
    });
    return writeSucceeded(reply);
  }

  /** `body.id` is a `idNumber` of the station's digits. */
  async update(body: BaseStationBody & { readonly id: unknown }): Promise<boolean> {
    const reply = await this.api.put('/plenor/hub/update', jsonBody(body), {
      headers: tenantHeaders(this.auth),
    });
    return writeSucceeded(reply);
  }

  /** Deletes by the id's digits, sent unchanged. */
  async remove(id: string): Promise<boolean> {
    const reply = await this.api.delete('/plenor/hub/delete', { headers: tenantHeaders(this.auth) }, { id });
    return writeSucceeded(reply);
  }

  /** Asks the server to clear the nameplates behind a station; true only for "data" true. */
  async sendClearBatch(code: string): Promise<boolean> {
    const form = new FormData();
    form.append('code', code);
    const reply = await this.api.post('/plenor/master-plenor/send-clear-batch', form, undefined, {
      headers: { ...tenantHeaders(this.auth), 'Content-Type': 'multipart/form-data' },
    });
    return writeSucceeded(reply) && isJsonObject(reply.data) && reply.data['data'] === true;
  }
}

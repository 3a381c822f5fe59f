// Mirrors a cast nameplate to the server: uploads its picture and updates the server's plate record.
import { now } from '../base/clock';
import { createLogger } from '../base/log';
import { errorText } from '../base/result';
import type { PlateMirror } from '../link/DataTransmissionService';
import { isKnownDeviceNumber } from '../link/device';
import { envelopeOk, type ApiClient } from './ApiClient';
import type { AuthStore } from './AuthStore';
import { joinPath, type Files } from '../platform/files/types';
import type { UploadApi } from './UploadApi';

const tag = 'MasterPlateApi';
const log = createLogger(tag);

/** Whether a name is a nameplate device number, the only plate id the server is given. */
export function isPlateDeviceNumber(name: string): boolean {
  return /^\d{8}$/.test(name) && isKnownDeviceNumber(name);
}

export class MasterPlateApi implements PlateMirror {
  constructor(
    private readonly api: ApiClient,
    private readonly upload: UploadApi,
    private readonly auth: AuthStore,
    private readonly files: Files,
  ) {}

  /** Uploads the plate picture and updates the plate's record; true only when both worked. Never throws. */
  async uploadPlateImage(
    company: string,
    pngBytes: Uint8Array,
    loraId: string,
    name: string,
    position: string,
  ): Promise<boolean> {
    if (!isPlateDeviceNumber(loraId)) {
      log.warn(`设备名称不是有效的设备编号，跳过上传: ${loraId}`);
      return false;
    }
    let path: string | undefined;
    let url: string | undefined;
    try {
      path = joinPath(await this.files.temporaryFolder(), `nameplate_${now()}.png`);
      await this.files.writeBytes(path, pngBytes);
      url = await this.upload.uploadFile(path);
    } catch (error) {
      log.warn(`上传桌牌图片失败: ${errorText(error)}`);
      url = undefined;
    } finally {
      if (path) await this.files.remove(path).catch(() => undefined);
    }
    if (!url) return false;
    return this.updateByLoraId(company, url, loraId, name, position);
  }

  /** Updates the server's record of the plate; true on HTTP 200 with "code" 0. Never throws. */
  async updateByLoraId(
    company: string,
    imgUrl: string,
    loraId: string,
    name: string,
    position: string,
  ): Promise<boolean> {
    try {
      const tenantId = this.auth.tenantId();
      const headers: Record<string, string> = {
        Authorization: `Bearer ${this.auth.accessToken() ?? ''}`,
        'Content-Type': 'application/x-www-form-urlencoded',
      };
      if (tenantId !== undefined) headers['tenant-id'] = String(tenantId);
      const reply = await this.api.post(
        '/plenor/master-plenor/update-by-lora-id',
        undefined,
        { loraId, company, name, post: position, imgUrl },
        { headers },
      );
      return envelopeOk(reply);
    } catch (error) {
      log.warn(`更新桌牌信息失败: ${errorText(error)}`);
      return false;
    }
  }
}

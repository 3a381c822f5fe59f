// The app's one multipart file upload.
import { createLogger } from '../base/log';
import { errorText } from '../base/result';
import { envelopeOk, type ApiClient } from './ApiClient';
import type { AuthStore } from './AuthStore';
import type { Files } from '../platform/files/types';
const uploadApiLog = createLogger('UploadApi');

export class UploadApi {
  constructor(
    private readonly api: ApiClient,
    private readonly auth: AuthStore,
    private readonly files: Files,
  ) {}

  /**
   * Uploads a file as the part "file"; the stored file's address, or undefined (also when "data" is
   * no text). An unreadable file throws.
   */
  async uploadFile(path: string): Promise<string | undefined> {
    const tenantId = this.auth.tenantId();
    const bytes = await this.files.readBytes(path);
    const form = new FormData();
    form.append('file', new Blob([bytes.slice()]), path.slice(path.lastIndexOf('/') + 1));
    const headers: Record<string, string> = { 'Content-Type': 'multipart/form-data' };
    if (tenantId !== undefined) headers['tenant-id'] = tenantId;
    try {
      const reply = await this.api.post('/infra/file/upload', form, undefined, { headers });
      const data = (reply.data as { data?: unknown } | undefined)?.data;
      return envelopeOk(reply) && typeof data === 'string' ? data : undefined;
    } catch (error) {
      uploadApiLog.warn(`上传文件失败: ${errorText(error)}`);
      return undefined;
    }
  }
}

// The platform's temporary folder, as far as the server mirror needs it.

/** Files in the platform's temporary folder. */
export interface TemporaryFiles {
  /** The folder's path, without a trailing "/". */
  readonly folder: string;
  write(path: string, bytes: Uint8Array): Promise<void>;
  read(path: string): Promise<Uint8Array>;
  remove(path: string): Promise<void>;
}

/** Temporary files kept in memory (tests and the local run). */
export class MemoryTemporaryFiles implements TemporaryFiles {
  readonly folder = '/tmp';
  readonly files = new Map<string, Uint8Array>();

  async write(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes.slice());
  }

  async read(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`文件不存在: ${path}`);
    return bytes;
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }
}

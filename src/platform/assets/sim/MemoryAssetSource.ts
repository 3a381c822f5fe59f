// Assets held in memory, for tests that need missing or broken assets.

import { AssetMissingError, AssetSource, checkAssetPath } from '../types';

export class MemoryAssetSource extends AssetSource {
  private readonly files = new Map<string, Uint8Array>();
  /** Every path asked for, in order. */
  readonly reads: string[] = [];

  constructor(
    files: Record<string, Uint8Array> = {},
    private readonly fallback?: AssetSource,
  ) {
    super();
    for (const [path, bytes] of Object.entries(files)) this.put(path, bytes);
  }

  put(path: string, bytes: Uint8Array): void {
    this.files.set(checkAssetPath(path), bytes);
  }

  /** Makes a path missing, also when the fallback has it. */
  remove(path: string): void {
    this.files.set(checkAssetPath(path), MISSING);
  }

  async read(path: string): Promise<Uint8Array> {
    this.reads.push(path);
    const bytes = this.files.get(checkAssetPath(path));
    if (bytes === MISSING) throw new AssetMissingError(path);
    if (bytes) return bytes.slice();
    if (this.fallback) return this.fallback.read(path);
    throw new AssetMissingError(path);
  }
}

const MISSING = new Uint8Array(0);

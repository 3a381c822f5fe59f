// Assets in Node: the same files the browser build serves, read from public/.

import { readFile } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AssetMissingError, AssetSource, checkAssetPath } from '../types';

/** The repository's public/ folder. */
export const PUBLIC_DIR = fileURLToPath(new URL('../../../../public', import.meta.url));

export class NodeAssetSource extends AssetSource {
  private readonly root: string;

  constructor(root: string = PUBLIC_DIR) {
    super();
    // resolve makes the root absolute and normalised, the form the prefix test in read compares
    // against.
    this.root = resolve(root);
  }

  async read(path: string): Promise<Uint8Array> {
    const file = resolve(join(this.root, checkAssetPath(path)));
    // The separator belongs to the prefix: with the root /a/public, a sibling such as /a/public2/x
    // must not match.
    if (!file.startsWith(this.root + sep)) throw new AssetMissingError(path);
    try {
      return new Uint8Array(await readFile(file));
    } catch (error) {
      // Only ENOENT means missing; other read errors, such as a path naming a folder, reach the
      // caller unchanged.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') throw new AssetMissingError(path);
      throw error;
    }
  }
}

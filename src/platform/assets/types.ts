// The app's bundled assets ("assets/…" paths), read as bytes on every platform.

/** Reads bundled assets by their "assets/…" path. */
export abstract class AssetSource {
  /** The asset's bytes; rejects when the path is not an asset path or the asset is missing. */
  abstract read(path: string): Promise<Uint8Array>;
}

/** Thrown for a path that is not a plain "assets/…" path; such a path is never read. */
export class AssetPathError extends Error {
  constructor(path: string) {
    super(`not an asset path: ${JSON.stringify(path)}`);
    this.name = 'AssetPathError';
  }
}

/** Thrown when an asset path names nothing in the bundle. */
export class AssetMissingError extends Error {
  constructor(readonly path: string) {
    super(`asset missing: ${path}`);
    this.name = 'AssetMissingError';
  }
}

const SEGMENT = /^[A-Za-z0-9_][A-Za-z0-9_.-]*$/;

/**
 * Checks that a path stays inside the bundle: "assets/" followed by plain names, without
 * "..", empty segments, backslashes, schemes, queries or escapes. Returns it unchanged.
 */
export function checkAssetPath(path: string): string {
  const segments = path.split('/');
  if (segments[0] !== 'assets' || segments.length < 2) throw new AssetPathError(path);
  for (const segment of segments.slice(1)) {
    if (!SEGMENT.test(segment) || segment.includes('..')) throw new AssetPathError(path);
  }
  return path;
}

// Assets in the browser and the WebView: fetched from where the app is served.

import { AssetMissingError, AssetSource, checkAssetPath } from '../types';

export class WebAssetSource extends AssetSource {
  private readonly base: string;

  /**
   * `base` is the address the app is served from; by default the build's base path on this
   * origin (never the current route's address, which may lie deeper).
   */
  constructor(base?: string) {
    super();
    this.base = base ?? new URL(import.meta.env.BASE_URL ?? '/', self.location.href).href;
  }

  async read(path: string): Promise<Uint8Array> {
    const url = new URL(checkAssetPath(path), this.base);
    const response = await fetch(url);
    if (response.status === 404) throw new AssetMissingError(path);
    if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
    // A single-page server may answer any unknown path with the app's HTML page.
    if ((response.headers.get('content-type') ?? '').startsWith('text/html'))
      throw new AssetMissingError(path);
    return new Uint8Array(await response.arrayBuffer());
  }
}

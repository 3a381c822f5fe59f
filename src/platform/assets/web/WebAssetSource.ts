// Assets in the browser and the WebView: fetched from where the app is served.

import { AssetMissingError, AssetSource, checkAssetPath } from '../types';

export class WebAssetSource extends AssetSource {
  private readonly base: string;

  /** `base` is the address the app is served from; the page's base address by default. */
  constructor(base?: string) {
    super();
    this.base = base ?? (typeof document !== 'undefined' ? document.baseURI : self.location.href);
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

// Which server-given picture addresses the pages load: absolute http(s) ones, and relative ones
// resolved against the server address. Any other scheme shows the default picture instead.

/** The address to load, or undefined for none or one that must not be loaded. */
export function pictureAddress(url: string | null | undefined, serverOrigin: string): string | undefined {
  if (!url) return undefined;
  if (/^[a-z][a-z\d+.-]*:/i.test(url)) return /^https?:\/\//i.test(url) ? url : undefined;
  if (!serverOrigin) return undefined;
  try {
    const resolved = new URL(url, `${serverOrigin}/`);
    return resolved.protocol === 'http:' || resolved.protocol === 'https:' ? resolved.href : undefined;
  } catch {
    return undefined;
  }
}

// Outside text and bytes in log lines: a QR code or a reply can be any length, a log line cannot.

/** How many characters of an outside text a log line keeps. */
export const logTextLimit = 200;

/** `text` as a log line may hold it: whole when short, else its first 200 characters and its length. */
export function clippedForLog(text: string, limit = logTextLimit): string {
  return text.length <= limit ? text : `${text.slice(0, limit)}… (${text.length} characters)`;
}

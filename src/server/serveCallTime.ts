// Times of serve calls as the page shows them: 2024年01月05日 09:03:07, in local time.

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** The time of a decimal epoch-milliseconds text or an ISO-like date text, or undefined. */
export function serveCallTimeValue(text: string | undefined): number | undefined {
  if (!text) return undefined;
  const trimmed = text.trim();
  const ms = /^-?\d+$/.test(trimmed) ? Number(trimmed) : Date.parse(trimmed.replace(' ', 'T'));
  return Number.isFinite(ms) && !Number.isNaN(new Date(ms).getTime()) ? ms : undefined;
}

/** The display form; the empty text for none, the text unchanged when it is no time. */
export function formatServeCallTime(text: string | undefined | null): string {
  if (!text) return '';
  const ms = serveCallTimeValue(text);
  if (ms === undefined) return text;
  const d = new Date(ms);
  return `${d.getFullYear()}年${two(d.getMonth() + 1)}月${two(d.getDate())}日 ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

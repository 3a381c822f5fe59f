// Local calendar bounds (days, Monday weeks, months) and date-time texts of the history pages.

const dayMs = 24 * 60 * 60 * 1000;

/** Local midnight of the day holding `ms`. */
export function startOfDay(ms: number): number {
  const date = new Date(ms);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** Today's local midnight and that midnight plus 24 hours, in epoch milliseconds. */
export function todayBounds(nowMs: number): readonly [number, number] {
  const start = startOfDay(nowMs);
  return [start, start + dayMs];
}

/** Local midnight of the Monday of the week holding `ms` (weeks start on Monday). */
export function startOfWeek(ms: number): number {
  const date = new Date(startOfDay(ms));
  const sinceMonday = (date.getDay() + 6) % 7;
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - sinceMonday).getTime();
}

/** Local midnight of the 1st of the month holding `ms`. */
export function startOfMonth(ms: number): number {
  const date = new Date(ms);
  return new Date(date.getFullYear(), date.getMonth(), 1).getTime();
}

/** Local midnight of the 1st of the month after the one holding `ms` (December rolls to January). */
export function startOfNextMonth(ms: number): number {
  const date = new Date(ms);
  return new Date(date.getFullYear(), date.getMonth() + 1, 1).getTime();
}

/** Seven days of 24 hours from `start`. */
export function weekAfter(start: number): number {
  return start + 7 * dayMs;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/**
 * Local time of `ms` by a pattern of "yyyy", "MM", "dd", "HH", "mm", "ss" and "SSS"; every other
 * character stands as it is ("yyyy-MM-dd HH:mm:ss", "yyyyMMdd_HHmmss", "MM/dd HH:mm").
 */
export function formatDate(ms: number, pattern: string): string {
  const date = new Date(ms);
  const parts: Record<string, string> = {
    yyyy: pad(date.getFullYear(), 4),
    MM: pad(date.getMonth() + 1),
    dd: pad(date.getDate()),
    HH: pad(date.getHours()),
    mm: pad(date.getMinutes()),
    ss: pad(date.getSeconds()),
    SSS: pad(date.getMilliseconds(), 3),
  };
  return pattern.replace(/yyyy|MM|dd|HH|mm|ss|SSS/g, (token) => parts[token]!);
}

/** Microsecond digits of a time with a fraction of a millisecond, else nothing. */
function microseconds(ms: number): string {
  const micros = Math.round((ms - Math.floor(ms)) * 1000);
  return micros > 0 && micros < 1000 ? pad(micros, 3) : '';
}

/** Local ISO 8601 text without a zone, with milliseconds: 2025-03-05T09:30:05.250. */
export function localIsoText(ms: number): string {
  return formatDate(Math.floor(ms), 'yyyy-MM-ddTHH:mm:ss.SSS') + microseconds(ms);
}

/** Local date and time with a space and milliseconds: 2025-03-05 09:30:05.250. */
export function localDateTimeText(ms: number): string {
  return formatDate(Math.floor(ms), 'yyyy-MM-dd HH:mm:ss.SSS') + microseconds(ms);
}

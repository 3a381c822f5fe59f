// Times of the administration cards: "yyyy-MM-dd HH:mm" in local time, "-" when there is none.
import { formatDate } from '../../history/historyDates';

/** The largest distance from the epoch a date can have, in milliseconds. */
const dateRangeMs = 8.64e15;

/** Epoch milliseconds as "yyyy-MM-dd HH:mm"; "-" for none and for a value no date can hold. */
export function adminTime(ms: number | null | undefined): string {
  if (ms === null || ms === undefined || !Number.isFinite(ms) || Math.abs(ms) > dateRangeMs) return '-';
  return formatDate(ms, 'yyyy-MM-dd HH:mm');
}

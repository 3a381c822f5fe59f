// One change signal per database for the history tables: the pages that list batches or logs drop
// what another page deleted.
import { Emitter, type Event } from '../base/event';

/** A deletion that open history lists must follow. */
export type HistoryChange =
  | { readonly kind: 'batchesDeleted'; readonly batchIds: readonly string[] }
  | { readonly kind: 'batchesCleared' }
  | { readonly kind: 'logsCleared' };

const signals = new WeakMap<object, Emitter<HistoryChange>>();

/** The signal of the history tables of `db`, shared by every store over that handle. */
export function historySignal(db: object): Emitter<HistoryChange> {
  let signal = signals.get(db);
  if (!signal) {
    signal = new Emitter<HistoryChange>();
    signals.set(db, signal);
  }
  return signal;
}

/** The read-only face of the signal of `db`. */
export function historyChanges(db: object): Event<HistoryChange> {
  return historySignal(db).event;
}

// What the batch page shows: the listed batches, the loading flag, keyword, filters and counts.
import { shallowRef } from 'vue';
import type { CastingBatchStatistics } from './CastingBatchDao';
import type { CastingBatchRecord } from './CastingBatchRecord';

/** The meeting filter's "every meeting": empty, which no meeting name can be. */
export const ALL_MEETINGS = '';

/** The batch page's state: the listed batches, the loading flag, keyword, filters and table counts. */
export class CastingBatchState {
  /** Newest batch time first. */
  readonly batches = shallowRef<readonly CastingBatchRecord[]>([]);
  readonly isLoading = shallowRef(false);
  readonly keyword = shallowRef('');
  /** "all", "completed" or "in_progress". */
  readonly statusFilter = shallowRef('all');
  /** "all", "today", "week" or "month". */
  readonly dateFilter = shallowRef('all');
  /** `ALL_MEETINGS` or one meeting name. */
  readonly meetingFilter = shallowRef(ALL_MEETINGS);
  /** Counts over the whole table, not over the list. */
  readonly statistics = shallowRef<CastingBatchStatistics>({
    total: 0,
    completed: 0,
    in_progress: 0,
    today: 0,
  });
}

// The history pages' routes and the one reader and builders of their argument maps.
import type { RouteArguments } from '../platform/ui/types';

export const castingLogRoute = '/casting_log';
export const castingBatchRoute = '/casting_batch';
export const meetingManagementRoute = '/meeting_management';

/** What the casting-log page and the batch page read from their route arguments. */
export interface HistoryArguments {
  readonly batchId?: string;
  readonly meetingName?: string;
  /** False when absent. */
  readonly autoFilter: boolean;
}

/** Reads "batchId", "meetingName" and "autoFilter"; values of another type count as absent. */
export function readHistoryArguments(args: RouteArguments | undefined): HistoryArguments {
  const batchId = args?.['batchId'];
  const meetingName = args?.['meetingName'];
  return {
    ...(typeof batchId === 'string' ? { batchId } : {}),
    ...(typeof meetingName === 'string' ? { meetingName } : {}),
    autoFilter: args?.['autoFilter'] === true,
  };
}

/** The casting-log page for one batch. */
export function batchLogsArguments(batchId: string): RouteArguments {
  return { batchId };
}

/** The casting-log page filtered by one meeting. */
export function meetingLogsArguments(meetingName: string): RouteArguments {
  return { meetingName, autoFilter: true };
}

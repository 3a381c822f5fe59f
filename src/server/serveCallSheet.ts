// The handling sheet of a serve call: what it shows, opened through the modal seam, and the
// slide-to-handle control's rules.
import { tr } from '../data/i18n/tr';
import { modalKey, type Modals } from '../platform/ui/types';
import { formatServeCallTime } from './serveCallTime';
import { serveCallStyle, type ServeCallRecord, type ServeCallStyle } from './ServeCallRecord';

/** What the sheet shows. */
export interface ServeCallSheetProps {
  readonly style: ServeCallStyle;
  readonly caller: string;
  /** Empty when unknown: the row is left out. */
  readonly conferenceRoom: string;
  /** Only for a record with a time. */
  readonly time?: string;
}

/** Closes with true when the slider confirmed. */
export const SERVE_CALL_SHEET = modalKey<ServeCallSheetProps, boolean>('serve_call_sheet');

/** The call the sheet is about: a record, or a function code and user name from a notice. */
export type ServeCallTarget =
  | { readonly record: ServeCallRecord }
  | { readonly functionCode: string | undefined; readonly userName: string | undefined };

export function serveCallSheetProps(target: ServeCallTarget): ServeCallSheetProps {
  const record = 'record' in target ? target.record : undefined;
  const functionCode = record?.functionCode ?? ('record' in target ? undefined : target.functionCode);
  const caller = record?.username ?? ('record' in target ? undefined : target.userName) ?? tr('unknown_user');
  return {
    style: serveCallStyle(functionCode),
    caller,
    conferenceRoom: record?.conferenceRoom ?? '',
    ...(record?.createTime ? { time: formatServeCallTime(record.createTime) } : {}),
  };
}

/** Opens the sheet and waits until it closes; a confirmed sheet closes first, then `confirm` runs. */
export async function showServeCallSheet(
  modals: Modals,
  target: ServeCallTarget,
  confirm: () => Promise<void> | void,
): Promise<void> {
  const confirmed = await modals.open(SERVE_CALL_SHEET, serveCallSheetProps(target));
  if (confirmed === true) await confirm();
}

/** The knob's travel on a screen `screenWidth` design units wide. */
export function slideTravel(screenWidth: number): number {
  return screenWidth - 48 - 60;
}

/** The knob's offset after a drag by `dx`, kept within 0 … travel. */
export function dragOffset(offset: number, dx: number, travel: number): number {
  return Math.min(Math.max(offset + dx, 0), Math.max(travel, 0));
}

/** Releasing at 85 % of the travel or more confirms; anything less springs back. */
export function releaseConfirms(offset: number, travel: number): boolean {
  return offset >= 0.85 * travel;
}

// The bottom sheets of the history pages: one option sheet shown by name, with its row tables.
import { tr } from '../data/i18n/tr';
import { modalKey, type Modals } from '../platform/ui/types';
import type { CastingLogRecord } from './CastingLogRecord';

/** Icons a sheet row may show; the sheet component maps them to glyphs. */
export type HistoryIcon =
  | 'all'
  | 'success'
  | 'failed'
  | 'calendar'
  | 'today'
  | 'week'
  | 'month'
  | 'refresh'
  | 'export'
  | 'clear'
  | 'about'
  | 'csv'
  | 'json'
  | 'meeting'
  | 'details'
  | 'delete'
  | 'sort';

/** One row of an option sheet; texts are translated already. */
export interface SheetRow {
  readonly value: string;
  readonly title: string;
  readonly description?: string;
  readonly icon?: HistoryIcon;
  readonly selected?: boolean;
  readonly destructive?: boolean;
}

export interface OptionSheetProps {
  readonly title: string;
  readonly rows: readonly SheetRow[];
  /** Filter sheets mark the selected row; menus show a disclosure mark instead. */
  readonly selectable: boolean;
  /** A "reset" text button at the top right that closes the sheet with `resetValue`. */
  readonly reset?: { readonly text: string; readonly value: string };
  /** Identifies the sheet in tests and screenshots. */
  readonly kind: string;
}

/** A sheet of rows; closes with the tapped row's value. */
export const OPTION_SHEET = modalKey<OptionSheetProps, string>('history_option_sheet');

/** One casting log in detail; closes with true from its close button. */
export const LOG_DETAIL_SHEET = modalKey<{ readonly record: CastingLogRecord }, true>('casting_log_detail');

/** A filter choice: its value, title key, description key and icon. */
export type FilterOption = readonly [value: string, title: string, description: string, icon: HistoryIcon];

export const logStatusOptions: readonly FilterOption[] = [
  ['all', 'all', 'all_status_desc', 'all'],
  ['success', 'success', 'success_status_desc', 'success'],
  ['failed', 'failed', 'failed_status_desc', 'failed'],
];

export const batchStatusOptions: readonly FilterOption[] = [
  ['all', 'all', 'all_status_desc', 'all'],
  ['completed', 'completed', 'completed_status_desc', 'success'],
  ['in_progress', 'in_progress', 'in_progress_status_desc', 'refresh'],
];

export const dateOptions: readonly FilterOption[] = [
  ['all', 'all_time', 'all_time_desc', 'calendar'],
  ['today', 'today', 'today_desc', 'today'],
  ['week', 'this_week', 'this_week_desc', 'week'],
  ['month', 'this_month', 'this_month_desc', 'month'],
];

/** The title key of the option holding `value`, else that of the first ("all"). */
export function filterLabel(options: readonly FilterOption[], value: string): string {
  return (options.find((option) => option[0] === value) ?? options[0]!)[1];
}

/** Rows of a filter sheet, the current value selected. */
export function filterRows(
  options: readonly FilterOption[],
  current: string,
  translate: (key: string) => string,
): SheetRow[] {
  return options.map(([value, title, description, icon]) => ({
    value,
    title: translate(title),
    description: translate(description),
    icon,
    selected: value === current,
  }));
}

/** The export sheet of a history page (`kind` "batch_export" or "log_export"): CSV or JSON. */
export async function openExportSheet(
  modals: Modals,
  kind: string,
  title: string,
  target: { exportCsv(): Promise<unknown>; exportJson(): Promise<unknown> },
): Promise<void> {
  const choice = await modals.open(OPTION_SHEET, {
    kind,
    title,
    rows: [
      { value: 'csv', title: tr('export_csv'), description: tr('export_csv_desc'), icon: 'csv' },
      { value: 'json', title: tr('export_json'), description: tr('export_json_desc'), icon: 'json' },
    ],
    selectable: false,
  });
  if (choice === 'csv') await target.exportCsv();
  else if (choice === 'json') await target.exportJson();
}

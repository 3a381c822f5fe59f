// The casting-log page's search field, filter sheets, menu, export sheet, detail sheet and about box.
import { createLogger } from '../base/log';
import { tr } from '../data/i18n/tr';
import type { ShallowRef } from 'vue';
import type { Modals, UiFeedback } from '../platform/ui/types';
import type { CastingLogRecord } from './CastingLogRecord';
import { accentColour } from './historyColours';
import {
  dateOptions,
  filterRows,
  LOG_DETAIL_SHEET,
  logStatusOptions,
  openExportSheet,
  OPTION_SHEET,
  type SheetRow,
} from './historySheets';

const logger = createLogger('CastingLog');

/**
 * Translation keys, not texts: openAbout translates them each time it opens, in this order.
 */
const aboutFeatures = [
  'view_casting_history',
  'filter_by_status',
  'search_by_keyword',
  'export_data',
  'view_statistics',
];

/** What the sheets act on: the casting-log page's controller. */
export interface CastingLogSheetsHost {
  /**
   * These refs carry the search criteria. search() takes no arguments, so a sheet writes its ref
   * first and calls search() afterwards.
   */
  readonly state: {
    readonly keyword: ShallowRef<string>;
    readonly statusFilter: ShallowRef<string>;
    readonly dateFilter: ShallowRef<string>;
  };
  search(): Promise<void>;
  reloadAll(): Promise<void>;
  confirmClearAll(): Promise<void>;
  exportCsv(): Promise<void>;
  exportJson(): Promise<void>;
}

/**
 * Turns what the user picks in a sheet into a change of the host's state or a call of one of its
 * methods. It keeps no state of its own, so each sheet is built from the host's current values
 * when it opens.
 */
export class CastingLogSheets {
  constructor(
    private readonly logic: CastingLogSheetsHost,
    private readonly modals: Modals,
    private readonly ui: UiFeedback,
  ) {}

  /** The search field handed over a text: search with it exactly as typed. */
  keywordChanged(text: string): void {
    // Set before search() starts, because the text reaches the search only through this ref. The
    // search is not awaited.
    this.logic.state.keyword.value = text;
    void this.logic.search();
    logger.info(`搜索投屏日志: ${text}`);
  }

  /**
   * One method serves both filters: kind selects the ref, the title, the options and the log text,
   * and gives the sheet kind log_status or log_date.
   */
  async openFilter(kind: 'status' | 'date'): Promise<void> {
    const state = this.logic.state;
    // The same ref supplies the current value for the rows and later receives the choice.
    const filter = kind === 'status' ? state.statusFilter : state.dateFilter;
    const value = await this.modals.open(OPTION_SHEET, {
      kind: `log_${kind}`,
      title: tr(kind === 'status' ? 'filter_by_status' : 'filter_by_date'),
      rows: filterRows(kind === 'status' ? logStatusOptions : dateOptions, filter.value, tr),
      selectable: true,
      reset: { text: tr('reset'), value: 'all' },
    });
    // Undefined means the sheet gave no choice: the filter keeps its value and no search runs.
    if (value === undefined) return;
    filter.value = value;
    void this.logic.search();
    logger.info(`${kind === 'status' ? '设置筛选类型: ' : '设置日期筛选: '}${value}`);
  }

  /**
   * Each row's value is matched by the chain of ifs below, so a new row needs a branch there too.
   */
  async openMenu(): Promise<void> {
    const rows: SheetRow[] = [
      { value: 'refresh', title: tr('refresh'), description: tr('refresh_desc'), icon: 'refresh' },
      { value: 'export', title: tr('export_logs'), description: tr('export_logs_desc'), icon: 'export' },
      {
        value: 'clear',
        title: tr('clear_all'),
        description: tr('clear_all_desc'),
        icon: 'clear',
        destructive: true,
      },
      { value: 'about', title: tr('about'), description: tr('about_desc'), icon: 'about' },
    ];
    const choice = await this.modals.open(OPTION_SHEET, {
      kind: 'log_menu',
      title: tr('more_options'),
      rows,
      selectable: false,
    });
    // A sheet closed without a choice matches no branch and nothing happens. The chosen action is
    // awaited, so openMenu resolves only after it has ended. Clearing goes through the host's
    // confirmation.
    if (choice === 'refresh') await this.logic.reloadAll();
    else if (choice === 'export') await this.openExportSheet();
    else if (choice === 'clear') await this.logic.confirmClearAll();
    else if (choice === 'about') await this.openAbout();
  }

  /**
   * Inside the body the bare name openExportSheet is the imported function, not this method, so
   * there is no recursion. The host is passed as the object that carries out the export.
   */
  async openExportSheet(): Promise<void> {
    await openExportSheet(this.modals, 'log_export', tr('export_logs'), this.logic);
  }

  /**
   * The whole record is passed to the sheet, so nothing is read again from the table.
   */
  async openDetail(record: CastingLogRecord): Promise<void> {
    await this.modals.open(LOG_DETAIL_SHEET, { record });
  }

  /**
   * The message is one text with line breaks: the introduction, the features heading, then one
   * bulleted line per feature.
   */
  async openAbout(): Promise<void> {
    await this.ui.dialog({
      title: tr('about'),
      message: [tr('casting_log_about'), tr('features'), ...aboutFeatures.map((key) => `• ${tr(key)}`)].join(
        '\n',
      ),
      dismissible: true,
      buttons: [{ text: tr('close'), value: true, color: accentColour(false) }],
    });
  }
}

// The casting-log page's CSV export: write the listed logs, report where they went, share them.
import { now } from '../base/clock';
import { consoleLine, createLogger } from '../base/log';
import { errorText } from '../base/result';
import { tr } from '../data/i18n/tr';
import { isGranted, type Permissions } from '../platform/permissions/types';
import type { UiFeedback } from '../platform/ui/types';
import { buildCastingLogCsv } from './castingLogCsv';
import type { CastingLogRecord } from './CastingLogRecord';
import { displayFolder, sizeText, writeExportFile, type ExportedFile } from './exportFiles';
import { EXPORT_RESULT_DIALOG, FILE_LOCATION_GUIDE, type ExportServices } from './exportPorts';
import { statusColours } from './historyColours';
import { formatDate } from './historyDates';
import type { HistoryFeedback } from './historyFeedback';

const logger = createLogger('CastingLog');

/**
 * An export runs in one direction: the logs become CSV text, the text becomes a file, and the
 * resulting `ExportedFile` is handed from step to step for the toast, the result dialog, sharing
 * and the fallback dialog. No field changes between calls, so each export depends only on the logs
 * passed in.
 */
export class CastingLogExport {
  constructor(
    private readonly services: ExportServices,
    private readonly permissions: Permissions | undefined,
    private readonly ui: UiFeedback,
    private readonly feedback: HistoryFeedback,
  ) {}

  async exportCsv(listed: readonly CastingLogRecord[]): Promise<void> {
    await this.feedback.showLoadingOverlay(tr('exporting'));
    // Copied so that the CSV rows and the count shown in the result dialog come from the same
    // list, even if the caller's array changes during the awaits below.
    const logs = [...listed];
    if (logs.length === 0) {
      await this.feedback.showErrorToast(tr('no_data_to_export'));
      return;
    }
    let file: ExportedFile;
    let size: number;
    try {
      // Building the text sits inside the `try` too, so a formatting error ends in the same toast
      // as a failed write, and no result dialog opens.
      file = await this.csvFilePath(this.buildCsv(logs));
      size = await this.services.files.size(file.path);
    } catch (error) {
      logger.error(`导出投屏日志失败: ${errorText(error)}`);
      await this.feedback.showErrorToast(`${tr('export_failed')}: ${errorText(error)}`);
      return;
    }
    await this.feedback.showSuccessToast(
      `${tr('export_success')}\n${tr('file_saved_to')}: ${this.displayFolder(file)}`,
    );
    logger.info(`导出投屏日志成功: ${file.path}`);
    const choice = await this.services.modals.open(EXPORT_RESULT_DIALOG, {
      count: logs.length,
      format: 'CSV',
      sizeText: sizeText(size),
      folder: file.folder,
    });
    // Any other choice ends here; the file stays where it was written.
    if (choice === 'share') await this.shareCsv(file);
  }

  buildCsv(logs: readonly CastingLogRecord[]): string {
    return buildCastingLogCsv(logs, (key) => tr(key));
  }

  /** Writes the CSV as "casting_logs_<yyyyMMdd_HHmmss>.csv"; throws when no folder takes it. */
  async csvFilePath(text: string): Promise<ExportedFile> {
    // Asked before the write, but the answer does not decide anything: after a refusal the write
    // is still attempted, and its own failure is what reaches `exportCsv`.
    await this.ensureStoragePermission();
    const name = `casting_logs_${formatDate(now(), 'yyyyMMdd_HHmmss')}.csv`;
    const file = await writeExportFile(this.services.files, name, text);
    consoleLine(`CSV文件已保存到: ${file.path}`);
    return file;
  }

  /** Asks for the storage permission when not granted; a refusal is only logged. */
  async ensureStoragePermission(): Promise<void> {
    if (!this.permissions) return;
    try {
      // The status is read first, so a permission already granted leads to no request.
      if (isGranted(await this.permissions.status('storage'))) return;
      if (!isGranted(await this.permissions.request('storage'))) logger.warn('存储权限未授予');
    } catch (error) {
      logger.warn(`权限检查失败: ${errorText(error)}`);
    }
  }

  displayFolder(file: ExportedFile): string {
    return displayFolder(file, tr('download_folder'));
  }

  async shareCsv(file: ExportedFile): Promise<void> {
    await this.feedback.showLoadingOverlay(tr('preparing_share'));
    // Carries the result out of the `try`, so the failure dialog opens after the overlay is
    // dismissed and its own errors are not taken for a failed share.
    let failed: boolean;
    try {
      // The file can disappear while the result dialog is open, so it is checked again just before
      // sharing.
      if (!(await this.services.files.exists(file.path))) {
        await this.feedback.showErrorToast(tr('file_not_found'));
        return;
      }
      const outcome = await this.services.share.shareFiles({
        paths: [file.path],
        message: tr('sharing_csv_description'),
        heading: tr('casting_log_export'),
      });
      await this.feedback.dismissLoadingOverlay();
      // Only "unavailable" leads to the failure dialog; "dismissed" is the user's own choice and
      // is just logged.
      if (outcome === 'shared') logger.info(`文件分享成功: ${file.path}`);
      else if (outcome === 'dismissed') logger.info('用户取消了分享');
      else logger.info(`分享状态: ${outcome}`);
      // Without a share sheet (and no download in its place) the user would otherwise see nothing.
      failed = outcome === 'unavailable';
    } catch (error) {
      // When `shareFiles` rejects, the dismissal above is skipped, so the overlay has to be closed
      // here as well.
      await this.feedback.dismissLoadingOverlay();
      logger.error(`分享文件失败: ${errorText(error)}`);
      failed = true;
    }
    if (failed) await this.shareFailed(file);
  }

  /** The share-failed dialog: copy the path, or read where the file is. */
  async shareFailed(file: ExportedFile): Promise<void> {
    const choice = await this.ui.dialog({
      title: tr('share_failed'),
      message: tr('share_failed_message'),
      dismissible: true,
      icon: { name: 'warning', color: statusColours.orange },
      buttons: [
        { text: tr('copy_path'), value: 'copy' as const },
        { text: tr('view_guide'), value: 'guide' as const, style: 'filled' },
      ],
    });
    // Closing the dialog without a button matches neither branch, so nothing more happens.
    if (choice === 'copy') {
      try {
        await this.services.clipboard.writeText(file.path);
      } catch (error) {
        logger.error(`复制文件路径失败: ${errorText(error)}`);
        await this.feedback.showErrorToast(errorText(error));
        // Leaves early so that the "copied" toast cannot follow a failed copy.
        return;
      }
      await this.feedback.showSuccessToast(tr('path_copied_to_clipboard'));
      logger.info(`文件路径已复制到剪贴板: ${file.path}`);
    } else if (choice === 'guide') {
      await this.services.modals.open(FILE_LOCATION_GUIDE, { folder: file.folder });
    }
  }
}

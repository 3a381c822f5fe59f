// What the history exports run over, and the export's dialogs.
import type { TextClipboard } from '../platform/clipboard/types';
import type { ShareSheet } from '../platform/share/types';
import { modalKey, type Modals } from '../platform/ui/types';
import type { ExportFiles } from './exportFiles';

/** What the export result dialog shows. */
export interface ExportSummary {
  readonly count: number;
  readonly format: string;
  readonly sizeText: string;
  readonly folder: string;
}

/** The export result dialog; closes with "share" when the user chose to share the file. */
export const EXPORT_RESULT_DIALOG = modalKey<ExportSummary, 'share'>('casting_log_export_result');

/** What the file-location guide is opened with: the exported file's folder, when known. */
export interface FileGuideProps {
  readonly folder?: string;
}

/** Where exported files are and how to find and share them. */
export const FILE_LOCATION_GUIDE = modalKey<FileGuideProps, true>('file_location_guide');

/** Everything an export runs over. */
export interface ExportServices {
  readonly files: ExportFiles;
  readonly share: ShareSheet;
  readonly clipboard: TextClipboard;
  readonly modals: Modals;
}

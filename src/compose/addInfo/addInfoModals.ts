// The add-info page's dialogs, opened by name: manual entry, the text import and its result.
import { modalKey } from '../../platform/ui/types';
import type { MultiCastAddInfo } from './MultiCastAddInfo';

/** What the import result dialog lists. */
export interface ImportResultProps {
  readonly added: number;
  readonly duplicates: number;
  readonly formatErrors: number;
  readonly duplicateNames: readonly string[];
}

/** The entry dialogs work on the page's controller. */
export interface EntryDialogProps {
  readonly logic: MultiCastAddInfo;
}

export const MANUAL_ADD_DIALOG = modalKey<EntryDialogProps, void>('manual_add_dialog');
export const IMPORT_DIALOG = modalKey<EntryDialogProps, void>('import_dialog');
export const IMPORT_RESULT_DIALOG = modalKey<ImportResultProps, void>('import_result_dialog');

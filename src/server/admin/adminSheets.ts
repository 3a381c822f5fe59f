// The action sheet of an administration card: edit, delete (destructive) or cancel.
import { modalKey } from '../../platform/ui/types';

export interface AdminActionSheetProps {
  /** The record's title, shown as the sheet's heading. */
  readonly title: string;
}

/** Closes with the chosen action; cancel or a tap outside gives undefined. */
export const ADMIN_ACTION_SHEET = modalKey<AdminActionSheetProps, 'edit' | 'delete'>('admin_action_sheet');

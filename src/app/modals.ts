// The sheets and dialogs logic opens by name: each name's component and how it is shown. A feature
// declares its key (`modalKey`) beside its logic and adds its line here.
import type { ModalView } from '../platform/ui/web/IonicModals';
import { SERVE_CALL_SHEET } from '../server/serveCallSheet';
import { ADMIN_ACTION_SHEET } from '../server/admin/adminSheets';
import { HUB_MODE_GUIDE, HUB_REQUIRED } from '../hub/hubDialogs';
import { FONT_PICKER } from '../settings/fontPicker';
import { LOGO_PICKER } from '../settings/LogoPickerLogic';
import { THEME_SHEET } from '../settings/ThemeSettingsLogic';
import { EXPORT_RESULT_DIALOG, FILE_LOCATION_GUIDE } from '../history/exportPorts';
import { LOG_DETAIL_SHEET, OPTION_SHEET } from '../history/historySheets';
import { IMPORT_DIALOG, IMPORT_RESULT_DIALOG, MANUAL_ADD_DIALOG } from '../compose/addInfo/MultiCastAddInfo';
import { NAMEPLATE_STYLE_PICKER } from '../compose/editor/EditNameplateLogic';
import { EXISTING_MEETING_SHEET } from '../compose/multiCast/MultiCastLogic';

/**
 * Each entry is filed under its key's own `name`, so the code that opens a modal and this table
 * share one string. Two keys with the same name would not fail: the later entry would replace the
 * earlier one. The string-indexed type also lets a key without an entry compile, and the gap shows
 * only when `modalView` returns undefined.
 */
export const modalTable: Readonly<Record<string, ModalView>> = {
  [SERVE_CALL_SHEET.name]: { component: () => import('../server/ServeCallSheet.vue'), kind: 'sheet' },
  [ADMIN_ACTION_SHEET.name]: {
    // The import sits inside a function, so building the table loads no component; the dialog's
    // code is fetched when the function is called. The path stays a literal so that the bundler
    // can split the component into its own chunk.
    component: () => import('../server/admin/AdminActionSheet.vue'),
    kind: 'sheet',
  },
  [HUB_MODE_GUIDE.name]: {
    component: () => import('../hub/pages/HubModeGuideDialog.vue'),
    kind: 'dialog',
    dismissible: true,
  },
  [HUB_REQUIRED.name]: {
    component: () => import('../hub/pages/HubRequiredDialog.vue'),
    kind: 'dialog',
    dismissible: true,
  },
  [FONT_PICKER.name]: { component: () => import('../settings/FontPickerSheet.vue'), kind: 'sheet' },
  [LOGO_PICKER.name]: { component: () => import('../settings/LogoPickerSheet.vue'), kind: 'sheet' },
  [THEME_SHEET.name]: { component: () => import('../settings/ThemeSettingsSheet.vue'), kind: 'sheet' },
  [OPTION_SHEET.name]: { component: () => import('../history/HistoryOptionSheet.vue'), kind: 'sheet' },
  [LOG_DETAIL_SHEET.name]: { component: () => import('../history/CastingLogDetailSheet.vue'), kind: 'sheet' },
  [EXPORT_RESULT_DIALOG.name]: {
    component: () => import('../history/ExportResultDialog.vue'),
    kind: 'dialog',
    dismissible: true,
  },
  [FILE_LOCATION_GUIDE.name]: {
    component: () => import('../history/FileLocationGuideDialog.vue'),
    kind: 'dialog',
    dismissible: true,
  },
  [EXISTING_MEETING_SHEET.name]: {
    component: () => import('../compose/multiCast/ExistingMeetingSheet.vue'),
    kind: 'sheet',
  },
  [MANUAL_ADD_DIALOG.name]: {
    // No `dismissible` is given here, unlike the Hub and export dialogs, so the code that reads
    // the entry sees undefined rather than true.
    component: () => import('../compose/addInfo/ManualAddDialog.vue'),
    kind: 'dialog',
  },
  [IMPORT_DIALOG.name]: { component: () => import('../compose/addInfo/ImportDialog.vue'), kind: 'dialog' },
  [IMPORT_RESULT_DIALOG.name]: {
    component: () => import('../compose/addInfo/ImportResultDialog.vue'),
    kind: 'dialog',
  },
  [NAMEPLATE_STYLE_PICKER.name]: {
    component: () => import('../compose/editor/NameplateStylePickerSheet.vue'),
    kind: 'sheet',
  },
};

/**
 * Gives undefined for a name without an entry, and leaves it to the caller to handle that.
 * `chooseFacilities` reaches it through a dynamic import, so the table itself loads with the first
 * name looked up.
 */
export function modalView(name: string): ModalView | undefined {
  // A plain object inherits members such as `toString`; indexing with that name alone would return
  // a function typed as a ModalView. The own-property test turns it into undefined.
  return Object.hasOwn(modalTable, name) ? modalTable[name] : undefined;
}

// The sheets and dialogs logic opens by name: each name's component and how it is shown. A feature
// declares its key (`modalKey`) beside its logic and adds its line here.
import type { ModalView } from '../platform/ui/web/IonicModals';
import { FONT_PICKER } from '../settings/fontPicker';
import { LOGO_PICKER } from '../settings/LogoPickerLogic';
import { THEME_SHEET } from '../settings/ThemeSettingsLogic';

export const modalTable: Readonly<Record<string, ModalView>> = {
  [FONT_PICKER.name]: { component: () => import('../settings/FontPickerSheet.vue'), kind: 'sheet' },
  [LOGO_PICKER.name]: { component: () => import('../settings/LogoPickerSheet.vue'), kind: 'sheet' },
  [THEME_SHEET.name]: { component: () => import('../settings/ThemeSettingsSheet.vue'), kind: 'sheet' },
};

export function modalView(name: string): ModalView | undefined {
  return Object.hasOwn(modalTable, name) ? modalTable[name] : undefined;
}

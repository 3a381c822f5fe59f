// The sheets and dialogs logic opens by name: each name's component and how it is shown. A feature
// declares its key (`modalKey`) beside its logic and adds its line here.
import type { ModalView } from '../platform/ui/web/IonicModals';
import { THEME_SHEET } from '../settings/ThemeSettingsLogic';

export const modalTable: Readonly<Record<string, ModalView>> = {
  [THEME_SHEET.name]: { component: () => import('../settings/ThemeSettingsSheet.vue'), kind: 'sheet' },
};

export function modalView(name: string): ModalView | undefined {
  return Object.hasOwn(modalTable, name) ? modalTable[name] : undefined;
}

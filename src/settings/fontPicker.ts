// The font picker sheet as logic opens it, and the font management page it leads to.
import { consoleLine } from '../base/log';
import { errorText } from '../base/result';
import { tr } from '../data/i18n/tr';
import type { ThemeController } from '../data/theme/ThemeController';
import { modalKey, type Modals, type Navigator, type UiFeedback } from '../platform/ui/types';
import type { FontLibraryRef } from './fontLibrary';
import { FONT_MANAGEMENT_PATH } from './fontEntries';
import type { FontRecord } from './fontRecords';

export { FONT_MANAGEMENT_PATH } from './fontEntries';

/** How the sheet closed: with a family confirmed, or to go to the font management page. */
export type FontPickerResult = { readonly family: string } | 'manage';

export interface FontPickerProps {
  /** The family current on the opening page. */
  readonly current: string;
  readonly title: string;
  /** Shows its loading state until start-up has registered the library. */
  readonly fonts: FontLibraryRef;
  readonly theme: ThemeController;
}

export const FONT_PICKER = modalKey<FontPickerProps, FontPickerResult>('font_picker');

/** What opening the picker needs. */
export interface FontPickerDeps {
  readonly modals: Pick<Modals, 'open'>;
  readonly navigator: Pick<Navigator, 'push'>;
  readonly fonts: FontLibraryRef;
  readonly theme: ThemeController;
}

/**
 * Opens the sheet; "确定" hands the marked family to `onSelected`, the header button goes on to the
 * font management page. Cancelling calls nothing.
 */
export async function openFontPicker(
  deps: FontPickerDeps,
  current: string,
  onSelected: (family: string) => void,
  title = tr('select_font'),
): Promise<void> {
  // The sheet shows every family in its own face.
  void deps.fonts.arrived.then((library) => library.loadBuiltInFaces());
  const result = await deps.modals.open(FONT_PICKER, {
    current,
    title,
    fonts: deps.fonts,
    theme: deps.theme,
  });
  if (result === 'manage') void deps.navigator.push(FONT_MANAGEMENT_PATH);
  else if (result) onSelected(result.family);
}

/** The font management page's two actions; opened before the library is there, it waits for it. */
export class FontManagementLogic {
  constructor(
    readonly fonts: FontLibraryRef,
    private readonly ui: UiFeedback,
  ) {}

  /** The page shows every family in its own face. */
  onStart(): void {
    void this.fonts.arrived.then((library) => library.loadBuiltInFaces());
  }

  /** Does nothing until the library is there (the page shows it loading, its button disabled). */
  async onImportFont(): Promise<void> {
    const library = this.fonts.manager.value;
    if (!library) return;
    try {
      if (await library.importFont()) consoleLine('字体导入成功');
    } catch (error) {
      consoleLine(`导入字体时发生错误: ${errorText(error)}`);
      void this.ui.snackBar(tr('import_font_error'), {
        title: tr('import_failed'),
        colour: '#F44336',
        position: 'top',
      });
    }
  }

  /** Asks first; "delete" starts the deletion, which reports on its own. */
  async confirmDelete(record: FontRecord): Promise<void> {
    const confirmed = await this.ui.dialog({
      title: tr('delete_font'),
      message: tr('delete_font_confirm', record.displayName),
      buttons: [
        { text: tr('cancel'), value: false },
        { text: tr('delete'), value: true, color: '#FF3B30' },
      ],
    });
    if (confirmed === true) void this.fonts.manager.value?.deleteFont(record);
  }

  get customCount(): number {
    return this.fonts.fonts.filter((record) => !record.isBuiltIn).length;
  }
}

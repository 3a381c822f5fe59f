/*
 * Checks what the font picker does with each of its three outcomes, and how the font management
 * logic deletes and imports fonts. Each test gets its own real `FontManager` over in-memory
 * storage, wrapped in a `FontLibraryRef` so that the library is present from the start. Picker
 * tests script the modal's result and then read the callback and navigator spies, while management
 * tests script the dialog and read the font list and the UI records. A test that counts built-in
 * fonts has to await `initFontList` first.
 */
import { describe, expect, it, vi } from 'vitest';
import { eventually } from '../../base/__tests__/realWork';
import { ThemeController } from '../../data/theme/ThemeController';
import { SimAppearance } from '../../platform/appearance/sim/SimAppearance';
import { NodeCanvasFactory } from '../../platform/canvas/node/NodeCanvasFactory';
import { SimFiles } from '../../platform/files/sim/SimFiles';
import { MemoryKeyValueStore, MemoryPreferencesStore } from '../../platform/storage/sim/MemoryStores';
import { SimModals } from '../../platform/ui/sim/SimModals';
import { SimUi } from '../../platform/ui/sim/SimUi';
import { FontManager } from '../FontManager';
import { FontLibraryRef } from '../fontLibrary';
import { FONT_MANAGEMENT_PATH, FONT_PICKER, FontManagementLogic, openFontPicker } from '../fontPicker';

function setUp() {
  const ui = new SimUi();
  const fonts = new FontManager({
    canvas: new NodeCanvasFactory(),
    preferences: new MemoryPreferencesStore(),
    files: new SimFiles(),
    ui,
  });
  const theme = new ThemeController(new MemoryKeyValueStore(), new SimAppearance(false));
  const modals = new SimModals();
  // Only `push` is supplied as the navigator, and it resolves at once, so a test sees the
  // requested route without any page opening.
  const push = vi.fn(async () => undefined);
  return {
    ui,
    fonts,
    theme,
    modals,
    push,
    deps: { modals, navigator: { push }, fonts: new FontLibraryRef(fonts), theme },
  };
}

describe('font picker', () => {
  it('confirming hands the family on; "manage" opens the font management page; cancelling calls nothing', async () => {
    const { deps, modals, push } = setUp();
    const chosen = vi.fn();
    // The result has to be scripted before the picker opens, because opening it consumes the
    // script.
    modals.script(FONT_PICKER, { family: 'SourceHanSansCN-Regular' });
    await openFontPicker(deps, 'SourceHanSerifCN-Regular', chosen, '选择字体');
    expect(modals.lastProps(FONT_PICKER)).toMatchObject({
      current: 'SourceHanSerifCN-Regular',
      title: '选择字体',
    });
    modals.script(FONT_PICKER, 'manage');
    await openFontPicker(deps, 'x', chosen);
    modals.script(FONT_PICKER, undefined);
    await openFontPicker(deps, 'x', chosen);
    // Both spies gather calls over all three openings. One call each shows that "manage" and
    // cancelling never reach the callback, and that only "manage" navigates.
    expect(chosen.mock.calls).toEqual([['SourceHanSansCN-Regular']]);
    expect(push.mock.calls).toEqual([[FONT_MANAGEMENT_PATH]]);
  });
});

describe('font management page', () => {
  it('cancelling the delete dialog keeps the font; confirming deletes it; built-ins count as built in', async () => {
    const { fonts, ui } = setUp();
    await fonts.initFontList();
    const logic = new FontManagementLogic(new FontLibraryRef(fonts), ui);
    expect([fonts.fonts.value.length, logic.customCount]).toEqual([4, 0]);
    // The test stores no file at this path, so the confirmed delete has to drop the entry even
    // with nothing behind it.
    const record = { name: 'Mine', displayName: 'Mine', path: '/nowhere/Mine.ttf', isBuiltIn: false };
    // A new array is assigned instead of pushing into the old one, so whatever watches the ref is
    // notified. The list goes from 4 to 5 entries, of which one is custom.
    fonts.fonts.value = [...fonts.fonts.value, record];
    expect(logic.customCount).toBe(1);
    ui.dialogScript = () => 'cancel';
    await logic.confirmDelete(record);
    expect(fonts.fonts.value).toHaveLength(5);
    ui.dialogScript = () => 'delete';
    await logic.confirmDelete(record);
    // The list is polled because the removal may still be under way when `confirmDelete` resolves.
    await eventually(() => expect(fonts.fonts.value).toHaveLength(4));
    expect(ui.dialogs).toEqual(['delete_font', 'delete_font']);
  });

  it('an import that fails outwards shows the red "import_failed" snack bar', async () => {
    const { fonts, ui } = setUp();
    // The rejection has to be caught inside `onImportFont`; if it escaped, the await below would
    // fail the test before the snack bar is checked.
    vi.spyOn(fonts, 'importFont').mockRejectedValue(new Error('boom'));
    await new FontManagementLogic(new FontLibraryRef(fonts), ui).onImportFont();
    expect(ui.records).toContainEqual({
      kind: 'snackBar',
      message: 'import_font_error',
      title: 'import_failed',
      colour: '#F44336',
      position: 'top',
    });
  });
});

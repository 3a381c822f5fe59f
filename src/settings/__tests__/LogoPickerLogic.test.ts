/*
 * Opens the logo picker sheet through openLogoPicker and checks what reaches the caller's
 * callback, the toasts and the navigator. The picker() helper scripts the sheet: its answer
 * function receives the live sheet logic, acts as the user would, and its return value becomes the
 * sheet's result. openLogoPicker then turns that result into a callback, a navigation or nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { eventually } from '../../base/__tests__/realWork';
import { ThemeController } from '../../data/theme/ThemeController';
import { SimAppearance } from '../../platform/appearance/sim/SimAppearance';
import { MemoryKeyValueStore } from '../../platform/storage/sim/MemoryStores';
import { SimModals } from '../../platform/ui/sim/SimModals';
import { SimUi } from '../../platform/ui/sim/SimUi';
import { LOGO_PICKER, openLogoPicker, type LogoPickerLogic } from '../LogoPickerLogic';
import { useLogoLibrary } from './logoFixture';
import { pngOf } from './pictures';

const context = useLogoLibrary();

function picker(answer: (logic: LogoPickerLogic) => Promise<unknown> | unknown) {
  const ui = new SimUi();
  // The answer may be asynchronous, so a test can wait for the list or try a selection before the
  // sheet closes.
  const modals = new SimModals().script(LOGO_PICKER, async ({ logic }) => answer(logic) as never);
  const push = vi.fn(async () => undefined);
  const theme = new ThemeController(new MemoryKeyValueStore(), new SimAppearance(false));
  const deps = {
    store: context.library.store,
    canvas: context.library.canvas,
    ui,
    theme,
    modals,
    navigator: { push },
  };
  return { ui, modals, push, deps };
}

describe('logo picker', () => {
  it('choosing a logo calls back once with its picture and record and says which; nothing is marked at first', async () => {
    const logo = (await context.library.store.saveLogo(
      await pngOf(context.library.canvas, 12, 7),
      'Brand',
      'b.png',
    ))!;
    const onSelected = vi.fn();
    // Starts with a value the logic never supplies, so the later undefined proves that the sheet
    // was really opened and read.
    let marked: unknown = 'unset';
    const { ui, deps } = picker(async (logic) => {
      // The sheet loads its logos by itself when opened; logos.value[0] would be missing if it
      // were read before loading ends.
      await eventually(() => expect(logic.isLoading.value).toBe(false));
      marked = logic.selectedLogo.value;
      return logic.selectLogo(logic.logos.value[0]!);
    });
    await openLogoPicker(deps, onSelected);
    expect(marked).toBeUndefined();
    expect(onSelected).toHaveBeenCalledTimes(1);
    const [picture, record] = onSelected.mock.calls[0]!;
    expect([picture.width, picture.height, record.id]).toEqual([12, 7, logo.id]);
    expect(ui.toasts).toEqual(['selected_logo: Brand']);
  });

  it('a logo whose file is gone shows "load_logo_failed" and keeps the sheet open', async () => {
    const logo = (await context.library.store.saveLogo(
      await pngOf(context.library.canvas, 4, 4),
      'Gone',
      'g.png',
    ))!;
    await context.library.files.remove(logo.filePath);
    const { ui, deps } = picker(async (logic) => {
      await logic.loadLogos();
      // selectLogo gives undefined when the picture cannot be read, so there is no result to close
      // the sheet with. The script then returns undefined itself, which counts as dismissing the
      // sheet and must not call back.
      expect(await logic.selectLogo(logic.logos.value[0]!)).toBeUndefined();
      return undefined;
    });
    const onSelected = vi.fn();
    await openLogoPicker(deps, onSelected);
    expect(onSelected).not.toHaveBeenCalled();
    expect(ui.toasts).toEqual(['load_logo_failed']);
  });

  it('"no logo" calls back with neither value; "manage" opens logo management; with an empty library', async () => {
    const none = picker(() => 'none');
    const onSelected = vi.fn();
    await openLogoPicker(none.deps, onSelected);
    // Two undefined values tell the caller to clear its logo, unlike a dismissed sheet, which
    // makes no call.
    expect(onSelected.mock.calls).toEqual([[undefined, undefined]]);
    expect(none.ui.toasts).toEqual(['logo_removed']);
    const manage = picker(() => 'manage');
    await openLogoPicker(manage.deps, onSelected);
    expect(manage.push.mock.calls).toEqual([['/logo_management']]);
    // The callback is shared by both halves, so one call in total means that "manage" added none.
    expect(onSelected).toHaveBeenCalledTimes(1);
  });
});

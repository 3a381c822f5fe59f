/*
 * Drives the logo management logic against a real logo store, with simulated toasts, dialogs and
 * name prompts in place of a screen. The page() helper wires one picked file and a queue of prompt
 * answers into a fresh logic object; the tests then read what the user was told from ui and what
 * was stored from the shared context. The library outlives a single page, so several pages built
 * in one test meet the logos, or the broken table, that earlier steps left behind. The closing
 * tables check the size text and the file name filter on their own.
 */
import { describe, expect, it } from 'vitest';
import { SimModals } from '../../platform/ui/sim/SimModals';
import { SimUi } from '../../platform/ui/sim/SimUi';
import { PROMPT } from '../../platform/ui/types';
import {
  formatFileSize,
  isAcceptedImageFile,
  LogoManagementLogic,
  type PickedLogoFile,
} from '../LogoManagementLogic';
import { useLogoLibrary } from './logoFixture';
import { pngHeaderDeclaring, pngOf } from './pictures';

const context = useLogoLibrary();

function page(picked: PickedLogoFile | undefined, prompts: (string | undefined)[] = [], deviceType = 'ble') {
  const ui = new SimUi();
  const answers = [...prompts];
  // Takes answers from a copy, so the array in a test table is not used up. Once the queue is
  // empty, shift() gives undefined, which is also what a cancelled dialog gives.
  const modals = new SimModals().script(PROMPT, () => answers.shift());
  const logic = new LogoManagementLogic({
    store: context.library.store,
    ui,
    modals,
    // An undefined pick stands for a cancelled picker, and the same file comes back however often
    // the logic asks.
    pickPicture: async () => picked,
    deviceType: () => deviceType,
  });
  return { ui, modals, logic };
}

describe('adding a logo, checks in order', () => {
  // The rows follow the order of the checks. The cancelled name dialog shows no toast although its
  // ten zero bytes are no picture, so the contents are looked at only after a name is given. The
  // 5,242,881 row carries just ten real bytes, so the reported size decides there; the limit is 5
  // × 1024 × 1024 = 5,242,880.
  it.each([
    ['cancelled picker', undefined, [], []],
    ['bytes missing', { name: 'a.png', size: 10 }, [], ['file_read_failed']],
    ['no dot', { name: 'logo', size: 10, bytes: new Uint8Array(10) }, [], ['invalid_image_format']],
    ['leading dot only', { name: '.png', size: 10, bytes: new Uint8Array(10) }, [], ['invalid_image_format']],
    [
      '5,242,881 bytes',
      { name: 'a.png', size: 5_242_881, bytes: new Uint8Array(10) },
      [],
      ['file_too_large'],
    ],
    ['name dialog cancelled', { name: 'a.png', size: 10, bytes: new Uint8Array(10) }, [undefined], []],
    [
      'HTML named .png',
      { name: 'page.png', size: 20, bytes: new TextEncoder().encode('<html></html>') },
      ['Page'],
      ['logo_upload_failed'],
    ],
    [
      'SVG named .png',
      {
        name: 'v.png',
        size: 20,
        bytes: new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      },
      ['V'],
      ['logo_upload_failed'],
    ],
    [
      'a tiny PNG declaring 30000×30000',
      { name: 'big.png', size: 33, bytes: pngHeaderDeclaring(30000, 30000) },
      ['Big'],
      ['logo_upload_failed'],
    ],
  ])('%s', async (_, picked, prompts, toasts) => {
    const { logic, ui } = page(picked as PickedLogoFile | undefined, prompts);
    await logic.addLogo();
    expect(ui.toasts).toEqual(toasts);
    // The written list keeps a path even after its file is removed, so an empty list proves that
    // no file was written at any moment, not merely that none is left.
    expect(context.library.files.written).toEqual([]);
  });

  it('a truncated PNG ends in "logo_upload_failed" and adds nothing', async () => {
    // Sixty bytes still hold the PNG signature and the complete size header (33 bytes together),
    // so the declared 40×40 can be read and the damage lies further on.
    const bytes = (await pngOf(context.library.canvas, 40, 40)).subarray(0, 60);
    const { logic, ui } = page({ name: 'cut.png', size: bytes.length, bytes }, ['Cut']);
    await logic.addLogo();
    expect(ui.toasts).toEqual(['logo_upload_failed']);
    expect(await context.library.store.getAllLogos()).toEqual([]);
  });

  it('capital extension and exactly 5,242,880 reported bytes pass; blank names ask again; saved under the trimmed name', async () => {
    const bytes = await pngOf(context.library.canvas, 8, 6);
    // The size field claims the exact limit while the real picture is tiny, which tests the
    // boundary without building a 5 MB file.
    const { logic, ui, modals } = page({ name: 'Brand.PNG', size: 5_242_880, bytes }, [
      '   ',
      '  Brand Logo  ',
    ]);
    await logic.addLogo();
    // The first prompt is prefilled with the file name minus its extension. The blank answer is
    // refused, and the second prompt opens with that same blank text rather than the original
    // suggestion.
    expect(modals.opened.map((m) => (m.props as { value: string }).value)).toEqual(['Brand', '   ']);
    expect(ui.toasts).toEqual(['logo_upload_success']);
    // The loading indicator must be shown once and hidden once, in that order; a missing second
    // entry would leave it covering the page.
    expect(
      ui.records.filter((r) => r.kind === 'loading' || r.kind === 'loadingHidden').map((r) => r.kind),
    ).toEqual(['loading', 'loadingHidden']);
    expect(logic.logos.value.map((l) => [l.name, l.width, l.height])).toEqual([['Brand Logo', 8, 6]]);
    expect(logic.isLoading.value).toBe(false);
  });

  it('a name already stored ends in "logo_name_exists"; a failed check ends in "logo_upload_failed"', async () => {
    const bytes = await pngOf(context.library.canvas, 4, 4);
    await context.library.store.saveLogo(bytes, 'Taken', 't.png');
    const first = page({ name: 'x.png', size: bytes.length, bytes }, ['Taken']);
    await first.logic.addLogo();
    expect(first.ui.toasts).toEqual(['logo_name_exists']);
    // Renaming the table makes later queries on Logo fail while the database itself stays open.
    await context.library.database.openDatabase.execute('ALTER TABLE Logo RENAME TO Gone');
    const second = page({ name: 'x.png', size: bytes.length, bytes }, ['Fresh']);
    await second.logic.addLogo();
    expect(second.ui.toasts).toEqual(['logo_upload_failed']);
    // The name check fails before the upload starts, so the loading indicator must not have
    // appeared at all.
    expect(second.ui.records.some((r) => r.kind === 'loading')).toBe(false);
  });
});

describe('renaming and deleting', () => {
  it("rename: the unchanged name asks again, another logo's name is refused, a new one is stored", async () => {
    const bytes = await pngOf(context.library.canvas, 4, 4);
    const a = (await context.library.store.saveLogo(bytes, 'Alpha', 'a.png'))!;
    await context.library.store.saveLogo(bytes, 'Beta', 'b.png');
    // Keeping "Alpha" opens the prompt a second time, while "Beta", which belongs to another logo,
    // ends the rename with a toast. That is why exactly two prompts are expected and not three.
    const refused = page(undefined, ['Alpha', 'Beta']);
    await refused.logic.renameLogo(a);
    expect(refused.modals.opened.length).toBe(2);
    expect(refused.ui.toasts).toEqual(['logo_name_exists']);
    const renamed = page(undefined, ['Gamma']);
    await renamed.logic.renameLogo(a);
    expect(renamed.ui.toasts).toEqual(['update_success']);
    // Sorted so that the check does not depend on the order in which the list returns the two
    // logos.
    expect(renamed.logic.logos.value.map((l) => l.name).sort()).toEqual(['Beta', 'Gamma']);
    await context.library.database.openDatabase.execute('ALTER TABLE Logo RENAME TO Gone');
    const failing = page(undefined, ['Delta']);
    await failing.logic.renameLogo(a);
    expect(failing.ui.toasts).toEqual(['update_failed']);
  });

  it('delete asks first; a logo whose file is gone can still be deleted', async () => {
    const bytes = await pngOf(context.library.canvas, 4, 4);
    const logo = (await context.library.store.saveLogo(bytes, 'Gone', 'g.png'))!;
    // Removes only the picture file. The row stays, so the logo is still listed but has no
    // thumbnail to read.
    await context.library.files.remove(logo.filePath);
    const { logic, ui } = page(undefined);
    expect(await logic.readThumbnail(logo)).toBeNull();
    // Any answer but the deletion has to leave the row alone; the same logo is then deleted with
    // the second answer, which explains the two dialogs and the single toast.
    ui.dialogScript = () => 'cancel';
    await logic.confirmAndDelete(logo);
    expect(await context.library.store.getAllLogos()).toHaveLength(1);
    ui.dialogScript = () => 'delete';
    await logic.confirmAndDelete(logo);
    expect(ui.dialogs).toEqual(['delete_logo', 'delete_logo']);
    expect(ui.toasts).toEqual(['delete_success']);
    expect(logic.logos.value).toEqual([]);
  });

  it('"HUB Logo" is offered only in hub mode', () => {
    expect(page(undefined, [], 'ble').logic.hubMode.value).toBe(false);
    expect(page(undefined, [], 'hub').logic.hubMode.value).toBe(true);
  });
});

describe('page helpers', () => {
  // The unit is chosen before rounding: 1,048,575 is below 1,048,576 and so stays in KB, where
  // 1023.999 rounds to "1024.0KB". One byte more switches to "1.0MB".
  it.each([
    [1023, '1023B'],
    [1024, '1.0KB'],
    [1_048_575, '1024.0KB'],
    [1_048_576, '1.0MB'],
    [5_242_880, '5.0MB'],
    [1_073_741_824, '1.0GB'],
  ])('%d bytes → %s', (bytes, text) => expect(formatFileSize(bytes)).toBe(text));

  // The extension is compared without regard to case, and a name that is nothing but an extension,
  // like ".png", is refused.
  it.each([
    ['a.PNG', true],
    ['a.jpeg', true],
    ['a.webp', true],
    ['a.svg', false],
    ['logo', false],
    ['.png', false],
  ])('%s accepted: %s', (name, accepted) => expect(isAcceptedImageFile(name)).toBe(accepted));
});

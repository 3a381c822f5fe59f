/*
 * Runs the nameplate editor from its entry arguments to the result it closes with, then checks
 * which template the selection page confirms. The editor gets in-memory files, a scripted logo
 * picker and lists that record closings and toasts, and its answers are read back through the same
 * reader the calling page has. Saving waits on a timer, so fake timers are installed and time must
 * be advanced before a save is awaited. The faked clock also names the temporary logo copies,
 * which lets the tests tell one pick from the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NameplateStyle } from '../../data/enums';
import { LogoModel } from '../../data/models';
import type { DecodedPicture } from '../../platform/canvas/types';
import { SimFiles } from '../../platform/files/sim/SimFiles';
import { NameplateTemplate } from '../../render/NameplateTemplate';
import { allTemplates } from '../../render/templateTable';
import { readEditorResult } from '../castingStep';
import { EditNameplateLogic } from '../editor/EditNameplateLogic';
import { TemplateSelectPageState } from '../templateSelect/TemplateSelectPageState';

const { redWithWhite, blackWithRed, whiteWithBlack } = NameplateStyle;
const picture = (name: string) => ({ name, width: 2, height: 1 }) as unknown as DecodedPicture;
const own = picture('own');

/**
 * Both variants carry the same logo and differ just in the layout flag, so a different outcome can
 * come from that flag alone.
 */
function template(custom: boolean): NameplateTemplate {
  const t = allTemplates().find((x) => x.id === 12)!;
  return new NameplateTemplate(12, 'c', 'n', 'p', t.companyStyle, t.nameStyle, t.positionStyle, '', '', '', {
    logoImage: own,
    isCustomLayout: custom,
  });
}

/**
 * Opens an editor on the given arguments. The library maps logo paths to file bytes; a path it
 * does not list reads as null, which plays the part of a file that has vanished.
 */
function editor(args: unknown, library: Record<string, Uint8Array | null> = {}) {
  const files = new SimFiles();
  const closed: unknown[] = [];
  const toasts: string[] = [];
  // Holds what the picker will answer. It is read when the picker opens, not when the editor is
  // built, so one editor can go through several picks.
  let choice: [unknown, LogoModel?] = [undefined];
  const logic = new EditNameplateLogic({
    args,
    // Waits for the selection callback, so the picker does not count as finished while the editor
    // is still copying the file.
    pickLogo: async (onSelected) => void (await onSelected(...choice)),
    readLogoFile: async (path) => library[path] ?? null,
    files,
    close: async (result) => void closed.push(result),
    ui: { toast: async (m: string) => void toasts.push(m) },
    // Texts stay as their keys, which makes toasts and sample words comparable without any
    // language loaded.
    translate: (key) => key,
  });
  logic.onStart();
  // A name picks the picture together with its library entry at /logos/<name>.png; undefined plays
  // the "no logo" choice.
  const pick = async (name: string | undefined) => {
    choice = name
      ? [picture(name), new LogoModel(1, name, `/logos/${name}.png`, 3, 2, 1, new Date())]
      : [undefined];
    await logic.showLogoPicker();
  };
  return { logic, files, closed, toasts, pick };
}

async function saved(e: ReturnType<typeof editor>) {
  // The promise is kept, the clock is moved past the save's wait, and then it is awaited. Awaiting
  // it at once would hang, because a fake timer does not fire by itself.
  const done = e.logic.save();
  await vi.advanceTimersByTimeAsync(500);
  await done;
  // Reads the latest closing, so a test can save twice on the same editor and look at the second
  // answer.
  return readEditorResult(e.closed.at(-1))!;
}

describe('the nameplate editor', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('answers trimmed texts, its styles and the side it was opened for', async () => {
    const e = editor({ isEditingFront: false, content: { company: ' C', name: ' 张三 ', position: 'P ' } });
    // Outside simple mode a style applies to its own field, so company and position keep the red
    // default in the result.
    e.logic.applyFieldStyle('name', blackWithRed);
    const result = await saved(e);
    expect(result.content).toEqual({ company: 'C', name: '张三', position: 'P' });
    expect(result.styles).toEqual({
      companyStyle: redWithWhite,
      nameStyle: blackWithRed,
      positionStyle: redWithWhite,
    });
    expect([result.isEditingFront, e.toasts]).toEqual([false, ['content_saved_successfully']]);
  });

  // Removing the logo drops the user's picture in both cases. A custom layout then falls back to
  // the template's own logo, so its flag stays true, whereas another template ends with no
  // picture. No file is named either way, since neither logo came from the library.
  it.each([
    ['a custom layout keeps its logo after "no logo"', true, { hasLogo: true, logoImage: own }],
    ['any other template answers no logo', false, { hasLogo: false, logoImage: null }],
  ])('%s', async (_, custom, logo) => {
    const e = editor({ templateInfo: template(custom), logoImage: picture('user'), hasLogo: true });
    await e.pick(undefined);
    expect(e.logic.state.hasLogo.value).toBe(logo.hasLogo);
    expect(await saved(e)).toMatchObject({ ...logo, logoFile: null });
  });

  it('a passed picture has no file; a library pick answers its temporary copy', async () => {
    const passed = picture('passed');
    const e = editor({ logoImage: passed, hasLogo: true }, { '/logos/a.png': new Uint8Array([1, 2, 3]) });
    expect(await saved(e)).toMatchObject({ logoImage: passed, hasLogo: true, logoFile: null });
    // The copy's name is built from the clock, so fixing the time makes the expected path exact.
    vi.setSystemTime(1700000000000);
    await e.pick('a');
    const result = await saved(e);
    expect(result.logoFile).toBe(`${e.files.temporary}/temp_logo_1700000000000.png`);
    // The copy must hold the same bytes as the library file, not merely exist under the right
    // name.
    expect(e.files.files.get(result.logoFile!)!.bytes).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('a new pick or a removal deletes the earlier copy; a vanished file changes nothing', async () => {
    const e = editor({}, { '/logos/a.png': new Uint8Array([1]), '/logos/b.png': new Uint8Array([2]) });
    vi.setSystemTime(1000);
    await e.pick('a');
    vi.setSystemTime(2000);
    await e.pick('b');
    // The copy made at 1000 is gone and the one from 2000 remains: an editor holds at most one
    // temporary logo at a time.
    expect([...e.files.files.keys()].filter((p) => p.includes('temp_logo_'))).toEqual([
      `${e.files.temporary}/temp_logo_2000.png`,
    ]);
    // The library has no such file, so the pick fails and must leave the previous copy in place,
    // both on disk and in the state.
    await e.pick('gone');
    expect(e.logic.state.userLogoFile.value).toBe(`${e.files.temporary}/temp_logo_2000.png`);
    await e.pick(undefined);
    expect([...e.files.files.keys()].filter((p) => p.includes('temp_logo_'))).toEqual([]);
  });

  it('a second save while the first waits closes once with one toast', async () => {
    const e = editor({ content: { name: 'A' } });
    const first = e.logic.save();
    await vi.advanceTimersByTimeAsync(200);
    const second = e.logic.save();
    // The second call returns the very promise of the first instead of starting another wait. That
    // is why one closing and one toast are seen, however long the clock runs on.
    expect(second).toBe(first);
    await vi.advanceTimersByTimeAsync(1000);
    expect([e.closed.length, e.toasts]).toEqual([1, ['content_saved_successfully']]);
  });

  it('leaving the page during the wait cancels the save: nothing closed, no toast', async () => {
    const e = editor({ content: { name: 'A' } });
    const done = e.logic.save();
    await vi.advanceTimersByTimeAsync(300);
    e.logic.onClose();
    await vi.advanceTimersByTimeAsync(1000);
    // A cancelled save must still settle its promise, or this line would never return. It settles
    // without a result and clears the saving flag.
    await done;
    expect([e.closed, e.toasts, e.logic.state.isSaving.value]).toEqual([[], [], false]);
  });

  // The copy belongs to the editor until a saved result names it; from then on the receiver needs
  // the file, so closing must leave it alone. The copy of the first pick is gone in both cases,
  // having been replaced by the second.
  it.each([
    ['left without saving deletes the copy', false, []],
    ['the copy a saved result names is kept', true, ['temp_logo_2000.png']],
  ])('a visit that picked logos: %s', async (_, save, kept) => {
    const e = editor({}, { '/logos/a.png': new Uint8Array([1]), '/logos/b.png': new Uint8Array([2]) });
    vi.setSystemTime(1000);
    await e.pick('a');
    vi.setSystemTime(2000);
    await e.pick('b');
    if (save) await saved(e);
    e.logic.onClose();
    // Closing does not wait for the file deletion. Advancing by zero gives pending promises a
    // turn, so the files are inspected after the deletion has run.
    await vi.advanceTimersByTimeAsync(0);
    const copies = [...e.files.files.keys()].filter((p) => p.includes('temp_logo_'));
    expect(copies.map((p) => p.split('/').at(-1))).toEqual(kept);
  });

  // The two ways back differ: restoring returns to what the editor was opened with (张三, the white
  // style, font F), while resetting ignores those values and gives the sample words with the
  // default style and font.
  it('restore brings back the entry values; reset gives the sample words', () => {
    const e = editor({ content: { name: '张三' }, companyStyle: whiteWithBlack, fontFamily: 'F' });
    const s = e.logic.state;
    s.name.value = '李四';
    e.logic.applyFieldStyle('company', blackWithRed);
    e.logic.setFontFamily('G');
    e.logic.restoreContent();
    expect([s.name.value, s.companyStyle.value, s.fontFamily.value]).toEqual(['张三', whiteWithBlack, 'F']);
    e.logic.resetContent();
    expect([s.company.value, s.name.value, s.companyStyle.value, s.fontFamily.value]).toEqual([
      'company_name',
      'name',
      redWithWhite,
      'SourceHanSerifCN-Regular',
    ]);
  });

  it('simple mode sets all three styles from the name row; sizes follow the screen without a template', () => {
    const e = editor({ simpleMode: true, screenType: '5.79inch_792x272', templateId: 7 });
    e.logic.applyFieldStyle('name', blackWithRed);
    expect(e.logic.state.styles).toEqual({
      companyStyle: blackWithRed,
      nameStyle: blackWithRed,
      positionStyle: blackWithRed,
    });
    // On this panel the name is twice as large as the other two rows. Just the template id was
    // passed, not a template object, so the sizes must come from the screen type.
    expect(['company', 'name', 'position'].map((f) => e.logic.fieldFontSize(f))).toEqual([80, 160, 80]);
  });
});

describe('the template page', () => {
  // Index 0 is selected from the start, so confirming at once works. Of two taps the later one
  // counts. Index -1 means no selection: the third confirmation closes nothing, which is why three
  // calls give two results.
  it('confirms the first template untouched, else the last one tapped', () => {
    const closed: NameplateTemplate[] = [];
    const page = new TemplateSelectPageState({ close: (t) => void closed.push(t), open: () => undefined });
    page.confirmSelection();
    page.selectIndex(2);
    page.selectIndex(4);
    page.confirmSelection();
    page.selectIndex(-1);
    page.confirmSelection();
    expect(closed.map((t) => t.id)).toEqual([page.templates[0]!.id, page.templates[4]!.id]);
  });
});

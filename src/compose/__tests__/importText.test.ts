/*
 * Follows pasted text from cleaning and splitting through the import plan, and then checks the
 * rules for adding a single nameplate. Name mode splits at many separators, while line mode splits
 * at line breaks and reads company, name and position from the parts. The plan sorts the entries
 * into additions, duplicates and format errors, asking two lookups about names already cast or
 * listed. The last groups check which sides drop their company and position, and the state that
 * turns down a name or makes an item.
 */
import { describe, expect, it } from 'vitest';
import { MultiCastAddInfoState } from '../addInfo/MultiCastAddInfoState';
import {
  cleanImportText,
  duplicateNamesText,
  parseImportLine,
  planImport,
  splitImportLines,
  splitImportNames,
} from '../addInfo/importText';
import { isCompanyOptionalSide, isNameOnlySide } from '../addInfo/sideRules';

/**
 * Lookups that know no names, so any duplicate found with them comes from the pasted text itself.
 */
const none = { isNameCastInMeeting: () => false, hasNameInList: () => false };

describe('splitting pasted text', () => {
  // The ideographic full stop does not separate names; it becomes a plain "." inside the name. A
  // blank does separate, so 张 三 turns into two names, and repeats are already dropped at this
  // stage.
  it.each([
    ['every separator, "。" kept inside', 'A，B；C、D E\nF。G', ['A', 'B', 'C', 'D', 'E', 'F.G']],
    ['repeats removed at their first place', 'A, A, B', ['A', 'B']],
    ['a blank inside a name makes two', '张 三', ['张', '三']],
    ['one name twice across a full-width comma', '王五，王五', ['王五']],
    ['tabs and the ideographic space', 'A\tB\u3000C', ['A', 'B', 'C']],
    ['CRLF', 'A\r\nB\r\n', ['A', 'B']],
    ['commas only', ',,，\n;', []],
  ])('name mode: %s', (_, text, names) => expect(splitImportNames(text)).toEqual(names));

  // Just line breaks separate here, so a name may contain blanks. Repeats stay in the list,
  // because planImport has to count them as duplicates.
  it.each([
    ['CRLF and blank lines', 'C1-N1\r\n\r\n  \nC2-N2\r\n', ['C1-N1', 'C2-N2']],
    ['a blank inside a name stays', '公司-张 三-经理', ['公司-张 三-经理']],
    ['repeats kept', 'a\na', ['a', 'a']],
    ['blank input', '  \n\n ', []],
  ])('line mode: %s', (_, text, lines) => expect(splitImportLines(text)).toEqual(lines));
});

describe('reading a line', () => {
  // A line needs two or three parts split by the ASCII hyphen, each trimmed. An empty company is
  // accepted but an empty name is not, so "-N1" passes while "C1-" and "C1--P1" fail. Full-width
  // hyphens and dashes do not split, which leaves one part and no entry.
  it.each([
    ['C1-N1-P1', { company: 'C1', name: 'N1', position: 'P1' }],
    ['C1 - N1', { company: 'C1', name: 'N1', position: '' }],
    ['-N1', { company: '', name: 'N1', position: '' }],
    ['N1', undefined],
    ['C1--P1', undefined],
    ['C1-', undefined],
    ['C1-N1-P1-X', undefined],
    ['C1－N1', undefined],
    ['C1—N1', undefined],
  ])('%s', (line, entry) => expect(parseImportLine(line)).toEqual(entry));
});

describe('planning an import', () => {
  // The name alone decides what a duplicate is, so differing companies do not help. The first line
  // wins, and each further line adds one to the count and one to the list.
  it('one name on three lines: one item, two duplicates listed twice', () => {
    const plan = planImport(splitImportLines('C-N1\nD-N1\nE-N1'), false, none);
    expect(plan).toEqual({
      toAdd: [{ company: 'C', name: 'N1', position: '' }],
      duplicates: 2,
      formatErrors: 0,
      duplicateNames: ['N1', 'N1'],
      duplicateNamesCut: false,
    });
  });

  it('names cast in the meeting or already listed are counted and listed once each', () => {
    const plan = planImport(splitImportLines('C-N1\nC-N2\nC-N3\nC-N2\nbad'), false, {
      isNameCastInMeeting: (name) => name === 'N1',
      hasNameInList: (name) => name === 'N2',
    });
    expect(plan.toAdd.map((e) => e.name)).toEqual(['N3']);
    // Three lines are skipped: N1 once and N2 twice. N2, which repeats within the text, is listed
    // ahead of N1 although N1 comes first in the paste.
    expect([plan.duplicates, plan.formatErrors, plan.duplicateNames]).toEqual([3, 1, ['N2', 'N1']]);
  });

  it('name mode never counts a format error, and skips listed names', () => {
    // The splitter already removed nothing here, as A-B, C and A differ. In name mode the hyphen
    // has no meaning, so "A-B" is one whole name.
    const plan = planImport(splitImportNames('A-B C A'), true, { ...none, hasNameInList: (n) => n === 'C' });
    expect(plan.toAdd.map((e) => e.name)).toEqual(['A-B', 'A']);
    expect([plan.duplicates, plan.formatErrors, plan.duplicateNames]).toEqual([1, 0, ['C']]);
  });

  it('an all-malformed import reports only format errors', () => {
    const plan = planImport(splitImportLines('x\ny\nz-'), false, none);
    expect([plan.toAdd.length, plan.duplicates, plan.formatErrors]).toEqual([0, 0, 3]);
  });
});

describe('pasted text that cannot hurt', () => {
  // Control characters disappear, except tab, line feed, vertical tab, form feed and carriage
  // return: the splitters need those, and removing them would join neighbouring names.
  it.each([
    ['NUL inside a name', 'A\u0000B', 'AB'],
    ['bell, escape and unit separator', '\u0007C\u001b-N\u001f', 'C-N'],
    ['separators kept', 'A\tB\nC\r\nD\u000bE\u000cF', 'A\tB\nC\r\nD\u000bE\u000cF'],
    ['DEL and other text kept', 'A\u007fB 张三', 'A\u007fB 张三'],
  ])('%s', (_, text, cleaned) => expect(cleanImportText(text)).toBe(cleaned));

  // The limit covers the whole entry, not just the name. In line mode "C-" takes two characters,
  // so 998 letters reach exactly 1,000 and pass, while 999 make 1,001 and fail.
  it.each([
    ['line mode', false, `C-${'n'.repeat(999)}`, `C-${'n'.repeat(998)}`],
    ['name mode', true, 'n'.repeat(1001), 'n'.repeat(1000)],
  ])('%s: an entry over 1,000 characters is a format error', (_, nameOnly, tooLong, longest) => {
    const plan = planImport([tooLong, longest], nameOnly, none);
    expect([plan.toAdd.map((e) => e.name.length), plan.formatErrors]).toEqual([[nameOnly ? 1000 : 998], 1]);
  });

  it('lists 100 skipped names, then "…"; the count stays whole', () => {
    // The 250 lines alternate between N0 and N1. The first two are added and 248 are duplicates.
    // The list starts at index 2 with N0, so its hundredth entry, index 101, is N1, and the cut
    // mark follows it.
    const repeats = Array.from({ length: 250 }, (_, i) => `C-N${i % 2}`);
    const plan = planImport(repeats, false, none);
    expect([plan.duplicates, plan.duplicateNames.length, plan.duplicateNamesCut]).toEqual([248, 100, true]);
    expect(duplicateNamesText(plan).endsWith('N1…')).toBe(true);
    const few = planImport(['C-A', 'C-A'], false, none);
    expect(duplicateNamesText(few)).toBe('A');
  });
});

describe('side rules', () => {
  // The name-only rule depends on the template and the screen: 15 shows a company on the larger
  // panel but just the name on the 792x272 one. Whether the company is optional depends on the
  // template id alone.
  it.each([
    [7, '7.5inch_800x480', true, false],
    [8, '7.5inch_800x480', true, false],
    [11, '7.5inch_800x480', true, false],
    [12, '7.5inch_800x480', true, false],
    [15, '7.5inch_800x480', false, true],
    [16, '7.5inch_800x480', false, true],
    [17, '7.5inch_800x480', true, false],
    [1, '7.5inch_800x480', false, false],
    [15, '5.79inch_792x272', true, true],
  ])('template %i on %s: name only %s, company optional %s', (id, screen, nameOnly, optional) => {
    expect(isNameOnlySide(id, screen)).toBe(nameOnly);
    expect(isCompanyOptionalSide(id)).toBe(optional);
  });
});

describe('the gate', () => {
  // Fills a list under front template 1, which is not name-only on the 800x480 panel, so the items
  // keep their company and position.
  function stateWith(...names: string[]): MultiCastAddInfoState {
    const state = new MultiCastAddInfoState();
    state.frontTemplateId.value = 1;
    state.append(names.map((name) => state.makeItem({ company: 'C', name, position: 'P' })));
    return state;
  }
  const never = () => false;

  // Names are trimmed at the ends before comparing, but letter case and inner blanks count. So
  // "zhang" passes beside "Zhang", and 张 三 passes beside 张三.
  it.each([
    ['blanks only', '   ', 'name_cannot_be_empty'],
    ['trimmed equal', '  张三 ', 'duplicate_in_current_list'],
    ['other letter case', 'zhang', undefined],
    ['an inner blank', '张 三', undefined],
  ])('%s', (_, name, reason) => {
    const state = stateWith('张三', 'Zhang');
    expect(state.check({ company: '', name, position: '' }, never)).toBe(reason);
  });

  it('a name cast in the meeting and listed gives "duplicate_in_meeting"; with the feature off it passes', () => {
    const state = stateWith('张三');
    expect(state.check({ company: '', name: '李四', position: '' }, (n) => n === '李四')).toBe(
      'duplicate_in_meeting',
    );
    // This name is both listed and already cast; the meeting's reason is the one reported.
    expect(state.check({ company: '', name: '张三', position: '' }, (n) => n === '张三')).toBe(
      'duplicate_in_meeting',
    );
    expect(state.check({ company: '', name: '李四', position: '' }, never)).toBeUndefined();
  });

  it('ids go on after a deletion, texts are trimmed and a name-only side drops company and position', () => {
    const state = stateWith('a', 'b', 'c');
    // Two items remain, so an id taken from the list length would be 3 again. The expected "4"
    // shows that ids of earlier items are not reused.
    state.remove('2');
    // Template 7 shows just a name, so the back company "X" is dropped while the back name is kept
    // and trimmed. The front, still on template 1, keeps its company and position.
    state.backTemplateId.value = 7;
    const item = state.makeItem({
      company: ' C ',
      name: ' d ',
      position: ' P',
      backCompany: 'X',
      backName: ' e ',
    });
    expect(item).toMatchObject({
      id: '4',
      company: 'C',
      name: 'd',
      position: 'P',
      backCompany: '',
      backName: 'e',
    });
    state.frontTemplateId.value = 11;
    expect(state.makeItem({ company: 'C', name: 'f', position: 'P' })).toMatchObject({
      company: '',
      position: '',
    });
  });
});

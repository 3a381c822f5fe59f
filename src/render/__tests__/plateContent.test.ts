/*
 * Checks how the arguments of a cast become the content of one plate side: its texts, styles, font
 * family and id. The service method is called directly with a holder around plain arguments, so no
 * plate is painted. The table covers item lists, single plates, seat plates and the test content
 * used as a fallback, each with its own id form. The last group checks the pieces underneath,
 * reading a style from a map and the defaults of a content.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '@/base/log';
import { DisplayMode, NameplateStyle } from '@/data/enums';
import { MultiCastNameplateItem, NameplateContent, styleFromMap, testContent } from '../content';
import { holder, testService } from './serviceFixture';

const { redWithWhite, whiteWithRed, blackWithWhite, redWithBlack, whiteWithBlack, blackWithRed } =
  NameplateStyle;

describe('content of a plate side', () => {
  // One service is enough for the group, as each call brings its own state holder.
  const service = testService();

  // Three items allow the indexes 0 to 2, so 3 is the first one out of range. The failure must
  // both reject and leave a record at level 1000, with differently worded messages.
  it('raises for an index past the items, with the index in both places', async () => {
    const logs = captureLogs();
    const state = holder({ nameplateItems: ['a', 'b', 'c'] });
    await expect(service._createNameplateFromData('D1', 3, state)).rejects.toThrow(
      '桌牌索引超出范围: 3，总桌牌数量: 3',
    );
    logs.dispose();
    expect(logs.records.find((r) => r.level === 1000)?.message).toBe('桌牌索引超出范围: 3，这不应该发生！');
  });

  // Each row gives a title, the arguments, whether the back is asked for, and the fields to
  // compare. Ids show the path taken: CAST_D1_1 is the item at index 0 counted from one, CAST_D1 a
  // single plate, SEAT_PLATE_D1 a seat plate and TEST_D1 the fallback. Where a side lacks a text,
  // another source fills it: the row with side content maps has no name in backContent, so 李明
  // comes from the item and not FN from the front content.
  it.each([
    [
      'a map item with companyName and name',
      {
        nameplateItems: [{ companyName: '星河科技', name: '李明' }],
        frontStyles: { nameStyle: whiteWithBlack },
      },
      false,
      { company: '星河科技', name: '李明', position: '', id: 'CAST_D1_1', nameStyle: whiteWithBlack },
    ],
    [
      'a text item names the plate; styles default to the template (7: redWithWhite)',
      { nameplateItems: ['王芳'], templateId: 7 },
      false,
      { company: '', name: '王芳', id: 'CAST_D1_1', companyStyle: redWithWhite },
    ],
    [
      'a two-sided item with an empty back name shows the front name on the back',
      {
        nameplateItems: [new MultiCastNameplateItem('甲公司', '李明', '经理', '乙公司', '', '')],
        displayMode: DisplayMode.bothSidesDifferent,
      },
      true,
      { company: '乙公司', name: '李明', position: '经理', id: 'CAST_D1_1' },
    ],
    [
      'side content maps on two different sides: the back content, top-level style first',
      {
        nameplateItems: [{ name: '李明' }],
        displayMode: DisplayMode.bothSidesDifferent,
        frontContent: { company: 'F', name: 'FN' },
        backContent: { company: 'B' },
        backStyles: { nameStyle: blackWithRed, companyStyle: redWithBlack },
        nameStyle: whiteWithBlack,
      },
      true,
      {
        company: 'B',
        name: '李明',
        id: 'CAST_D1_1_BACK',
        nameStyle: whiteWithBlack,
        companyStyle: redWithBlack,
      },
    ],
    [
      'the general item case ignores top-level styles',
      {
        nameplateItems: [{ name: '李明' }],
        nameStyle: whiteWithBlack,
        frontStyles: { nameStyle: blackWithRed },
      },
      false,
      { nameStyle: blackWithRed },
    ],
    [
      'single plate: top-level style over the side map, redWithWhite by default',
      {
        frontContent: { company: '星河', name: '李明', position: '总监' },
        frontStyles: { nameStyle: blackWithRed, companyStyle: whiteWithRed },
        nameStyle: whiteWithBlack,
        fontFamily: 'SourceHanSansCN-Regular',
      },
      false,
      {
        company: '星河',
        id: 'CAST_D1',
        nameStyle: whiteWithBlack,
        companyStyle: whiteWithRed,
        positionStyle: redWithWhite,
        nameFontFamily: 'SourceHanSansCN-Regular',
      },
    ],
    [
      'single plate, back side only: the back content even for the front',
      {
        displayMode: DisplayMode.backSideOnly,
        frontContent: { name: '前' },
        backContent: { name: '后' },
        backStyles: { nameStyle: blackWithWhite },
      },
      false,
      { name: '后', nameStyle: blackWithWhite },
    ],
    [
      'seat plate: the table number as name, fontFamily not read',
      { isSeatPlate: true, tableNumber: 12, fontFamily: 'X' },
      false,
      { name: '12', company: '', id: 'SEAT_PLATE_D1', nameFontFamily: 'SourceHanSerifCN-Regular' },
    ],
    [
      'an empty item list is single-plate mode; no frontContent gives the test content',
      { nameplateItems: [], fontFamily: 'SourceHanSansCN-Regular' },
      false,
      {
        name: '测试',
        id: 'TEST_D1',
        companyStyle: blackWithWhite,
        nameFontFamily: 'SourceHanSansCN-Regular',
      },
    ],
  ])('%s', async (_, args, isBackSide, expected) => {
    const logs = captureLogs();
    const content = await service._createNameplateFromData('D1', 0, holder(args), isBackSide);
    logs.dispose();
    // Only the listed fields are compared, so a row says nothing about the ones it leaves out.
    expect(content).toMatchObject(expected);
  });

  it('without arguments gives the test content', async () => {
    const content = await service._createNameplateFromData('D9', 0, holder(null));
    // The literal values checked next are needed as well: this comparison alone would still pass
    // if testContent itself changed.
    expect(content).toEqual(testContent('D9', null));
    expect(content).toMatchObject({
      company: '测试',
      nameFontFamily: 'SourceHanSerifCN-Regular',
      id: 'TEST_D9',
    });
  });

  // The two bad inputs are treated differently on purpose of the checks: an invalid top-level
  // style rejects the whole content, while an invalid display mode is logged and replaced by a
  // usable value.
  it('a top-level style that is no style is an error; a bad display mode reads as bothSidesSame', async () => {
    // The empty frontContent keeps the call on the single-plate path, where the top-level style is
    // read, instead of falling back to the test content.
    const state = holder({ frontContent: {}, nameStyle: 'red' });
    await expect(service._createNameplateFromData('D1', 0, state)).rejects.toThrow(TypeError);
    const logs = captureLogs();
    expect(service.displayMode(holder({ displayMode: 'both' }))).toBe(DisplayMode.bothSidesSame);
    logs.dispose();
    expect(logs.messages()[0]).toMatch(/^获取显示模式失败: /);
  });
});

describe('styles and contents', () => {
  // A missing key, a null, a string, a number that is no style and a null map all give the
  // fallback. The valid row uses blackWithRed, which differs from the fallback, so returning the
  // fallback blindly would fail.
  it.each([
    [{ nameStyle: blackWithRed }, blackWithRed],
    [{}, redWithBlack],
    [{ nameStyle: null }, redWithBlack],
    [{ nameStyle: 'x' }, redWithBlack],
    [{ nameStyle: 9 }, redWithBlack],
    [null, redWithBlack],
  ])('styleFromMap(%j) → %i', (map, expected) => {
    expect(styleFromMap(map, 'nameStyle', redWithBlack)).toBe(expected);
  });

  // Without the options argument the name is inverted against the other two lines. These defaults
  // belong to the constructor; the test content, for example, has a blackWithWhite company.
  it('defaults a content to white-on-red company and position and a red-on-white name', () => {
    expect(new NameplateContent('a', 'b', 'c')).toMatchObject({
      companyStyle: redWithWhite,
      nameStyle: whiteWithRed,
      positionStyle: redWithWhite,
      id: null,
      companyFontFamily: 'SourceHanSerifCN-Regular',
    });
  });
});

/*
 * Checks the home screen's way from plate content to panel layers, with the database replaced by a
 * stub. The first group covers the processing service alone: splitting a picture into layers and
 * fetching a company's logo by name. The second runs the whole renderer, where screen type,
 * template and logo rows are injected and the resulting bytes and log lines are inspected. Log
 * capture starts before the call under test and is disposed before the messages are read.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '@/base/log';
import { NameplateStyle } from '@/data/enums';
import type { SqlRow } from '@/platform/sqlite/types';
import { createRgbaImage, setPixel } from '@/platform/image/pixels';
import { NameplateContent } from '../content';
import { HomeImageProcessingService, HomeNameplateRenderer } from '../homeImage';
import { snapToPanelPalette, splitIntoLayers } from '../layers';
import { NameplateTemplateTable } from '../templateTable';
import { factory } from './canvasFixture';

/**
 * Answers any query with the same rows and records it first, so a call is on record even when it
 * fails. Passing an `Error` makes the returned promise reject, because the throw happens inside an
 * async method.
 */
function database(rows: SqlRow[] | Error) {
  const calls: { sql: string; args: readonly unknown[] }[] = [];
  return {
    calls,
    async rawQuery(sql: string, args: readonly unknown[]) {
      calls.push({ sql, args });
      if (rows instanceof Error) throw rows;
      return rows;
    },
  };
}

/**
 * Encodes a real PNG, so that logo bytes handed to the renderer go through actual decoding.
 */
async function pngOf(width: number, height: number, colour: [number, number, number, number]) {
  const surface = factory.surfaceFromPixels(createRgbaImage(width, height, colour));
  return factory.encodePng(surface);
}

describe('HomeImageProcessingService', () => {
  it.each([
    [800, 480, false],
    [792, 272, true],
  ])('on a snapped %ix%i picture gives the same layers as the rendering service', async (W, H, is792) => {
    const picture = createRgbaImage(W, H, [255, 255, 255, 255]);
    for (let x = 0; x < W; x += 3) setPixel(picture, x, (x * 7) % H, [0, 0, 0, 255]);
    for (let x = 1; x < W; x += 5) setPixel(picture, x, (x * 11) % H, [255, 68, 68, 255]);
    for (let x = 2; x < W; x += 13) setPixel(picture, x, (x * 3) % H, [120, 130, 140, 255]);
    // Snapping leaves nothing but the three panel colours, the state in which both splitters must
    // agree. The (120, 130, 140) dots average 130 and so become white.
    snapToPanelPalette(picture);
    const logs = captureLogs();
    const home = await new HomeImageProcessingService(database([])).extractLayers(picture, is792);
    logs.dispose();
    const service = splitIntoLayers(picture, is792);
    expect(Buffer.from(home.blackWhiteData).equals(Buffer.from(service.blackWhiteData))).toBe(true);
    expect(Buffer.from(home.redData).equals(Buffer.from(service.redData))).toBe(true);
  });

  it('a picture without panel red gives an all-zero red layer', async () => {
    const logs = captureLogs();
    const red = await new HomeImageProcessingService(database([])).redLayer(
      createRgbaImage(16, 2, [0, 0, 0, 255]),
    );
    logs.dispose();
    // 16 × 2 pixels at one bit each make 4 bytes. Zero bits mean "no red", which the log line
    // calls all white.
    expect([...red]).toEqual([0, 0, 0, 0]);
    expect(logs.messages()).toContain('未检测到红色背景，红色层设为全白');
  });

  // The three failures all give null, but the log tells them apart: no row and a null column share
  // one line, while an empty blob has its own. On success the log shows the byte count in place of
  // the bytes.
  it.each([
    ['no row', [], null, '未找到公司 星河 的 logo'],
    ['a row whose Logo is null', [{ Logo: null }], null, '未找到公司 星河 的 logo'],
    ['zero logo bytes', [{ Logo: new Uint8Array(0) }], null, '公司 星河 的 logo 数据为空'],
    [
      'logo bytes',
      [{ Logo: new Uint8Array([1, 2]) }],
      new Uint8Array([1, 2]),
      'result: [{"Logo":"<2 bytes>"}]',
    ],
  ])('companyLogo with %s', async (_, rows, expected, line) => {
    const db = database(rows as SqlRow[]);
    const logs = captureLogs();
    expect(await new HomeImageProcessingService(db).companyLogo('星河')).toEqual(expected);
    logs.dispose();
    // The name travels as a bound argument, not inside the SQL text, so quotes in a company name
    // cannot break the statement. The comparison also demands exactly one query.
    expect(db.calls).toEqual([{ sql: 'SELECT Logo FROM Company WHERE Name = ?', args: ['星河'] }]);
    expect(logs.messages()).toContain(line);
  });

  it('a failing query gives null with the failure line', async () => {
    const logs = captureLogs();
    // A database error must not reach the caller: the promise resolves to null, and the last log
    // record carries the error's message.
    expect(await new HomeImageProcessingService(database(new Error('no table'))).companyLogo('x')).toBeNull();
    logs.dispose();
    expect(logs.records.at(-1)).toMatchObject({ level: 1000, message: '获取公司 logo 失败: no table' });
  });
});

describe('HomeNameplateRenderer', () => {
  const table = new NameplateTemplateTable();
  table.buildTemplates();
  const content = new NameplateContent('星河', '李明', '经理', {
    companyStyle: NameplateStyle.redWithWhite,
    nameStyle: NameplateStyle.whiteWithRed,
    positionStyle: NameplateStyle.redWithWhite,
    id: 'HOME_1',
  });

  // Builds a renderer whose inputs are all fixed. An undefined screen type means 800 × 480, and
  // without rows the company has no logo.
  function renderer(screenType: string | undefined, templateId: number, rows: SqlRow[] = []) {
    return new HomeNameplateRenderer({
      factory,
      settings: { getBool: () => undefined, getNumber: () => undefined },
      screenType: () => screenType ?? '7.5inch_800x480',
      images: new HomeImageProcessingService(database(rows)),
      currentTemplate: () => table.templateById(templateId),
      fontFamily: () => 'SourceHanSansCN-Regular',
    });
  }

  it('on the saved 5.79-inch screen type makes 792x272 layers with 1 = white', async () => {
    const logs = captureLogs();
    const result = await renderer('5.79inch_792x272', 7).processTriColourImage(content);
    logs.dispose();
    expect(result!.preview).toMatchObject({ width: 792, height: 272 });
    // 792 / 8 = 99 bytes per row, times 272 rows.
    expect(result!.blackWhiteData.length).toBe(26928);
    // Template 7 fills with the name style's background (white): white bits are 1 at the corners.
    expect(result!.blackWhiteData[0]! & 0x80).toBe(0x80);
    expect(logs.messages().some((m) => m.startsWith('颜色识别完成 - 黑色: '))).toBe(true);
  });

  it('template 8 drops company and position but still looks up the company logo', async () => {
    const logo = await pngOf(20, 10, [0, 0, 0, 255]);
    const logs = captureLogs();
    const result = await renderer(undefined, 8, [{ Logo: logo }]).processTriColourImage(content);
    logs.dispose();
    expect(result).not.toBeNull();
    // The size in this line can only come from the decoded picture, so it shows that the row's
    // bytes were both fetched and read.
    expect(logs.messages()).toContain('Logo成功加载，尺寸: 20x10');
    expect(logs.messages()).toContain('检测到模板8，将忽略公司名称和职位，只显示姓名: 李明');
  });

  it('a custom template without its logo picture draws no logo even when the company has one', async () => {
    const logo = await pngOf(400, 100, [0, 0, 0, 255]);
    const logs = captureLogs();
    const plain = await renderer(undefined, 17).processTriColourImage(content);
    const withCompanyLogo = await renderer(undefined, 17, [{ Logo: logo }]).processTriColourImage(content);
    logs.dispose();
    // The two runs differ only in the company's logo row, so equal red layers mean that the logo
    // left no trace.
    expect(Buffer.from(withCompanyLogo!.redData).equals(Buffer.from(plain!.redData))).toBe(true);
    // All bits set is a canvas that is red throughout, so no text or logo pixel interrupts it.
    expect(plain!.redData.every((v) => v === 0xff)).toBe(true);
  });
});

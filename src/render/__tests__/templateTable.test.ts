/*
 * Pins the template table: which ids each edition offers and in what order, what the records hold,
 * how their pictures load and what the page lookup logs. A table goes through stages: it is
 * constructed, then built, which creates the records, then filled with pictures through the loader
 * given to it. Lookups go by the offered ids, so an id that exists but is not offered ends at
 * template 7. Stub loaders fail on chosen paths to show that one lost picture leaves others in
 * place.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '@/base/log';
import { Channel } from '@/data/enums';
import type { DecodedPicture } from '@/platform/canvas/types';
import { defaultTemplateId, isDovEdition, visibleTemplateIds } from '../edition';
import { pageTemplateById } from '../pageTemplates';
import { allTemplates, NameplateTemplateTable, offeredTemplates } from '../templateTable';

const picture = (width: number, height: number): DecodedPicture => ({ width, height, image: {} });

describe('template table', () => {
  it('offers 29 templates in the master edition, 7 first and default', () => {
    expect(visibleTemplateIds()).toHaveLength(29);
    expect(visibleTemplateIds()).not.toContain(11);
    expect(visibleTemplateIds()).not.toContain(12);
    expect(defaultTemplateId()).toBe(7);
    expect(isDovEdition()).toBe(false);
    // The first id of this list is the default, and the order is not numeric: 18 sits between 2
    // and 3.
    expect(offeredTemplates().map((t) => t.id)).toEqual([
      7, 31, 30, 29, 28, 27, 26, 25, 24, 23, 22, 21, 20, 19, 17, 8, 1, 2, 18, 3, 4, 5, 6, 9, 10, 13, 14, 15,
      16,
    ]);
  });

  it('offers all 31 in the dov edition, 11 and 12 first', () => {
    expect(visibleTemplateIds(Channel.dov)).toHaveLength(31);
    expect(defaultTemplateId(Channel.dov)).toBe(11);
    // 7 loses its place at the front here: after 11 and 12 the list goes on with 31.
    expect(
      offeredTemplates(Channel.dov)
        .slice(0, 4)
        .map((t) => t.id),
    ).toEqual([11, 12, 31, 30]);
  });

  it('keeps its records consistent: custom flag, fonts, sizes', () => {
    for (const t of allTemplates()) {
      expect(t.isCustomLayout).toBe(t.id > 10);
      // A set of one means company, name and position share one family.
      expect(new Set([t.companyFontFamily, t.nameFontFamily, t.positionFontFamily]).size).toBe(1);
      expect(t.companyFontFamily).toBe(
        t.id === 11 || t.id === 12 ? 'huawenzhongsong' : 'SourceHanSerifCN-Regular',
      );
      // Null marks a record without font sizes of its own; custom layouts can carry numbers, such
      // as 160 for the name in 29.
      if (t.id <= 10)
        expect([t.companyFontSize, t.nameFontSize, t.positionFontSize]).toEqual([null, null, null]);
    }
    const byId = new Map(allTemplates().map((t) => [t.id, t]));
    expect(byId.get(13)).toMatchObject({ backgroundImagePath: 'assets/image/template1.bmp', logoY: 20 });
    expect(byId.get(16)).toMatchObject({ backgroundImagePath: 'assets/image/template4.bmp', logoY: 387 });
    expect(byId.get(29)).toMatchObject({
      backgroundImagePath: 'assets/image/template29.jpg',
      nameFontSize: 160,
    });
    expect(byId.get(18)).toMatchObject({ logoWidth: 680, logoX: 60, logoY: 10, nameFontSize: 175 });
  });

  it('reading templates before the build is an error; an unoffered id falls back to 7', () => {
    const table = new NameplateTemplateTable();
    // The getter itself throws, hence the arrow function; before the build there are no records to
    // return.
    expect(() => table.templates).toThrow(/LateInitialization/);
    table.buildTemplates();
    // 12 has a record but is not offered in this edition, and 99 has none; both end at 7.
    expect(table.templateById(12).id).toBe(7);
    expect(table.templateById(99).id).toBe(7);
    expect(table.templateById(13).id).toBe(13);
  });
});

describe('template pictures', () => {
  it('a missing logo asset is reported and the other pictures still load', async () => {
    const logs = captureLogs();
    const table = new NameplateTemplateTable(async (path) => {
      if (path.includes('kelto')) throw new Error(`asset not found: ${path}`);
      return picture(800, 480);
    });
    table.buildTemplates();
    await table.loadTemplateImages();
    logs.dispose();
    const byId = new Map(table.templates.map((t) => [t.id, t]));
    expect(byId.get(31)!.backgroundImage).not.toBeNull();
    expect(byId.get(31)!.logoImage).toBeNull();
    // Templates after the failing logo still get their backgrounds.
    expect(byId.get(13)!.backgroundImage).not.toBeNull();
    expect(byId.get(13)!.logoImage).toBeNull();
    expect(byId.get(1)!.backgroundImage).toBeNull();
    // The caught error is put into the line as text, which is where its "Error: " part comes from.
    expect(logs.messages()).toContain(
      '加载自定义模板图片失败: Error: asset not found: assets/logo/kelto/kelto.png',
    );
    expect(logs.messages()).toContain('模板13更新完成 - logo: false, 底部图片: false, 背景图片: true');
  });

  it('a missing background leaves only that record without it', async () => {
    const logs = captureLogs();
    const table = new NameplateTemplateTable(async (path) => {
      if (path.endsWith('template25.jpg')) throw new Error('broken');
      return picture(100, 50);
    });
    table.buildTemplates();
    await table.loadTemplateImages();
    logs.dispose();
    const byId = new Map(table.templates.map((t) => [t.id, t]));
    expect(byId.get(25)!.backgroundImage).toBeNull();
    // Logos are not held up by the broken background: this width comes from the stub picture.
    expect(byId.get(17)!.logoImage).toMatchObject({ width: 100 });
    expect(logs.messages()).toContain('模板25的背景图片加载失败: Error: broken');
  });
});

describe('page template lookup', () => {
  it('multi-cast id 12 returns template 7 and still prints the four 模板12 lines', () => {
    const table = new NameplateTemplateTable();
    table.buildTemplates();
    const logs = captureLogs();
    expect(pageTemplateById('MultiCast', table, 12).id).toBe(7);
    logs.dispose();
    // The labels carry the requested 12 while the values come from template 7, hence id=7 and the
    // null logo positions.
    expect(logs.messages()).toEqual([
      'MultiCast - 模板12数据: id=7, isCustomLayout=false, hasLogo=false',
      'MultiCast - 模板12坐标: logoX=null, logoY=null, logoWidth=null',
      'MultiCast - 模板12底部图片: X=null, Y=null',
      'MultiCast - 模板12字体: company=SourceHanSerifCN-Regular, name=SourceHanSerifCN-Regular, position=SourceHanSerifCN-Regular',
    ]);
  });

  it('single-cast id 13 prints the flags and the background path only', () => {
    const table = new NameplateTemplateTable();
    table.buildTemplates();
    const logs = captureLogs();
    pageTemplateById('SingleCast', table, 13);
    logs.dispose();
    // hasBackground is false although a path follows: the table was built, but its pictures were
    // not loaded.
    expect(logs.messages()).toEqual([
      'SingleCast - 模板13数据: isCustomLayout=true, hasLogo=false, hasBackground=false',
      'SingleCast - 模板13背景图片路径: assets/image/template1.bmp',
    ]);
  });

  it('without a table a fresh one is built, without pictures', () => {
    const logs = captureLogs();
    const template = pageTemplateById('SingleCast', null, 14);
    logs.dispose();
    expect(template.id).toBe(14);
    // Building alone loads no pictures, so the temporary table can serve the layout but not the
    // background.
    expect(template.backgroundImage).toBeNull();
    expect(logs.messages()).toEqual(['警告: SingleCast 模板数据未初始化，创建临时实例（图片可能未加载）']);
  });
});

// Template lookup of the single-cast and multi-cast page states, with their diagnostic lines.
import { consoleLine } from '@/base/log';
import type { NameplateTemplate } from './NameplateTemplate';
import { NameplateTemplateTable, templateWithId, type AssetPictureLoader } from './templateTable';

/**
 * Looks up a page's template by id and, when the page already has a table, logs what was found.
 * With no table, `pageTemplateById` returns straight from a temporary one and prints no
 * diagnostics. Otherwise the found template goes through `diagnostics`, which only builds strings,
 * and the caller prints them before returning the template unchanged.
 */
export type CastPage = 'SingleCast' | 'MultiCast';

function geometryLines(prefix: string, t: NameplateTemplate, withSizes: boolean): string[] {
  const lines = [
    `${prefix}坐标: logoX=${t.logoX}, logoY=${t.logoY}, logoWidth=${t.logoWidth}`,
    `${prefix}底部图片: X=${t.bottomImageX}, Y=${t.bottomImageY}`,
    `${prefix}字体: company=${t.companyFontFamily}, name=${t.nameFontFamily}, position=${t.positionFontFamily}`,
  ];
  if (withSizes) {
    lines.push(
      `${prefix}字体大小: company=${t.companyFontSize}, name=${t.nameFontSize}, position=${t.positionFontSize}`,
    );
  }
  return lines;
}

function diagnostics(page: CastPage, wantedId: number, t: NameplateTemplate): string[] {
  if (page === 'MultiCast') {
    // The test and the prefix use the requested id, while the data line prints `t.id`, so a
    // fallback shows up: asking for 12 and getting template 1 logs 模板12 with id=1.
    if (wantedId !== 11 && wantedId !== 12) return [];
    const prefix = `MultiCast - 模板${wantedId}`;
    return [
      `${prefix}数据: id=${t.id}, isCustomLayout=${t.isCustomLayout}, hasLogo=${t.logoImage !== null}`,
      ...geometryLines(prefix, t, false),
    ];
  }
  if (wantedId < 11 || wantedId > 16) return [];
  const prefix = `SingleCast - 模板${wantedId}`;
  const lines = [
    `${prefix}数据: isCustomLayout=${t.isCustomLayout}, hasLogo=${t.logoImage !== null}, hasBackground=${t.backgroundImage !== null}`,
  ];
  if (t.backgroundImagePath) lines.push(`${prefix}背景图片路径: ${t.backgroundImagePath}`);
  // Ids 11 and 12 add four lines here, font sizes included; 13 to 16 end with the data line and,
  // if set, the background path.
  if (wantedId <= 12) lines.push(...geometryLines(prefix, t, true));
  return lines;
}

/**
 * The template with `wantedId` from a page state's table, else its first template. Without a
 * table a fresh one is built (its pictures are usually not loaded yet).
 */
export function pageTemplateById(
  page: CastPage,
  table: NameplateTemplateTable | null | undefined,
  wantedId: number,
  loadPicture?: AssetPictureLoader,
): NameplateTemplate {
  if (!table) {
    if (page === 'SingleCast') {
      consoleLine('警告: SingleCast 模板数据未初始化，创建临时实例（图片可能未加载）');
    }
    const fresh = new NameplateTemplateTable(loadPicture);
    fresh.buildTemplates();
    return templateWithId(fresh.templates, wantedId);
  }
  const template = templateWithId(table.templates, wantedId);
  for (const line of diagnostics(page, wantedId, template)) consoleLine(line);
  return template;
}

// Layouts of the custom templates (11 to 31), chosen by template number.
import type { DecodedPicture } from '@/platform/canvas/types';
import { consoleLine } from '@/base/log';
import { backgroundColour, panelRed, panelWhite, textColour } from './colours';
import {
  aspectOf,
  drawPicture,
  drawTinted,
  fillAliased,
  paintBackgroundPicture,
  realText,
  type PaintTarget,
} from './painting';
import type { LayoutPainter } from './painterTypes';

/** A logo box: top left corner and size in pixels. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Used just for log text; the drawing itself keeps the fractional pixel values.
 */
const whole = Math.trunc;

/** Logo size: the template's width (scaled) or `factor` × W, the height capped at `cap`. */
export function logoSize(
  logo: DecodedPicture,
  templateWidth: number | null | undefined,
  factor: number,
  W: number,
  H: number,
  cap?: number,
): { width: number; height: number } {
  const a = aspectOf(logo);
  let width: number;
  let height: number;
  // A template width is in units of an 800×480 design, so the width scales with W and the height
  // with H. At 800×480 a width of 200 with aspect 2 gives 200×100; at 792×272 the same logo
  // becomes 198×56.7, so the picture's proportions hold just where W / H is 800 / 480. The
  // `factor` branch keeps them on any canvas.
  if (templateWidth !== null && templateWidth !== undefined) {
    width = (templateWidth * W) / 800;
    height = (templateWidth / a / 480) * H;
  } else {
    width = factor * W;
    height = width / a;
  }
  // The width is derived again from the capped height, so a capped logo has the picture's own
  // proportions: 200×100 with a cap of 73 becomes 146×73.
  if (cap !== undefined && height > cap) {
    height = cap;
    width = cap * a;
  }
  return { width, height };
}

function tintedLogoLine(id: number, box: Box, colourWord?: string): string {
  const word = colourWord === undefined ? '' : `（${colourWord}）`;
  return `模板${id} Logo绘制完成${word}: 尺寸=${whole(box.width)}x${whole(box.height)}, 位置=(${whole(box.x)}, ${whole(box.y)})`;
}

/** Draws a tinted logo and reports it; a failure ends only the logo. */
function drawTintedLogo(
  painter: LayoutPainter,
  target: PaintTarget,
  logo: DecodedPicture,
  box: Box,
  doneLine: string,
): void {
  const id = painter.fields.templateId;
  // The caller builds `doneLine` beforehand, but it is logged after `drawTinted` returns, so a
  // failed logo leaves just the failure line. The error stops here because the layouts draw name
  // and position after the logo, and those must still appear.
  try {
    drawTinted(
      target,
      logo,
      box.x,
      box.y,
      box.width,
      box.height,
      textColour(painter.fields.companyStyle),
      true,
    );
    consoleLine(doneLine);
  } catch (error) {
    consoleLine(`模板${id} Logo绘制失败: ${String(error)}`);
  }
}

function colourWord(painter: LayoutPainter): string {
  // Compares object identity, not channel values. It works because `textColour` hands out the
  // shared `panelWhite` object from the style table; a copy with the same numbers would not match.
  return textColour(painter.fields.companyStyle) === panelWhite ? '白色' : '红色';
}

/** Templates 13 and 14: company left and logo right in a top strip, name, position. */
function paintSpecialLayout(painter: LayoutPainter, target: PaintTarget): void {
  const { width: W, height: H } = target;
  const f = painter.fields;
  const s = W / 800;
  consoleLine(`绘制模板${f.templateId}特殊布局: ${W}x${H}, 模板ID=${f.templateId}`);
  // Width kept free for the logo, even when there is no logo. At W = 800 without a template width
  // it is 200, which leaves the company text 800 - 200 - 60 = 540: it runs from 20 to at most 560,
  // and a logo of full width starts at 580.
  const reference = f.logoWidth !== null && f.logoWidth !== undefined ? (f.logoWidth * W) / 800 : 0.25 * W;
  if (f.company !== '') {
    const line = painter.fit(
      target,
      f.company,
      f.companyFontFamily,
      f.companyFontSize * s,
      W - reference - 60 * s,
      'plain',
    );
    // `drawFitted` takes the middle of the text, so half the measured width is added to put the
    // left edge at 20 * s. The width must be measured from the fitted line, since fitting may
    // change the text or its size.
    const width = target.text.measure(line.text, line.font).width;
    painter.drawFitted(target, line, 20 * s + width / 2, 46.5 * s, textColour(f.companyStyle));
  }
  const logo = painter.logoImage;
  if (logo) {
    consoleLine(`模板13绘制右上角logo: logo尺寸=${logo.width}x${logo.height}`);
    const size = logoSize(logo, f.logoWidth, 0.25, W, H, 73 * s);
    const box = { x: W - 20 * s - size.width, y: 46.5 * s - size.height / 2, ...size };
    drawTintedLogo(painter, target, logo, box, tintedLogoLine(f.templateId, box, colourWord(painter)));
  }
  if (f.name !== '') painter.drawName(target, W - 20 * s, W / 2, 0.5 * H);
  // The height mixes both scales: 0.85 of H, then 30 units scaled by width. At 800×480 that is 408
  // - 30 = 378.
  if (f.position !== '') painter.drawPosition(target, W - 20 * s, W / 2, 0.85 * H - 30 * s, 'plain');
}

/** Templates 15 and 16: name, position, logo in a bottom strip. */
function paintBottomLayout(painter: LayoutPainter, target: PaintTarget): void {
  const { width: W, height: H } = target;
  const f = painter.fields;
  const s = W / 800;
  consoleLine(`绘制模板${f.templateId}底部布局: ${W}x${H}, 模板ID=${f.templateId}`);
  const logo = painter.logoImage;
  if (logo) {
    consoleLine(`模板${f.templateId}绘制底部中央logo: logo尺寸=${logo.width}x${logo.height}`);
    const size = logoSize(logo, f.logoWidth, 0.25, W, H, 73 * s);
    // Centres the logo in a strip 93 * s high at the bottom edge. At 800×480 the middle is 433.5,
    // so a logo at the cap of 73 spans 397 to 470.
    const box = { x: (W - size.width) / 2, y: H - 93 * s + (93 * s) / 2 - size.height / 2, ...size };
    drawTintedLogo(painter, target, logo, box, tintedLogoLine(f.templateId, box, colourWord(painter)));
  }
  if (f.name !== '') painter.drawName(target, W - 20 * s, W / 2, 0.4 * H);
  if (f.position !== '') painter.drawPosition(target, W - 20 * s, W / 2, 0.6 * H + 20 * s, 'plain');
}

/** Template 17: a red canvas with the logo in the middle. */
function paintCentredLogoLayout(painter: LayoutPainter, target: PaintTarget): void {
  const { width: W, height: H } = target;
  const logo = painter.logoImage;
  consoleLine(`绘制模板17居中LOGO布局: ${W}x${H}, 有logo=${logo !== null}`);
  // The fill comes before the logo test, so a side without a logo is still a complete red canvas.
  fillAliased(target.ctx, 0, 0, W, H, panelRed);
  if (!logo) return;
  const size = logoSize(logo, painter.fields.logoWidth, 0.25, W, H);
  const box = { x: (W - size.width) / 2, y: (H - size.height) / 2, ...size };
  drawTintedLogo(painter, target, logo, box, tintedLogoLine(17, box));
}

/** Template 18: three bands always, the logo in the top band, name and position. */
function paintTemplate18Layout(painter: LayoutPainter, target: PaintTarget): void {
  const { ctx, width: W, height: H } = target;
  const f = painter.fields;
  const s = W / 800;
  const logo = painter.logoImage;
  consoleLine(`绘制模板18布局: ${W}x${H}, 有logo=${logo !== null}`);
  // The bands take 0.275, 0.45 and 0.275 of the height, together the whole canvas: at H = 480 the
  // edges are 0, 132, 348 and 480. `fillAliased` receives edges, not a width and height.
  const A = 0.275 * H;
  const B = 0.45 * H;
  // Unlike the default layout, these fills do not depend on `backgroundImage`, so they cover
  // whatever was painted there before.
  fillAliased(ctx, 0, 0, W, A, backgroundColour(f.companyStyle));
  fillAliased(ctx, 0, A, W, A + B, backgroundColour(f.nameStyle));
  fillAliased(ctx, 0, A + B, W, A + B + A, backgroundColour(f.positionStyle));
  if (logo) {
    consoleLine(`模板18绘制白色logo: logo尺寸=${logo.width}x${logo.height}`);
    const a = aspectOf(logo);
    // Here the height follows from the width and aspect on both branches, without the separate H
    // scaling of `logoSize`. With aspect 2 at 800×480 the default 320×160 exceeds 0.8 * A = 105.6
    // and becomes 211.2×105.6.
    let width = f.logoWidth !== null && f.logoWidth !== undefined ? (f.logoWidth * W) / 800 : 0.4 * W;
    let height = width / a;
    if (height > 0.8 * A) {
      height = 0.8 * A;
      width = height * a;
    }
    const box = { x: (W - width) / 2, y: (A - height) / 2, width, height };
    drawTintedLogo(painter, target, logo, box, tintedLogoLine(18, box, '白色'));
  }
  // The name sits 20 units below the middle of its band, at 260 instead of 240 on an 800×480
  // canvas.
  if (f.name !== '') painter.drawName(target, W - 20 * s, W / 2, A + B / 2 + 20 * s);
  if (f.position !== '') painter.drawPosition(target, W - 20 * s, W / 2, A + B + A / 2);
}

/** Templates 19 to 24: the background picture alone, or a red canvas without one. */
function paintBackgroundPictureLayout(painter: LayoutPainter, target: PaintTarget): void {
  const { width: W, height: H } = target;
  const background = painter.backgroundImage;
  consoleLine(`绘制模板19背景图片布局: ${W}x${H}, 有背景图片=${background !== null}`);
  // This layout draws no text or logo fields; the side consists of the picture or the red fill.
  if (background) {
    paintBackgroundPicture(target, background);
    consoleLine('模板19 背景图片绘制完成');
  } else {
    fillAliased(target.ctx, 0, 0, W, H, panelRed);
    consoleLine('模板19 无背景图片，使用默认红色背景');
  }
}

/** Template 26: name and position over the background. */
function paintTemplate26Layout(painter: LayoutPainter, target: PaintTarget): void {
  const { width: W, height: H } = target;
  const f = painter.fields;
  const s = W / 800;
  consoleLine(`绘制模板26布局: ${W}x${H}, 模板ID=${f.templateId}`);
  // A `nameY` of 0 is a real position; just null or undefined selects the fallback. The template
  // value scales with H (150 becomes 85 at H = 272), while the fallback scales with the width.
  const nameY = f.nameY !== null && f.nameY !== undefined ? (f.nameY * H) / 480 : 100 * s;
  if (f.name !== '') painter.drawName(target, W - 40 * s, W / 2, nameY);
  if (f.position !== '') painter.drawPosition(target, W - 40 * s, W / 2, 360 * s);
}

/** Template 31: company, name and position over the background. */
function paintTemplate31Layout(painter: LayoutPainter, target: PaintTarget): void {
  const { width: W, height: H } = target;
  const f = painter.fields;
  const s = W / 800;
  consoleLine(`绘制模板31布局: ${W}x${H}, 模板ID=${f.templateId}`);
  if (f.company !== '') {
    // The company line is fitted here and then drawn, with 20 * s left free on each side. At
    // 800×480 the three texts are centred at 80, 240 and 400.
    const line = painter.fit(target, f.company, f.companyFontFamily, f.companyFontSize * s, W - 40 * s);
    painter.drawFitted(target, line, W / 2, 80 * s, textColour(f.companyStyle));
  }
  if (f.name !== '') painter.drawName(target, W - 40 * s, W / 2, H / 2);
  if (f.position !== '') painter.drawPosition(target, W - 40 * s, W / 2, H - 80 * s);
}

/** Templates 11, 12, 25 and 27 to 30: style bands, untinted logo, name, bottom picture. */
function paintDefaultCustomLayout(painter: LayoutPainter, target: PaintTarget): void {
  const { ctx, width: W, height: H } = target;
  const f = painter.fields;
  const s = W / 800;
  // Height of the top and of the bottom band, 144 at H = 480. It also centres the logo here and
  // the bottom picture later, so it must agree with the 0.3 and 0.7 edges of the fills.
  const T = 0.3 * H;
  if (!painter.backgroundImage) {
    fillAliased(ctx, 0, 0, W, 0.3 * H, backgroundColour(f.companyStyle));
    fillAliased(ctx, 0, 0.3 * H, W, 0.7 * H, backgroundColour(f.nameStyle));
    fillAliased(ctx, 0, 0.7 * H, W, H, backgroundColour(f.positionStyle));
  }
  const logo = painter.logoImage;
  if (logo) {
    consoleLine(
      `自定义布局绘制logo: logo尺寸=${logo.width}x${logo.height}, templateLogoWidth=${f.logoWidth ?? 'null'}`,
    );
    const size = logoSize(logo, f.logoWidth, 0.2, W, H);
    // Affects the log alone. A width of 200 with aspect 2 reports 25% and 20%, the latter cut from
    // 20.8.
    if (f.logoWidth !== null && f.logoWidth !== undefined) {
      const a = aspectOf(logo);
      consoleLine(
        `Logo比例缩放: 相对尺寸(${whole((f.logoWidth / 800) * 100)}%, ${whole((f.logoWidth / a / 480) * 100)}%)`,
      );
    }
    // Both coordinates are needed; with one missing, the other is ignored and the logo goes to the
    // left of the top band. At 800×480 a default 160×80 logo lands at (40, 32). Zero counts as a
    // coordinate. The `!` marks below rely on this test.
    const hasPlace = f.logoX !== null && f.logoX !== undefined && f.logoY !== null && f.logoY !== undefined;
    const box = hasPlace
      ? { x: (f.logoX! * W) / 800, y: (f.logoY! * H) / 480, ...size }
      : { x: 0.05 * W, y: (T - size.height) / 2, ...size };
    try {
      drawPicture(ctx, logo, box.x, box.y, box.width, box.height, true);
      consoleLine(
        `Logo绘制完成: 最终尺寸=${whole(box.width)}x${whole(box.height)}, 位置=(${whole(box.x)}, ${whole(box.y)})`,
      );
    } catch {
      // A logo that cannot be drawn is left out.
    }
  }
  const start = f.nameFontSize * s;
  const capped = f.templateId === 11 || f.templateId === 12;
  const nameY = f.nameY !== null && f.nameY !== undefined ? (f.nameY * H) / 480 : 0.5 * H;
  // The name is the one text drawn here; company and position contribute just their band colours.
  // Templates 11 and 12 pass an extra limit of 0.3 * W, 240 at W = 800. The returned line carries
  // the font size actually used, which the log below compares with `start`.
  const line = painter.drawName(target, W - 10 * s, W / 2, nameY, capped ? 0.3 * W : undefined);
  if (capped) {
    consoleLine(
      `模板${f.templateId}字体调试: 原始字体=${f.nameFontSize}, 缩放因子=${s.toFixed(3)}, 缩放后=${start.toFixed(1)}, 调整后=${line.font.size.toFixed(1)}, 画布宽度=${W}`,
    );
  }
  // Runs last, so the bottom picture lies over the name where the two overlap.
  paintBottomPicture(painter, target, T);
}

function paintBottomPicture(painter: LayoutPainter, target: PaintTarget, T: number): void {
  const bottom = painter.bottomImage;
  if (!bottom) return;
  const { width: W, height: H } = target;
  const f = painter.fields;
  consoleLine(`开始绘制底部装饰图片: ${bottom.width}x${bottom.height}`);
  const { bottomImageX: bx, bottomImageY: by, bottomImageWidth: bw, bottomImageHeight: bh } = f;
  let box: Box;
  // `== null` matches null and undefined but not 0. One missing value of the four discards the
  // others and selects automatic placement.
  if (bx == null || by == null || bw == null || bh == null) {
    const a = aspectOf(bottom);
    let width = 0.4 * W;
    let height = width / a;
    // Keeps the picture within 0.8 of the bottom band. At 800×480 with aspect 2, 320×160 exceeds
    // 115.2 and becomes 230.4×115.2, placed at (284.8, 350.4).
    if (height > 0.8 * T) {
      height = 0.8 * T;
      width = 0.8 * T * a;
    }
    box = { x: (W - width) / 2, y: 0.7 * H + (T - height) / 2, width, height };
    consoleLine('底部图片使用自动计算尺寸和位置');
  } else {
    // The template's box is used as given, each axis with its own scale and without regard to the
    // picture's aspect: 400×100 becomes 396×56.7 at 792×272.
    box = { x: (bx * W) / 800, y: (by * H) / 480, width: (bw * W) / 800, height: (bh * H) / 480 };
    const pct = (value: number, of: number) => whole((value / of) * 100);
    consoleLine(
      `底部图片比例缩放: 相对位置(${pct(bx, 800)}%, ${pct(by, 480)}%), 相对尺寸(${pct(bw, 800)}%, ${pct(bh, 480)}%)`,
    );
    consoleLine(`底部图片使用模板定义尺寸: ${bw}x${bh}, 位置: (${bx}, ${by})`);
  }
  try {
    drawPicture(target.ctx, bottom, box.x, box.y, box.width, box.height, true);
    consoleLine(
      `底部图片绘制完成: 最终尺寸=${whole(box.width)}x${whole(box.height)}, 位置=(${whole(box.x)}, ${whole(box.y)}), 画布高度=${H}`,
    );
  } catch (error) {
    consoleLine(`底部图片绘制失败: ${String(error)}`);
  }
}

/** Chooses and runs the layout of a custom template. */
export function paintCustomLayout(painter: LayoutPainter, target: PaintTarget): void {
  const { width: W, height: H } = target;
  const f = painter.fields;
  consoleLine(
    `开始绘制自定义布局: 画布${whole(W)}x${whole(H)}, 缩放因子=${realText(W / 800)}, 有底部图片=${painter.bottomImage !== null}, 有背景图片=${painter.backgroundImage !== null}`,
  );
  consoleLine(
    `自定义布局字体: company=${f.companyFontFamily}, name=${f.nameFontFamily}, position=${f.positionFontFamily}`,
  );
  const id = f.templateId;
  // The tested ids do not overlap, so the order of the branches is free. An id without a branch,
  // even one outside 11 to 31, ends in the default layout without an error, so a new template
  // needs its own branch to look different.
  if (id === 13 || id === 14) paintSpecialLayout(painter, target);
  else if (id === 15 || id === 16) paintBottomLayout(painter, target);
  else if (id === 17) paintCentredLogoLayout(painter, target);
  else if (id === 18) paintTemplate18Layout(painter, target);
  else if (id >= 19 && id <= 24) paintBackgroundPictureLayout(painter, target);
  else if (id === 26) paintTemplate26Layout(painter, target);
  else if (id === 31) paintTemplate31Layout(painter, target);
  else paintDefaultCustomLayout(painter, target);
}

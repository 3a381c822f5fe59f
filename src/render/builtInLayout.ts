// Three bands (company with logo, name, position): templates 1 to 6, 9 and 10.
import { backgroundColour, textColour } from './colours';
import { aspectOf, drawTinted, fillAliased, fillSmooth, type PaintTarget } from './painting';
import { graphemes, plateFont } from './text';
import type { LayoutPainter } from './painterTypes';

/** The company line after fitting: text and size in units. */
export interface CompanyFit {
  readonly text: string;
  readonly size: number;
  readonly textWidth: number;
}

/** Start size of the company line: long texts start smaller, never below 30. */
export function companyStartSize(company: string, fontSize: number): number {
  return company.length > 15 ? Math.max(30, fontSize - 2 * (company.length - 15)) : fontSize;
}

/** Its first three characters and ".", or the whole of a text of three or fewer. */
function abbreviated(characters: readonly string[]): string {
  return characters.length <= 3 ? characters.join('') : `${characters.slice(0, 3).join('')}.`;
}

/** Shrinks, then shortens the company text until logo + gap + text fit `maxWidth`. */
export function fitCompany(
  measure: (text: string, size: number) => number,
  company: string,
  startSize: number,
  logoAndGap: number,
  maxWidth: number,
): CompanyFit {
  let text = company;
  // Cut by whole characters (grapheme clusters), never inside an emoji.
  let base = graphemes(company);
  let size = startSize;
  let textWidth = measure(text, size);
  for (let step = 1; step <= 20 && logoAndGap + textWidth > maxWidth; step++) {
    if (step <= 15) {
      size = Math.max(20, size - 4);
    } else if (base.length > 10) {
      base = base.slice(0, -2);
      text = `${base.join('')}...`;
    } else {
      text = abbreviated(base);
      size = 20;
      textWidth = measure(text, size);
      break;
    }
    textWidth = measure(text, size);
  }
  if (logoAndGap > 0 && logoAndGap + textWidth > maxWidth) {
    text = abbreviated(base);
    size = 20;
    textWidth = measure(text, size);
  }
  return { text, size, textWidth };
}

export function paintBuiltInLayout(painter: LayoutPainter, target: PaintTarget): void {
  const { ctx, width: W, height: H } = target;
  const f = painter.fields;
  const s = W / 800;
  const A = 0.275 * H;
  const B = 0.45 * H;
  const M = W - 10 * s;

  if (!painter.backgroundImage) {
    fillAliased(ctx, 0, 0, W, A + 0.5, backgroundColour(f.companyStyle));
    fillAliased(ctx, 0, A - 0.5, W, A + B + 0.5, backgroundColour(f.nameStyle));
    fillAliased(ctx, 0, A + B - 0.5, W, H, backgroundColour(f.positionStyle));
  }

  const logo = painter.logoImage;
  let logoWidth = 0;
  let logoHeight = 0;
  if (logo) {
    logoWidth = 300 * s;
    logoHeight = logoWidth / aspectOf(logo);
    if (logoHeight > 0.8 * A) {
      logoWidth *= (0.8 * A) / logoHeight;
      logoHeight = 0.8 * A;
    }
  }
  const gap = logo ? 15 * s : 0;
  const measure = (text: string, size: number) =>
    target.text.measure(text, plateFont(f.companyFontFamily, size * s)).width;
  const company = fitCompany(
    measure,
    f.company,
    companyStartSize(f.company, f.companyFontSize),
    logo ? logoWidth + gap : 0,
    M,
  );
  const companyFont = plateFont(f.companyFontFamily, company.size * s);
  const companyColour = textColour(f.companyStyle);
  const line = { text: company.text, font: companyFont };

  if (logo) {
    const groupWidth = logoWidth + gap + company.textWidth;
    const x0 = (W - groupWidth) / 2;
    const top = A / 2 - logoHeight / 2;
    try {
      fillSmooth(ctx, x0, top, logoWidth, logoHeight, backgroundColour(f.companyStyle));
      drawTinted(target, logo, x0, top, logoWidth, logoHeight, companyColour, false);
    } catch {
      // The texts are drawn even when the logo is not.
    }
    painter.drawFitted(target, line, x0 + logoWidth + gap + company.textWidth / 2, A / 2, companyColour);
  } else {
    painter.drawFitted(target, line, W / 2, A / 2, companyColour);
  }

  painter.drawName(target, M, W / 2, A + B / 2);
  painter.drawPosition(target, M, W / 2, A + B + A / 2);
}

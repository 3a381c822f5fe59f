// Template backgrounds, 800×480. Text areas of each template stay plain so its fields read well.

import {
  centredText,
  chevrons,
  cornerMarks,
  type Ctx,
  dotRow,
  fill,
  frame,
  RED,
  rule,
  stripes,
  WHITE,
} from './draw';

export type FontOf = (size: number, family?: string, weight?: number) => string;

/**
 * BMP backgrounds 1–4 (templates 13–16). 13/14: a 93-unit top strip for company and logo;
 * 15/16: a 93-unit bottom strip for the logo.
 */
export function drawBmpBackground(ctx: Ctx, number: number): void {
  // Numbers 1 and 4 have a red body with white details, 2 and 3 the reverse. The position of the
  // strip is chosen separately below, so the four pictures cover each pairing of colour and
  // position.
  const redBody = number === 1 || number === 4;
  const body = redBody ? RED : WHITE;
  const strip = redBody ? WHITE : RED;
  fill(ctx, body);
  if (number <= 2) {
    // The strip ends at y 93 and the thin line starts at 101, leaving 8 units of body colour
    // between them.
    fill(ctx, strip, 0, 0, 800, 93);
    fill(ctx, strip, 0, 101, 800, 3);
    cornerMarks(ctx, 24, 124, 752, 332, 40, 5, strip);
    dotRow(ctx, 400, 446, 5, 18, 3.5, strip);
  } else {
    // 387 + 93 reaches the bottom edge at 480. The thin line ends at 379, which keeps the same
    // 8-unit gap as in the top layout.
    fill(ctx, strip, 0, 387, 800, 93);
    fill(ctx, strip, 0, 376, 800, 3);
    cornerMarks(ctx, 24, 24, 752, 330, 40, 5, strip);
    dotRow(ctx, 400, 30, 5, 18, 3.5, strip);
  }
}

interface Sign {
  readonly title: string;
  readonly subtitle: string;
  readonly redGround: boolean;
}

/**
 * `drawJpegBackground` looks here before its switch, so an id listed here takes precedence over a
 * case with the same number.
 */
const SIGNS: Record<number, Sign> = {
  19: { title: '欢迎光临', subtitle: 'WELCOME', redGround: true },
  20: { title: '会议进行中', subtitle: 'MEETING IN PROGRESS', redGround: false },
  21: { title: '预留席位', subtitle: 'RESERVED', redGround: true },
  22: { title: '嘉宾席', subtitle: 'GUESTS', redGround: false },
  23: { title: '媒体席', subtitle: 'PRESS', redGround: true },
  24: { title: '签到处', subtitle: 'REGISTRATION', redGround: false },
};

/** A picture-only sign: a framed title with its English line. */
function drawSign(ctx: Ctx, sign: Sign, font: FontOf): void {
  // Ground and ink are always opposites, which keeps every sign in the two panel colours.
  const ground = sign.redGround ? RED : WHITE;
  const ink = sign.redGround ? WHITE : RED;
  fill(ctx, ground);
  frame(ctx, 18, 4, ink);
  cornerMarks(ctx, 34, 34, 732, 412, 28, 3, ink);
  // Titles longer than four characters get tighter spacing and a smaller font. The five full-width
  // characters of sign 20 take about 560 units at size 112, against 640 at 128, before spacing.
  const titleSpacing = sign.title.length > 4 ? 10 : 24;
  centredText(
    ctx,
    sign.title,
    400,
    205,
    font(sign.title.length > 4 ? 112 : 128, 'SourceHanSerifCN-Regular', 400),
    ink,
    titleSpacing,
  );
  rule(ctx, 400, 300, 420, 3, ink);
  centredText(ctx, sign.subtitle, 400, 352, font(38, 'AlibabaSans-Medium', 500), ink, 10);
  dotRow(ctx, 400, 410, 3, 20, 4, ink);
}

/** A white header band naming the seat's role; the name goes on the red below it. */
function drawRoleHeader(ctx: Ctx, title: string, subtitle: string, height: number, font: FontOf): void {
  // The full red ground must come first; painted later it would cover the band.
  fill(ctx, RED);
  fill(ctx, WHITE, 0, 0, 800, height);
  // Text positions follow the band height: a height of 150 puts the title at y 63 and the subtitle
  // at 120, a height of 160 at 67.2 and 128.
  centredText(ctx, title, 400, height * 0.42, font(60, 'SourceHanSerifCN-Regular', 400), RED, 16);
  centredText(ctx, subtitle, 400, height * 0.8, font(22, 'AlibabaSans-Medium', 500), RED, 8);
  fill(ctx, WHITE, 0, height + 8, 800, 3);
}

export function drawJpegBackground(ctx: Ctx, id: number, font: FontOf): void {
  // The `Record` type promises a sign for any number, but ids outside the table give undefined, so
  // the check below is needed.
  const sign = SIGNS[id];
  if (sign) return drawSign(ctx, sign, font);
  switch (id) {
    case 25: // name at y 300
      drawRoleHeader(ctx, '特邀嘉宾', 'SPECIAL GUEST', 150, font);
      dotRow(ctx, 400, 452, 7, 18, 3, WHITE);
      return;
    case 26: // name at y 200, position at y 360
      fill(ctx, RED);
      stripes(ctx, 0, 0, 800, 34, 22, 6, WHITE);
      stripes(ctx, 0, 446, 800, 34, 22, 6, WHITE);
      // The lines mirror each other: 40 to 43 from the top, 437 to 440 at the bottom, each 6 units
      // from its stripe band.
      fill(ctx, WHITE, 0, 40, 800, 3);
      fill(ctx, WHITE, 0, 437, 800, 3);
      return;
    case 27: // name at y 300
      drawRoleHeader(ctx, '演讲嘉宾', 'SPEAKER', 160, font);
      // Starts at y 196, clear of the header's white line, which ends at 171 for a height of 160.
      cornerMarks(ctx, 22, 196, 756, 262, 34, 4, WHITE);
      return;
    case 28: // name at mid-height
      fill(ctx, RED);
      // The lower half is the upper half turned by 180 degrees: (92, 62) becomes (708, 418), and
      // the line from x 150 to 780 becomes one from 20 to 650. Move both halves together to keep
      // the symmetry.
      chevrons(ctx, 92, 62, 30, 3, 26, 7, WHITE, 1);
      chevrons(ctx, 708, 418, 30, 3, 26, 7, WHITE, -1);
      fill(ctx, WHITE, 150, 60, 630, 3);
      fill(ctx, WHITE, 20, 417, 630, 3);
      return;
    case 29:
      fill(ctx, RED);
      frame(ctx, 14, 5, WHITE);
      frame(ctx, 28, 2, WHITE);
      dotRow(ctx, 400, 60, 3, 22, 4, WHITE);
      dotRow(ctx, 400, 420, 3, 22, 4, WHITE);
      return;
    case 30:
      fill(ctx, RED);
      fill(ctx, WHITE, 0, 0, 800, 96);
      centredText(ctx, '贵宾  VIP', 400, 50, font(46, 'AlibabaSans-Medium', 500), RED, 10);
      fill(ctx, WHITE, 0, 104, 800, 3);
      fill(ctx, WHITE, 0, 440, 800, 40);
      // Red here, because these dots lie on the white bottom band, at its middle: 440 + 20.
      dotRow(ctx, 400, 460, 9, 26, 4, RED);
      return;
    case 31: // company at y 80, name at mid-height, position at y 400
      fill(ctx, RED);
      frame(ctx, 10, 3, WHITE);
      // Each 20-unit square sits 10 units from its two nearest edges: 770 + 20 = 790 and 450 + 20
      // = 470.
      for (const [x, y] of [
        [10, 10],
        [770, 10],
        [10, 450],
        [770, 450],
      ] as const)
        fill(ctx, WHITE, x, y, 20, 20);
      // The two rules lie 100 units above and below the middle, y 240, and part the three text
      // areas.
      rule(ctx, 400, 140, 220, 2, WHITE);
      rule(ctx, 400, 340, 220, 2, WHITE);
      return;
    default:
      // Ids outside 19 to 31 end here, so a template without a drawing stops with an error and
      // does not yield a blank picture.
      throw new Error(`no background for template ${id}`);
  }
}

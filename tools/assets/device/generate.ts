// Draws the device pictures of onboarding and the device cards: P-5, W-8, P-7 and the Hub.
// Run: npx tsx tools/assets/device/generate.ts  (writes public/assets/image/device/*.png)
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { roundedRectPath } from '../draw';

/**
 * The draw functions use fixed pixel positions made for this 480 by 300 canvas, such as the centre
 * x of 240, so a new size here does not move or scale the drawings.
 */
const width = 480;
const height = 300;
const panel = { white: '#FFFFFF', black: '#111111', red: '#FF4444' };
const font = 'DejaVu Sans';
const outDir = join(import.meta.dirname, '../../../public/assets/image/device');

type Ctx = SKRSContext2D;

/**
 * Paints a circle of radius rx with a radial fade, squashed to an ellipse of height ry. With rx
 * 190 and ry 16 the vertical scale is about 0.084, so the fade flattens together with the shape.
 */
function floorShadow(ctx: Ctx, cx: number, cy: number, rx: number, ry: number): void {
  const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, rx);
  g.addColorStop(0, 'rgba(0,0,0,0.28)');
  g.addColorStop(1, 'rgba(0,0,0,0)');
  ctx.save();
  // Moving the centre to the origin and back around the scale keeps (cx, cy) in place; scaling
  // alone would also pull the shadow towards the top of the canvas.
  ctx.translate(cx, cy);
  ctx.scale(1, ry / rx);
  ctx.translate(-cx, -cy);
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(cx, cy, rx, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}

/** A housing with a bezel and a glass sheen; returns the screen rectangle. */
function housing(
  ctx: Ctx,
  box: { x: number; y: number; w: number; h: number },
  look: { body: [string, string]; bezel: number; radius: number },
): { x: number; y: number; w: number; h: number } {
  ctx.save();
  ctx.shadowColor = 'rgba(0,0,0,0.22)';
  ctx.shadowBlur = 18;
  ctx.shadowOffsetY = 8;
  // Gradient coordinates are canvas coordinates, so the shading has to start at box.y and not at
  // 0.
  const body = ctx.createLinearGradient(0, box.y, 0, box.y + box.h);
  body.addColorStop(0, look.body[0]);
  body.addColorStop(1, look.body[1]);
  ctx.fillStyle = body;
  roundedRectPath(ctx, box.x, box.y, box.w, box.h, look.radius);
  ctx.fill();
  // Restoring drops the shadow settings; otherwise the screen content painted next would cast
  // shadows too.
  ctx.restore();
  const b = look.bezel;
  // The bezel comes off both sides: a box of 320 by 206 at (80, 28) with bezel 14 gives a screen
  // of 292 by 178 at (94, 42).
  return { x: box.x + b, y: box.y + b, w: box.w - 2 * b, h: box.h - 2 * b };
}

/**
 * Call it after the screen content, since the translucent sheen and the edge line go over what is
 * already painted.
 */
function glass(ctx: Ctx, s: { x: number; y: number; w: number; h: number }): void {
  const sheen = ctx.createLinearGradient(s.x, s.y, s.x + s.w * 0.7, s.y + s.h);
  sheen.addColorStop(0, 'rgba(255,255,255,0.12)');
  sheen.addColorStop(0.45, 'rgba(255,255,255,0.04)');
  // Dropping to zero within 0.01 of the previous stop gives the reflection a crisp diagonal edge
  // instead of a long fade.
  sheen.addColorStop(0.46, 'rgba(255,255,255,0)');
  ctx.fillStyle = sheen;
  ctx.fillRect(s.x, s.y, s.w, s.h);
  ctx.strokeStyle = 'rgba(0,0,0,0.18)';
  ctx.lineWidth = 1;
  // The half-pixel inset puts the 1 px line on whole pixels; on integer coordinates it would
  // straddle two and blur.
  ctx.strokeRect(s.x + 0.5, s.y + 0.5, s.w - 1, s.h - 1);
}

/**
 * Centres the text on (x, y) both ways. The alignment, font and fill stay set on the context
 * afterwards.
 */
function text(
  ctx: Ctx,
  value: string,
  x: number,
  y: number,
  size: number,
  colour: string,
  weight = 'bold',
): void {
  ctx.fillStyle = colour;
  ctx.font = `${weight} ${size}px "${font}"`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(value, x, y);
}

/**
 * Fills a trapezoid 22 px high that widens downwards: for w 320 it is about 205 px across at the
 * top and 269 px at the foot.
 */
function stand(ctx: Ctx, cx: number, top: number, w: number, colour: string): void {
  ctx.fillStyle = colour;
  ctx.beginPath();
  ctx.moveTo(cx - w * 0.32, top);
  ctx.lineTo(cx + w * 0.32, top);
  ctx.lineTo(cx + w * 0.42, top + 22);
  ctx.lineTo(cx - w * 0.42, top + 22);
  ctx.closePath();
  ctx.fill();
}

function drawP5(ctx: Ctx): void {
  const box = { x: 80, y: 28, w: 320, h: 206 };
  floorShadow(ctx, 240, 262, 190, 16);
  // The stand starts 6 px above the bottom of the box and is painted before the housing, which
  // covers the overlap and leaves no gap.
  stand(ctx, 240, box.y + box.h - 6, box.w, '#C9CDD3');
  const s = housing(ctx, box, { body: ['#FDFDFE', '#E4E7EB'], bezel: 14, radius: 18 });
  ctx.fillStyle = panel.white;
  ctx.fillRect(s.x, s.y, s.w, s.h);
  ctx.fillStyle = panel.red;
  ctx.fillRect(s.x, s.y, s.w, s.h * 0.28);
  // 0.14 is half of the band's 0.28, which centres the text in the red band; likewise 0.87 below
  // is the middle of the black band from 0.74 to 1.
  text(ctx, 'VELMARO LABS', s.x + s.w / 2, s.y + s.h * 0.14, 17, panel.white);
  text(ctx, 'Anna Li', s.x + s.w / 2, s.y + s.h * 0.52, 40, panel.black);
  ctx.fillStyle = panel.black;
  ctx.fillRect(s.x, s.y + s.h * 0.74, s.w, s.h * 0.26);
  text(ctx, 'Product Lead', s.x + s.w / 2, s.y + s.h * 0.87, 17, panel.white, 'normal');
  glass(ctx, s);
}

function drawW8(ctx: Ctx): void {
  const box = { x: 80, y: 26, w: 320, h: 206 };
  floorShadow(ctx, 240, 262, 190, 16);
  stand(ctx, 240, box.y + box.h - 6, box.w, '#2B2D31');
  const s = housing(ctx, box, { body: ['#4A4D54', '#26282C'], bezel: 12, radius: 12 });
  ctx.fillStyle = panel.white;
  ctx.fillRect(s.x, s.y, s.w, s.h);
  ctx.fillStyle = panel.red;
  ctx.fillRect(s.x + 18, s.y + 20, 8, s.h - 40);
  // This layout is left-aligned, so it sets the text state itself instead of calling text(), which
  // would centre the lines on x.
  ctx.textAlign = 'left';
  ctx.fillStyle = panel.black;
  ctx.font = `bold 15px "${font}"`;
  ctx.textBaseline = 'middle';
  ctx.fillText('NORTHWIND GROUP', s.x + 42, s.y + 42);
  ctx.fillStyle = panel.red;
  ctx.font = `bold 42px "${font}"`;
  ctx.fillText('Ben Zhou', s.x + 40, s.y + s.h * 0.52);
  ctx.fillStyle = panel.black;
  ctx.fillRect(s.x + 42, s.y + s.h * 0.7, s.w * 0.55, 2);
  ctx.font = `16px "${font}"`;
  ctx.fillText('Chief Engineer', s.x + 42, s.y + s.h * 0.82);
  glass(ctx, s);
}

function drawP7(ctx: Ctx): void {
  const box = { x: 36, y: 92, w: 408, h: 152 };
  floorShadow(ctx, 240, 266, 220, 14);
  const s = housing(ctx, box, { body: ['#FBFBFC', '#DDE1E6'], bezel: 10, radius: 14 });
  ctx.fillStyle = panel.white;
  ctx.fillRect(s.x, s.y, s.w, s.h);
  ctx.fillStyle = panel.red;
  ctx.fillRect(s.x, s.y, s.w * 0.26, s.h);
  text(ctx, 'A-12', s.x + s.w * 0.13, s.y + s.h / 2, 30, panel.white);
  // The red block takes the left 0.26 of the screen, so 0.63 is the middle of the remaining white
  // part: (0.26 + 1) / 2.
  text(ctx, 'Anna Li', s.x + s.w * 0.63, s.y + s.h * 0.42, 38, panel.black);
  text(ctx, 'Product Lead', s.x + s.w * 0.63, s.y + s.h * 0.76, 15, panel.red, 'normal');
  glass(ctx, s);
  // a slim foot under the bar
  ctx.fillStyle = '#C9CDD3';
  roundedRectPath(ctx, box.x + 60, box.y + box.h - 2, box.w - 120, 10, 4);
  ctx.fill();
}

function drawHub(ctx: Ctx): void {
  const base = { x: 50, y: 168, w: 380, h: 84 };
  floorShadow(ctx, 240, 262, 210, 14);
  const slotWidth = 26;
  // Spreads ten slots between margins of 20 px: (380 - 40 - 260) / 9 is about 8.9 px, and the last
  // slot ends at x 410, 20 px before the dock's right edge.
  const gap = (base.w - 40 - slotWidth * 10) / 9;
  // nameplates plugged into some of the ten slots, drawn behind the dock's front
  const plugged = [true, true, false, true, true, true, false, true, true, false];
  for (let i = 0; i < 10; i++) {
    if (!plugged[i]) continue;
    const x = base.x + 20 + i * (slotWidth + gap);
    // Heights cycle through 86, 92 and 98 px. As y is derived from h, the plates all end 14 px
    // below the dock's top edge and differ only at the top.
    const h = 86 + (i % 3) * 6;
    const y = base.y - h + 14;
    ctx.save();
    ctx.shadowColor = 'rgba(0,0,0,0.18)';
    ctx.shadowBlur = 6;
    ctx.fillStyle = '#F4F5F7';
    roundedRectPath(ctx, x, y, slotWidth, h, 4);
    ctx.fill();
    ctx.restore();
    ctx.fillStyle = i % 2 === 0 ? panel.red : panel.black;
    ctx.fillRect(x + 4, y + 6, slotWidth - 8, 18);
    ctx.fillStyle = '#2A2A2A';
    ctx.fillRect(x + 6, y + 32, slotWidth - 12, 4);
    ctx.fillRect(x + 6, y + 42, slotWidth - 16, 4);
  }
  // Painted after the plates so that it hides their lower ends, which makes them look plugged in.
  // The returned screen is not needed here.
  housing(ctx, base, { body: ['#FFFFFF', '#DADFE6'], bezel: 0, radius: 18 });
  // slot mouths along the top edge
  for (let i = 0; i < 10; i++) {
    // Must stay the same formula as in the plate loop, or the mouths and lights no longer line up
    // with the plates.
    const x = base.x + 20 + i * (slotWidth + gap);
    ctx.fillStyle = '#3A3D42';
    roundedRectPath(ctx, x - 2, base.y + 8, slotWidth + 4, 8, 4);
    ctx.fill();
    ctx.fillStyle = plugged[i] ? '#34C759' : '#C7CBD1';
    ctx.beginPath();
    ctx.arc(x + slotWidth / 2, base.y + 34, 4, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.fillStyle = '#007AFF';
  roundedRectPath(ctx, base.x + base.w / 2 - 70, base.y + 52, 140, 6, 3);
  ctx.fill();
  text(ctx, 'HUB · 10', base.x + base.w / 2, base.y + 70, 12, '#6B7280');
}

/**
 * The key becomes the file name, so renaming one changes the path of the written picture.
 */
const pictures: Record<string, (ctx: Ctx) => void> = {
  'P-5': drawP5,
  'W-8': drawW8,
  'P-7': drawP7,
  HUB: drawHub,
};

for (const [name, draw] of Object.entries(pictures)) {
  // A new canvas for each picture keeps context state left by one drawing, such as text alignment,
  // out of the next.
  const canvas = createCanvas(width, height);
  draw(canvas.getContext('2d'));
  const file = join(outDir, `${name}.png`);
  // The output folder must already exist: writeFileSync replaces a file but creates no folders.
  writeFileSync(file, canvas.toBuffer('image/png'));
  console.log(`wrote ${file}`);
}

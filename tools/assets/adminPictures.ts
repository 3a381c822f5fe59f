// The administration pages' pictures: a base station (a Hub with its aerials) and a meeting room.
import type { Ctx } from './draw';

/**
 * The sizes must agree with the coordinates fixed inside each draw function, which do not scale.
 * Function declarations are hoisted, so the table can name them ahead of their definitions.
 */
export const ADMIN_PICTURES = [
  { path: 'assets/image/base_station.png', width: 256, height: 256, draw: drawBaseStation },
  { path: 'assets/image/meeting.png', width: 640, height: 360, draw: drawMeetingRoom },
] as const;

/**
 * Leaves `fillStyle` changed, so callers set their own colour again before filling directly.
 */
function roundRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number, colour: string): void {
  ctx.fillStyle = colour;
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
  ctx.fill();
}

export function drawBaseStation(ctx: Ctx): void {
  // The gradient is laid over the whole canvas, not the box it later fills. At x + y = 168, the
  // box's upper left, it is already about a third of the way along.
  const gradient = ctx.createLinearGradient(0, 0, 256, 256);
  gradient.addColorStop(0, '#4A90E2');
  gradient.addColorStop(1, '#1C5FB8');
  roundRect(ctx, 0, 0, 256, 256, 48, '#EAF2FD');
  ctx.strokeStyle = '#1C5FB8';
  ctx.lineWidth = 10;
  ctx.lineCap = 'round';
  // The masts run down to y 132 while the box starts at 128; the box is painted later and hides
  // their lower ends.
  for (const x of [86, 170]) {
    ctx.beginPath();
    ctx.moveTo(x, 132);
    ctx.lineTo(x, 52);
    ctx.stroke();
  }
  for (const [radius, alpha] of [
    [26, 0.9],
    [44, 0.5],
  ] as const) {
    ctx.strokeStyle = `rgba(28, 95, 184, ${alpha})`;
    ctx.lineWidth = 8;
    ctx.beginPath();
    // Canvas angles grow clockwise from the right, so 1.2π to 1.8π is an arc opening around 1.5π,
    // straight up.
    ctx.arc(128, 70, radius, Math.PI * 1.2, Math.PI * 1.8);
    ctx.stroke();
  }
  ctx.fillStyle = gradient;
  // Drawn by hand because `roundRect` accepts a colour string, not a gradient.
  ctx.beginPath();
  ctx.roundRect(40, 128, 176, 84, 20);
  ctx.fill();
  for (const [x, colour] of [
    [76, '#34C759'],
    [108, '#34C759'],
    [140, '#FFCC00'],
  ] as const) {
    ctx.fillStyle = colour;
    ctx.beginPath();
    ctx.arc(x, 170, 9, 0, Math.PI * 2);
    ctx.fill();
  }
  roundRect(ctx, 164, 160, 32, 20, 6, 'rgba(255, 255, 255, 0.7)');
}

/**
 * Painted back to front: each shape covers the earlier ones, so moving a step changes what is
 * visible.
 */
export function drawMeetingRoom(ctx: Ctx): void {
  const wall = ctx.createLinearGradient(0, 0, 0, 360);
  wall.addColorStop(0, '#DCE6F2');
  wall.addColorStop(1, '#B8C7DA');
  ctx.fillStyle = wall;
  ctx.fillRect(0, 0, 640, 360);
  ctx.fillStyle = '#8FA3BD';
  ctx.fillRect(0, 250, 640, 110);
  roundRect(ctx, 200, 40, 240, 120, 8, '#2C3E50');
  roundRect(ctx, 210, 50, 220, 100, 4, '#5DADE2');
  ctx.fillStyle = '#6B4F3A';
  ctx.beginPath();
  ctx.ellipse(320, 250, 220, 50, 0, 0, Math.PI * 2);
  ctx.fill();
  // The lighter top is smaller and 8 units higher. It ends at y 286 and the dark ellipse at 300,
  // leaving a 14-unit rim in front.
  ctx.fillStyle = '#8B6A50';
  ctx.beginPath();
  ctx.ellipse(320, 242, 210, 44, 0, 0, Math.PI * 2);
  ctx.fill();
  // Each x is a centre: 140 gives a seat from 118 to 162 and a red plate from 126 to 154. The
  // plates start at y 226, just inside the tabletop even at the outer seats.
  for (const x of [140, 230, 320, 410, 500]) {
    roundRect(ctx, x - 22, 170, 44, 44, 10, '#34495E');
    roundRect(ctx, x - 14, 226, 28, 10, 3, '#FF4444');
  }
}

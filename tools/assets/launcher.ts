// The app icon "assets/ic_launcher.png" shown on the login and registration pages: a nameplate
// with a red band on a blue rounded square.
import { roundedRectPath, type Ctx } from './draw';

export const LAUNCHER = { path: 'assets/ic_launcher.png', size: 192 } as const;

export function drawLauncher(ctx: Ctx, size: number): void {
  const gradient = ctx.createLinearGradient(0, 0, size, size);
  gradient.addColorStop(0, '#007AFF');
  gradient.addColorStop(1, '#5856D6');
  ctx.fillStyle = gradient;
  roundedRectPath(ctx, 0, 0, size, size, size * 0.22);
  ctx.fill();
  const plateX = size * 0.16;
  const plateY = size * 0.3;
  const plateW = size * 0.68;
  const plateH = size * 0.4;
  ctx.fillStyle = '#FFFFFF';
  roundedRectPath(ctx, plateX, plateY, plateW, plateH, size * 0.04);
  ctx.fill();
  ctx.fillStyle = '#E53935';
  ctx.fillRect(plateX, plateY + plateH * 0.72, plateW, plateH * 0.28);
  ctx.fillStyle = '#1C1C1E';
  ctx.fillRect(plateX + plateW * 0.18, plateY + plateH * 0.25, plateW * 0.64, plateH * 0.12);
  ctx.fillRect(plateX + plateW * 0.3, plateY + plateH * 0.48, plateW * 0.4, plateH * 0.08);
}

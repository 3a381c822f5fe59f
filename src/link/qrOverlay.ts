// Geometry and colours of the scanner page's overlay: a mask around a rounded 240 × 240 window,
// its outline and the blue corner marks.

export interface OverlayRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** One straight line from (x1, y1) to (x2, y2). */
export type OverlayLine = readonly [number, number, number, number];

export interface QrOverlay {
  readonly window: OverlayRect;
  readonly cornerRadius: number;
  readonly maskColour: string;
  readonly outlineColour: string;
  readonly outlineWidth: number;
  readonly markColour: string;
  readonly markWidth: number;
  readonly marks: readonly OverlayLine[];
}

/** The window is 240 design units square, its centre 60 px above the screen's centre. */
export function qrOverlay(width: number, height: number, unit: number, dark: boolean): QrOverlay {
  const side = 240 * unit;
  const centreX = width / 2;
  const centreY = height / 2 - 60;
  const window = {
    left: centreX - side / 2,
    top: centreY - side / 2,
    right: centreX + side / 2,
    bottom: centreY + side / 2,
  };
  const { left: L, top: T, right: R, bottom: B } = window;
  const mark = 24;
  return {
    window,
    cornerRadius: 24,
    maskColour: dark ? 'rgba(0, 0, 0, 0.5)' : 'rgba(255, 255, 255, 0.5)',
    outlineColour: dark ? 'rgba(255, 255, 255, 0.8)' : 'rgba(0, 0, 0, 0.8)',
    outlineWidth: 2,
    markColour: 'rgb(0, 122, 255)',
    markWidth: 4,
    marks: [
      [L - 2, T + mark, L - 2, T],
      [L + mark, T - 2, L, T - 2],
      [R + 2, T + mark, R + 2, T],
      [R - mark, T - 2, R, T - 2],
      [L - 2, B - mark, L - 2, B],
      [L + mark, B + 2, L, B + 2],
      [R + 2, B - mark, R + 2, B],
      [R - mark, B + 2, R, B + 2],
    ],
  };
}

/** An SVG path of the rounded window. */
export function roundedRectPath(rect: OverlayRect, radius: number): string {
  const { left: l, top: t, right: r, bottom: b } = rect;
  const k = Math.min(radius, (r - l) / 2, (b - t) / 2);
  return (
    `M${l + k},${t} H${r - k} A${k},${k} 0 0 1 ${r},${t + k} V${b - k} A${k},${k} 0 0 1 ${r - k},${b} ` +
    `H${l + k} A${k},${k} 0 0 1 ${l},${b - k} V${t + k} A${k},${k} 0 0 1 ${l + k},${t} Z`
  );
}

/** The mask: the whole canvas minus the rounded window (even-odd fill). */
export function maskPath(width: number, height: number, overlay: QrOverlay): string {
  return `M0,0 H${width} V${height} H0 Z ` + roundedRectPath(overlay.window, overlay.cornerRadius);
}

// Sizes are design units of a 375 × 667 portrait screen, scaled to the screen the app runs on.

export const designWidth = 375;
export const designHeight = 667;

/** Pixels per design unit: widths and font sizes, heights, and corner radii. */
export interface DesignScale {
  readonly width: number;
  readonly height: number;
  readonly radius: number;
}

function usable(factor: number): number {
  return Number.isFinite(factor) && factor > 0 ? factor : 1;
}

export function designScale(screenWidth: number, screenHeight: number): DesignScale {
  const width = usable(screenWidth / designWidth);
  const height = usable(screenHeight / designHeight);
  return { width, height, radius: Math.min(width, height) };
}

/** The CSS custom properties that pages multiply design units by: calc(15 * var(--dw)). */
export function designScaleVariables(scale: DesignScale): Record<string, string> {
  return { '--dw': `${scale.width}px`, '--dh': `${scale.height}px`, '--dr': `${scale.radius}px` };
}

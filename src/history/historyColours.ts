// Colours that carry a meaning on the history pages; the same in light and dark mode.

/** A success-rate or status colour by name. */
export type StatusColorName = 'green' | 'orange' | 'red';

export const statusColours: Readonly<Record<StatusColorName, string>> = {
  green: 'rgb(52, 199, 89)',
  orange: 'rgb(255, 149, 0)',
  red: 'rgb(255, 59, 48)',
};

/** The accent of buttons, selections and badges. */
export function accentColour(dark: boolean): string {
  return dark ? 'rgb(10, 132, 255)' : 'rgb(0, 122, 255)';
}

/** At least 90 green, at least 50 orange, else red. */
export function rateColorName(rate: number): StatusColorName {
  if (rate >= 90) return 'green';
  if (rate >= 50) return 'orange';
  return 'red';
}

/** An "rgb(r, g, b)" colour at `alpha` opacity. */
export function tint(colour: string, alpha: number): string {
  return colour.replace('rgb(', 'rgba(').replace(')', `, ${alpha})`);
}

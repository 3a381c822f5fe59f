// The sending animation of a Hub slot: a pulse in opacity and a white band sweeping down. Pure.

/** One pulse half-period: 0.8 → 1.0 in this time, then back. */
export const pulseHalfPeriodMs = 1500;
export const shinePeriodMs = 2000;

/** The ease-in-out curve (0.42, 0, 0.58, 1) at progress x (0..1). */
export function easeInOut(x: number): number {
  const p1 = 0.42;
  const p2 = 0.58;
  // Solve the curve's x(t) = x for t by bisection; then y(t).
  const coordinate = (t: number, a: number, b: number) =>
    3 * (1 - t) ** 2 * t * a + 3 * (1 - t) * t ** 2 * b + t ** 3;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (low + high) / 2;
    if (coordinate(mid, p1, p2) < x) low = mid;
    else high = mid;
  }
  return coordinate((low + high) / 2, 0, 1);
}

/** The indicator's opacity `elapsedMs` after it appeared: 0.8 up to 1.0 and back, eased. */
export function pulseOpacity(elapsedMs: number): number {
  const phase = (elapsedMs % (2 * pulseHalfPeriodMs)) / pulseHalfPeriodMs;
  const x = phase <= 1 ? phase : 2 - phase;
  return 0.8 + 0.2 * easeInOut(x);
}

/** The band's progress (0..1, restarting at the top) `elapsedMs` after it appeared. */
export function shineProgress(elapsedMs: number): number {
  return (elapsedMs % shinePeriodMs) / shinePeriodMs;
}

/** The three stops of the band at progress v: v − 0.3 and v + 0.3 clamped, v itself. */
export function shineStops(v: number): [number, number, number] {
  const clamp = (x: number) => Math.min(1, Math.max(0, x));
  return [clamp(v - 0.3), v, clamp(v + 0.3)];
}

/** The band as a CSS gradient, top to bottom. */
export function shineGradient(v: number): string {
  const [s1, s2, s3] = shineStops(v);
  const at = (s: number) => `${(s * 100).toFixed(2)}%`;
  return `linear-gradient(to bottom, rgba(255,255,255,0) ${at(s1)}, rgba(255,255,255,0.4) ${at(s2)}, rgba(255,255,255,0) ${at(s3)})`;
}

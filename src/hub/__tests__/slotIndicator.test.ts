/*
 * Checks the timing and shape of the sending animation through pure functions of elapsed
 * milliseconds or progress, so no clock is needed.
 */
import { describe, expect, it } from 'vitest';
import { easeInOut, pulseOpacity, shineProgress, shineStops } from '../slotIndicator';

describe('slot sending indicator', () => {
  // The outer stops lie 0.3 either side of the centre, clamped to 0 and 1: at 1 they are 0.7 and
  // 1.
  it.each([
    [0, [0, 0, 0.3]],
    [0.5, [0.2, 0.5, 0.8]],
    [1, [0.7, 1, 1]],
  ])('shine at %s has stops %j', (v, stops) => {
    shineStops(v).forEach((s, i) => expect(s).toBeCloseTo(stops[i]!, 10));
  });

  it('the band restarts at the top every 2 s', () => {
    expect([shineProgress(0), shineProgress(1000), shineProgress(1999), shineProgress(2000)]).toEqual([
      0, 0.5, 0.9995, 0,
    ]);
  });

  it('the pulse starts at 0.8, peaks at 1.0 after 1.5 s, never falls below 0.8', () => {
    expect(pulseOpacity(0)).toBeCloseTo(0.8, 6);
    expect(pulseOpacity(1500)).toBeCloseTo(1, 6);
    expect(pulseOpacity(3000)).toBeCloseTo(0.8, 6);
    expect(pulseOpacity(750)).toBeCloseTo(0.9, 6);
    // Steps of 17 ms cover about 5.1 s, more than one 3 s pulse, and fall at varying phases.
    const samples = Array.from({ length: 300 }, (_, i) => pulseOpacity(i * 17));
    expect(Math.min(...samples)).toBeGreaterThanOrEqual(0.8 - 1e-9);
  });

  it('eases slowly at both ends', () => {
    expect(easeInOut(0.1)).toBeLessThan(0.1);
    expect(easeInOut(0.9)).toBeGreaterThan(0.9);
  });
});

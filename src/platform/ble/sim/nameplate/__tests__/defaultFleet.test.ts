/*
 * Scans the default fleet once and checks that the four models and a spread of battery fields show
 * up.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { DiscoveredDevice } from '../../../types';
import { createFleetCentral } from '../defaultFleet';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('the default fleet advertises every model with varied battery fields', async () => {
  const { central, nameplates } = createFleetCentral();
  const seen = new Map<string, DiscoveredDevice>();
  central.scanForDevices([], 'lowLatency').listen((d) => seen.set(d.id, d));
  await vi.advanceTimersByTimeAsync(100);
  expect(new Set(nameplates.map((n) => n.model))).toEqual(new Set(['P-5', 'W-8', 'P-7', 'RW-8']));
  expect(seen.size).toBe(nameplates.length);
  const fields = [...seen.values()].map((d) => Array.from(d.manufacturerData).join(','));
  expect(new Set(fields).size).toBe(fields.length);
  // One plate advertises no battery reading, and a field under 7 bytes has no room for the
  // millivolts in bytes 5..6.
  expect([...seen.values()].some((d) => d.manufacturerData.length < 7)).toBe(true);
});

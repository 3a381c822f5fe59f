/*
 * Checks API levels read from user agents, including 8.1.0, which is looked up as 8.1 and gives
 * 27, and a desktop agent that names no Android release and gives 0.
 */
import { describe, expect, it } from 'vitest';
import { apiLevelFromUserAgent } from '../androidApiLevel';

describe('Android API level', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', 29],
    ['Mozilla/5.0 (Linux; Android 12; Pixel 6) AppleWebKit/537.36', 31],
    ['Mozilla/5.0 (Linux; Android 8.1.0; SM-T580) AppleWebKit/537.36', 27],
    ['Mozilla/5.0 (Linux; Android 9; SM-G960F) AppleWebKit/537.36', 28],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/156', 0],
  ])('%s → %i', (userAgent, level) => {
    expect(apiLevelFromUserAgent(userAgent)).toBe(level);
  });
});

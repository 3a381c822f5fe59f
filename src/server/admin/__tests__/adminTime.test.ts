/*
 * Checks the written form and the range limits of adminTime; the expected texts hold in a UTC+8
 * zone, where 01:03 UTC reads 09:03.
 */
import { describe, expect, it } from 'vitest';
import { adminTime } from '../adminTime';

describe('adminTime', () => {
  it.each([
    ['a time, in local time', 1_704_416_587_000, '2024-01-05 09:03'],
    ['none', null, '-'],
    ['the last date there is', 8.64e15, '275760-09-13 08:00'],
    ['one millisecond past it', 8.64e15 + 1, '-'],
    ['a value far out of range', 9e18, '-'],
  ])('%s', (_, ms, expected) => expect(adminTime(ms)).toBe(expected));
});

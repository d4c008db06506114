/*
 * Checks how a feed time becomes UTC milliseconds: the offset is subtracted, so 10:00+03:00 is
 * 07:00 UTC, and it may be written `+0530` or `-03`.
 */
import { describe, expect, it } from 'vitest';
import { instantOf } from '../../../src/models/feed-time.ts';

describe('instantOf', () => {
  it.each([
    ['2026-02-28T10:00:00Z', Date.UTC(2026, 1, 28, 10)],
    ['2028-02-29T10:00+03:00', Date.UTC(2028, 1, 29, 7)],
    ['2026-01-05T10:00:00.5+0530', Date.UTC(2026, 0, 5, 4, 30, 0, 500)],
    ['2026-01-05T10:00:00-03', Date.UTC(2026, 0, 5, 13)],
  ])('reads %s', (text, instant) => {
    expect(instantOf(text)).toBe(instant);
  });

  it.each([
    '2026-02-30T10:00:00Z',
    '2026-02-29T10:00:00+01:00',
    '2026-13-01T10:00:00Z',
    '2026-01-05T24:00:00Z',
    '2026-01-05T10:00:00+05:60',
  ])('counts the impossible %s as no date', (text) => {
    // As -Infinity, an impossible date sorts before every real one; 2026-02-29 belongs here
    // because 2026 is no leap year.
    expect(instantOf(text)).toBe(-Infinity);
  });
});

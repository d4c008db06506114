/*
 * Checks that the reduced-motion answer comes from the window's media query, and is false where
 * matchMedia is missing.
 */
import { describe, expect, it } from 'vitest';
import {
  prefersReducedMotion,
  REDUCED_MOTION_QUERY,
} from '../../../src/platform/reduced-motion.ts';

describe('prefersReducedMotion', () => {
  it.each([
    ['a system asking for less motion', true, true],
    ['a system without that request', false, false],
  ])('reads %s as %s', (_case, matches, expected) => {
    const asked: string[] = [];
    const win = {
      // The comma expression records the query before answering, so one comparison covers both
      // question and answer.
      matchMedia: (query: string) => (asked.push(query), { matches } as MediaQueryList),
    };
    expect([prefersReducedMotion(win), asked]).toEqual([expected, [REDUCED_MOTION_QUERY]]);
  });

  it('is false in a window without media queries', () => {
    expect(prefersReducedMotion({})).toBe(false);
  });
});

/*
 * Pins the size chosen from screen width and pixel ratio, with null from 600 px up and for a width
 * that is not a number.
 */
import { describe, expect, it } from 'vitest';
import { leadPictureSize } from '../../../../src/views/framework/lead-picture-size.ts';

describe('the lead picture size', () => {
  it.each([
    [360, 2, '976x549'],
    [360, 1, '336x189'],
    [320, 1, '304x171'],
    [412, 1.75, '976x549'],
    [599, 1, '624x351'],
    [600, 2, null],
    [1280, 1, null],
    [Number.NaN, 2, null],
  ])('at %s px on %sx pixels: %s', (width, pixelRatio, size) => {
    expect(leadPictureSize({ width, pixelRatio })).toBe(size);
  });
});

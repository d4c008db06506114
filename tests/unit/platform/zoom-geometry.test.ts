/*
 * Checks the arithmetic of zooming and panning a picture inside a frame. Offsets are measured from
 * the centred position, in frame pixels, and the scale is relative to the fitted size. The zoom
 * and pan functions are expected to return values already clamped, which the transform text is
 * then written from.
 */
import { describe, expect, it } from 'vitest';
import {
  clampScale,
  clampZoom,
  FIT,
  MAX_SCALE,
  panBy,
  zoomAbout,
  zoomTransform,
} from '../../../src/platform/zoom-geometry.ts';

/** A 360×202 picture, at fit in a 360×640 slide, as on a phone held upright. */
const PICTURE = { width: 360, height: 202 };
const FRAME = { width: 360, height: 640 };

describe('clampZoom', () => {
  // The room on each side is half of what exceeds the frame, and zero if nothing does. At 2× the
  // width is 720, so (720 - 360) / 2 = 180, while the height of 404 still fits in 640. At 4× the
  // height is 808, so (808 - 640) / 2 = 84.
  it.each([
    ['at fit nothing moves', { scale: 1, x: 50, y: -30 }, { x: 0, y: 0 }],
    ['2× wide may move half its overflow sideways', { scale: 2, x: 500, y: 0 }, { x: 180, y: 0 }],
    ['and as far the other way', { scale: 2, x: -500, y: 0 }, { x: -180, y: 0 }],
    ['2× is still shorter than the slide: centred', { scale: 2, x: 0, y: 90 }, { x: 0, y: 0 }],
    ['4× overflows up and down too', { scale: 4, x: 0, y: 500 }, { x: 0, y: 84 }],
    ['an offset within the room stays', { scale: 3, x: 100, y: 0 }, { x: 100, y: 0 }],
  ])('%s', (_case, zoom, offset) => {
    const clamped = clampZoom(zoom, PICTURE, FRAME);
    expect({ x: clamped.x, y: clamped.y }).toEqual(offset);
  });
});

describe('zoomAbout', () => {
  it('keeps the point under the fingers under them as the picture grows', () => {
    const at = { x: 60, y: 20 };
    const zoom = zoomAbout(FIT, 2, at, at, PICTURE, FRAME);
    // The offset must be 60 - 120 = -60, which lies within the 180 of room at this scale.
    expect(zoom.scale).toBe(2);
    // The picture's point at 60 px right of its centre is now drawn at 60 px again.
    expect(zoom.x + 60 * 2).toBe(60);
  });

  it('follows the fingers as they move, up to the edges', () => {
    const zoom = zoomAbout(
      { scale: 2, x: 0, y: 0 },
      2,
      { x: 0, y: 0 },
      { x: 90, y: 0 },
      PICTURE,
      FRAME,
    );
    expect(zoom.x).toBe(90);
    const far = zoomAbout(
      { scale: 2, x: 0, y: 0 },
      2,
      { x: 0, y: 0 },
      { x: 900, y: 0 },
      PICTURE,
      FRAME,
    );
    expect(far.x).toBe(180);
  });

  // Infinity falls back to fit like NaN and does not become the maximum, so a broken ratio cannot
  // throw the picture to full size.
  it.each([
    [10, MAX_SCALE],
    [0.3, 1],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
  ])('scales %s to %s at most and at least fit', (scale, expected) => {
    expect(clampScale(scale)).toBe(expected);
    expect(zoomAbout(FIT, scale, { x: 0, y: 0 }, { x: 0, y: 0 }, PICTURE, FRAME).scale).toBe(
      expected,
    );
  });

  it('brings a zoomed-out picture back to the centre', () => {
    expect(
      zoomAbout({ scale: 3, x: 200, y: 50 }, 1, { x: 0, y: 0 }, { x: 0, y: 0 }, PICTURE, FRAME),
    ).toEqual(FIT);
  });
});

describe('panBy and the transform', () => {
  it('pans a zoomed picture by the finger, clamped', () => {
    // The sideways move of -50 is within the room, but the 40 downwards is lost because the
    // picture at 2× is shorter than the frame.
    expect(panBy({ scale: 2, x: 0, y: 0 }, { x: -50, y: 40 }, PICTURE, FRAME)).toEqual({
      scale: 2,
      x: -50,
      y: 0,
    });
  });

  it('writes no transform at fit, and a translate then scale otherwise', () => {
    expect(zoomTransform(FIT)).toBe('');
    expect(zoomTransform({ scale: 2, x: -5, y: 3 })).toBe('translate3d(-5px, 3px, 0px) scale(2)');
  });
});

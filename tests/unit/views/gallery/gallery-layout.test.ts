/*
 * Pins the gallery's sizing and counting rules as plain functions of numbers, with no page
 * involved. The picture cases go from page width to a size step, and from that step to the box
 * drawn on screen. The counter cases turn a page index into a reading position, and the caption
 * cases turn measured heights into panel heights and handle offsets.
 */
import { describe, expect, it } from 'vitest';
import {
  captionLayout,
  counterText,
  DEFAULT_PICTURE_SIZE,
  pictureBox,
  pictureSizeFor,
  WIDE_PAGE,
} from '../../../../src/views/gallery/gallery-layout.ts';

describe('picture size by page width', () => {
  it.each([
    [300, DEFAULT_PICTURE_SIZE, 'narrower than every step takes the default, not the smallest'],
    [303, '448x252', 'just below the smallest step'],
    [304, '320x180', 'the smallest step'],
    [320, '320x180', 'a small phone'],
    [335, '320x180', 'the top of the smallest step'],
    [336, '336x189', 'a step starts'],
    [360, '336x189', 'the usual phone'],
    [383, '336x189', 'the top of the 336 step'],
    [384, '384x216', 'the 384 step'],
    [400, '384x216', 'inside the 384 step'],
    [460, '384x216', 'the range 448 to 479 keeps the 384 pictures'],
    [479, '384x216', 'the top of that range'],
    [480, '448x252', 'the 448 pictures start at 480'],
    [512, '512x288', 'the 512 step'],
    [639, '512x288', 'the top of the 512 step'],
    [640, '640x360', 'the largest step'],
    [720, '640x360', 'wider pages never ask for more than 640 by 360'],
  ])('%d px asks for %s (%s)', (width, size) => {
    expect(pictureSizeFor(width)).toBe(size);
  });
});

describe('the box a picture is drawn in', () => {
  const STEP = { width: 640, height: 360 };
  // From WIDE_PAGE up, the box follows the slide instead of the step, capped at 976 picture pixels
  // divided by the pixel ratio. At 3x that is 976 / 3, about 325 wide, and 9/16 of it gives 183
  // high. A ratio of 0 or NaN would make the division useless, so both count as 1.
  it.each([
    ['just below the wide pages keeps the step', WIDE_PAGE - 1, 900, 2, STEP],
    [
      'a wide page fits the slide, the picture no wider than it is sharp',
      WIDE_PAGE,
      900,
      1,
      { width: 600, height: 338 },
    ],
    ['a 3x screen draws it a third of its pixels wide', 1024, 768, 3, { width: 325, height: 183 }],
    [
      'a pixel ratio that is no number counts as 1',
      1280,
      800,
      Number.NaN,
      { width: 976, height: 549 },
    ],
    ['a ratio of 0 counts as 1', 1280, 800, 0, { width: 976, height: 549 }],
  ])('%s', (_, width, height, ratio, box) => {
    expect(pictureBox(STEP, { width, height }, 976, ratio)).toEqual(box);
  });
});

describe('the counter', () => {
  const nav = '{currPic} de {totalPic}';
  // Right to left, the pages run against the reading order, so the position is length minus index:
  // page 11 of 12 gives 1 and page 0 gives 12. Left to right it is index plus 1.
  it.each([
    ['the first of twelve, left to right', 0, 12, false, '1 de 12'],
    ['the third of twelve, left to right', 2, 12, false, '3 de 12'],
    ['the last page, right to left, is the first picture', 11, 12, true, '1 de 12'],
    ['the first page, right to left, is the last picture', 0, 12, true, '12 de 12'],
    ['a one-picture gallery', 0, 1, false, '1 de 1'],
    ['a one-picture gallery, right to left', 0, 1, true, '1 de 1'],
  ])('%s', (_case, index, length, rtl, text) => {
    expect(counterText(nav, index, length, rtl)).toBe(text);
  });

  it('is empty, not "undefined", when the service has no position text', () => {
    expect(counterText(undefined, 0, 5, false)).toBe('');
  });

  it('fills every placeholder of a text that repeats one', () => {
    expect(counterText('{currPic}/{totalPic} ({currPic})', 1, 4, false)).toBe('2/4 (2)');
  });
});

describe('caption panels', () => {
  /** The left-to-right look: 16 px lines, 8 px inset, 30 and 34 px bars, 48 px control hits, an 8 px border. */
  const METRICS = {
    lineHeight: 16,
    inset: 8,
    windowHeight: 640,
    controlsHeight: 30,
    controlsReach: 48,
    navigationHeight: 34,
    panelBorder: 8,
  };
  /** A paragraph of `n` lines as laid out, its inset included. */
  const lines = (n: number) => n * 16 + 8;

  it('fits a three-line caption with no handle, its inset counted once', () => {
    const layout = captionLayout(lines(3), METRICS);
    expect(layout.truncated).toBe(false);
    expect(layout.closed).toBe(56);
  });

  // Six lines measure 6 * 16 + 8 = 104, above the four-line limit of 4 * 16 + 8 = 72, so the panel
  // closes at 72 and opens to 568. The closed handle sits at 79.
  it('gives a six-line caption a handle and a four-line panel that opens between the bars', () => {
    const layout = captionLayout(lines(6), METRICS);
    expect(layout).toMatchObject({
      truncated: true,
      closed: 72,
      open: 640 - 30 - 34 - 8,
      handleClosed: 72 + 34 + 10 + 8 - 45,
    });
  });

  it('keeps a caption of exactly four lines whole', () => {
    expect(captionLayout(lines(4), METRICS)).toMatchObject({ truncated: false, closed: 72 });
  });

  it.each([
    ['a phone upright', 640],
    ['a phone on its side', 360],
    ['a tablet', 1024],
  ])('puts the open handle of %s just below the controls, where they take no taps', (_, height) => {
    const layout = captionLayout(lines(60), { ...METRICS, windowHeight: height });
    // Offsets are measured from the bottom of the window, so the 45 px handle is subtracted too.
    // At 640 high, handleOpen is 547 and the top is 640 - 547 - 45 = 48, exactly controlsReach. A
    // smaller top would put the handle under the controls' tap area.
    const handleTop = height - layout.handleOpen - 45;
    expect(handleTop).toBe(48);
    expect(layout.handleOpen).toBeGreaterThan(layout.handleClosed);
  });
});

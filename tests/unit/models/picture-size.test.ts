/*
 * Checks how a layout width and a pixel ratio become one size of a fixed ladder, and how that size
 * is written into or read from a picture address. Addresses without a ladder size in the service's
 * own position must pass through unchanged.
 */
import { describe, expect, it } from 'vitest';
import {
  atSize,
  chooseSize,
  isSizedAddress,
  sizeOfAddress,
} from '../../../src/models/picture-size.ts';

describe('chooseSize', () => {
  // Width times ratio is rounded, then the first ladder width that is not smaller wins: 104 at 2x
  // needs 208 and takes 304, while 360 at 1.5 needs 540 and takes 624. Rounding matters for
  // 151.999999 at 2x, which becomes 304 and so stays at 304x171.
  it.each([
    ['a row teaser on a phone at 2x', 104, 2, '304x171'],
    ['a row teaser at 1x fits the smallest', 104, 1, '104x59'],
    ['one pixel over a width takes the next size', 105, 1, '112x63'],
    ['exactly a ladder width takes it', 144, 1, '144x81'],
    ['the lead story on a phone at 2x', 332, 2, '976x549'],
    ['a 304 picture at 2x', 304, 2, '624x351'],
    ['a 320 slide at 2x', 320, 2, '640x360'],
    ['a 336 slide at 1x', 336, 1, '336x189'],
    ['a wide desktop picture at 1x', 700, 1, '976x549'],
    ['wider than the ladder takes the largest', 1252, 1, '976x549'],
    ['a fractional layout width rounds, not up a size', 151.999999, 2, '304x171'],
    ['a fractional pixel ratio', 360, 1.5, '624x351'],
    ['a broken pixel ratio counts as 1', 300, Number.NaN, '304x171'],
  ])('%s', (_, width, ratio, expected) => {
    expect(chooseSize(width, ratio)).toBe(expected);
  });

  it.each([
    ['not laid out', 0],
    ['negative', -5],
    ['not a number', Number.NaN],
    ['infinite', Number.POSITIVE_INFINITY],
  ])('asks for nothing for a width that is %s', (_, width) => {
    expect(chooseSize(width, 2)).toBeNull();
  });
});

describe('atSize', () => {
  const teaser = 'http://img.test/trunio/rz/104x59/trunio/assets/images/a-1.png';

  it('replaces the first size token of the image service', () => {
    expect(atSize(teaser, '624x351')).toBe(
      'http://img.test/trunio/rz/624x351/trunio/assets/images/a-1.png',
    );
  });

  // The portrait case has a width found on the ladder, 144, but not its height, so matching the
  // width alone would wrongly accept it.
  it.each([
    ['a content-host address', 'http://web.test/trunio/assets/images/a-1.png'],
    ['a data text', 'data:image/png;base64,AAAA'],
    ['the placeholder', 'images/placeholder_104x59.png'],
    ['a size only in the file name', 'http://img.test/trunio/assets/images/a_304x171.png'],
    ['a portrait, off the ladder', 'http://img.test/trunio/rz/144x180/trunio/assets/images/p.png'],
  ])('leaves %s unchanged', (_, address) => {
    expect(atSize(address, '976x549')).toBe(address);
    expect(isSizedAddress(address)).toBe(false);
  });

  it('reads the token an address asks for, and none off the ladder', () => {
    expect(sizeOfAddress(teaser)).toBe('104x59');
    expect(sizeOfAddress('http://img.test/trunio/rz/144x180/trunio/assets/images/p.png')).toBe(
      null,
    );
  });
});

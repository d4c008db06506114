/**
 * The size a picture is asked for at: the image service answers a picture at a size token in
 * its path ("/rz/304x171/"), and every picture the app draws asks for the smallest size of the
 * service's ladder that covers the width it is drawn at on the screen's pixels.
 */

/** The sizes the image service answers, narrowest first. */
export const PICTURE_SIZES = [
  '104x59',
  '112x63',
  '144x81',
  '304x171',
  '320x180',
  '336x189',
  '384x216',
  '448x252',
  '464x261',
  '624x351',
  '640x360',
  '976x549',
] as const;

export type PictureSize = (typeof PICTURE_SIZES)[number];

export const SMALLEST_SIZE: PictureSize = PICTURE_SIZES[0];
export const LARGEST_SIZE: PictureSize = PICTURE_SIZES[PICTURE_SIZES.length - 1]!;

export const widthOf = (size: PictureSize) => Number(size.slice(0, size.indexOf('x')));

/**
 * The smallest size whose width is at least `cssWidth` × `pixelRatio`, the largest when none is.
 * A width that is no positive number (a picture not laid out) asks for nothing.
 */
export function chooseSize(cssWidth: number, pixelRatio: number): PictureSize | null {
  if (!(cssWidth > 0) || !Number.isFinite(cssWidth)) return null;
  const ratio = pixelRatio > 0 && Number.isFinite(pixelRatio) ? pixelRatio : 1;
  // A fraction of a pixel from layout rounding does not take the next size up.
  const needed = Math.round(cssWidth * ratio * 100) / 100;
  return PICTURE_SIZES.find((size) => widthOf(size) >= needed) ?? LARGEST_SIZE;
}

/** The first "/rz/<w>x<h>/" of an address: where the size token stands. */
const SIZE_SEGMENT = /\/rz\/(\d{1,4}x\d{1,4})\//;

/** The token an address asks for, when it is one of the ladder's. */
export function sizeOfAddress(address: string): PictureSize | null {
  const token = SIZE_SEGMENT.exec(address)?.[1];
  return PICTURE_SIZES.find((size) => size === token) ?? null;
}

/**
 * True when the image service sizes the address along the ladder. A picture of another shape
 * (a portrait at "144x180") is not: a ladder size would change its shape.
 */
export const isSizedAddress = (address: string) => sizeOfAddress(address) !== null;

/** The address at another size; an address off the ladder is returned unchanged. */
export function atSize(address: string, size: PictureSize): string {
  return isSizedAddress(address) ? address.replace(SIZE_SEGMENT, `/rz/${size}/`) : address;
}

/** The teaser sizes an index entry offers, the smallest of them, and the one a row draws. */
import type { TeaserPicture, Teasers } from '../core/feed-documents.ts';
import { isWebAddress } from './feed-addresses.ts';

/** The packaged teaser for stories without a picture. */
export const PLACEHOLDER_TEASER = 'images/placeholder_104x59.png';

const holdsDataImage = (text: string) => text.includes('data:image');

/** The area of a size key such as "104x59"; null for a key that names no size. */
function areaOf(size: string): number | null {
  const match = /^(\d{1,5})x(\d{1,5})$/.exec(size);
  return match ? Number(match[1]) * Number(match[2]) : null;
}

/**
 * The picture of the smallest size the entry offers; the first of equal ones. Keys that name
 * no size are passed over.
 */
export function smallestTeaser(teasers: Teasers | undefined): TeaserPicture | undefined {
  let best: { area: number; picture: TeaserPicture } | undefined;
  for (const size of Object.keys(teasers ?? {})) {
    const area = areaOf(size);
    if (area !== null && (best === undefined || area < best.area))
      best = { area, picture: teasers![size]! };
  }
  return best?.picture;
}

/**
 * The teaser a story is drawn with from its entry's sizes: the row's size (the smallest one while
 * data is spared), as its text form when the entry carries one, else its address, else the
 * placeholder. A text given with its address keeps it, as one asked for does: online it is
 * drawn sharp.
 */
export function entryTeaser(
  teasers: Teasers | undefined,
  savesData: boolean,
): { teaser: string; teaserSource?: string } {
  const small = savesData ? smallestTeaser(teasers) : teasers?.['104x59'];
  const base64 = small?.base64;
  const text = base64 && holdsDataImage(base64) ? base64 : undefined;
  const teaser = text ?? (small?.src ? small.src : PLACEHOLDER_TEASER);
  return text && small?.src && isWebAddress(small.src)
    ? { teaser, teaserSource: small.src }
    : { teaser };
}

/** The teaser sizes an index entry offers, and the smallest of them. */
import type { TeaserPicture, Teasers } from '../core/feed-documents.ts';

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

/**
 * The lead picture asked for early. On a phone, home leads with the first front-page story's
 * picture across the window; once the head's script has the front page, it asks for that
 * picture at the size the picture sizer will choose (`leadPictureSize`), at high priority,
 * so that it comes in beside the boot's script instead of after it. Wider windows are left to
 * the sizer.
 */
import { isStoryId, type IndexEntry } from '../core/feed-documents.ts';
import { isRecord } from '../core/json-record.ts';
import { isWebAddress } from '../models/feed-addresses.ts';
import { atSize, isSizedAddress } from '../models/picture-size.ts';
import { leadPictureSize, type WindowSize } from '../views/framework/lead-picture-size.ts';

/** The teaser size of an index entry that rows draw from (at the size they are laid out at). */
const ROW_TEASER: keyof NonNullable<IndexEntry['teasers']> = '104x59';

export interface LeadLayout extends WindowSize {
  /** True while data is spared: the lead then draws the small teaser it has. */
  savesData: boolean;
}

/**
 * The address home will draw its lead picture at, for a front page and the service document
 * it came under; null when home will show no top stories, the lead has no sized picture,
 * or the window is not one column wide.
 */
export function leadPictureAddress(
  frontPage: unknown,
  serviceDocument: unknown,
  layout: LeadLayout,
): string | null {
  const size = leadPictureSize(layout);
  if (layout.savesData || size === null) return null;
  const stories = Array.isArray(frontPage) ? frontPage.filter(isStory) : [];
  const needed = isRecord(serviceDocument) ? serviceDocument.numStoriesOnHome : undefined;
  if (typeof needed !== 'number' || needed < 1 || stories.length < needed) return null;
  const address = teaserAddress(stories[0]!);
  if (address === null || !isWebAddress(address) || !isSizedAddress(address)) return null;
  return atSize(address, size);
}

/** An entry home lists: the boot's index reader keeps it under its story id. */
const isStory = (entry: unknown): entry is Record<string, unknown> =>
  isRecord(entry) && Object.hasOwn(entry, 'dravi_id') && isStoryId(entry.dravi_id);

/**
 * The address of the teaser size a row is drawn from, read by own keys only. The whole index
 * reader is not needed for one address, and it would weigh on every page in the head.
 */
function teaserAddress(entry: Record<string, unknown>): string | null {
  const teasers: unknown = Object.hasOwn(entry, 'teasers') ? entry.teasers : undefined;
  const size: unknown =
    isRecord(teasers) && Object.hasOwn(teasers, ROW_TEASER) ? teasers[ROW_TEASER] : undefined;
  const src: unknown = isRecord(size) && Object.hasOwn(size, 'src') ? size.src : undefined;
  return typeof src === 'string' ? src : null;
}

/** Asks for the picture at `address` ahead of the page's other pictures. */
export function preloadPicture(doc: Document, address: string): void {
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = address;
  link.setAttribute('fetchpriority', 'high');
  doc.head.append(link);
}

/**
 * The analytics collector: every beacon is answered with a 1x1 GIF and recorded, its path and
 * its query parameters decoded, in the order they came.
 */
import type { Reply } from './reply.ts';

export interface Beacon {
  path: string;
  params: [string, string][];
}

export const BEACON_PREFIX = '/b/ss/';

/** A transparent 1x1 GIF. */
const PIXEL = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');

export const pixelReply = (): Reply => ({ status: 200, type: 'image/gif', body: PIXEL });

/** Beacon values are percent-encoded as UTF-8, and "+" stands for itself, not a space. */
function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text; // a malformed escape is kept as it came rather than lost
  }
}

/** Splits a raw query on "&" and each part on its first "="; empty parts (the trailing "&") are skipped. */
export function parseBeaconQuery(query: string): [string, string][] {
  return query
    .split('&')
    .filter((part) => part !== '')
    .map((part) => {
      const at = part.indexOf('=');
      return at < 0 ? [decode(part), ''] : [decode(part.slice(0, at)), decode(part.slice(at + 1))];
    });
}

export function parseBeacon(rawPath: string, rawQuery: string): Beacon {
  return { path: decode(rawPath), params: parseBeaconQuery(rawQuery) };
}

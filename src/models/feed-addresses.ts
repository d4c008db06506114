/** The addresses the models request: indexes, story feeds and the text forms of pictures. */
import type { Quor } from '../core/app-record.ts';
import type { ServiceConfig } from '../core/config-document.ts';

/** Only absolute http and https addresses are ever requested; feeds could name any other scheme. */
export function isWebAddress(address: string): boolean {
  if (!/^https?:\/\//i.test(address)) return false;
  try {
    new URL(address);
    return true;
  } catch {
    return false;
  }
}

/** The request header that carries the build's version with index requests. */
export const VERSION_HEADER = 'DRAVIVer';

/** The feed suffix in force: the document's own, else the build's. */
export const feedSuffix = (config: Pick<ServiceConfig, 'jsonExt'>, buildSuffix: string) =>
  config.jsonExt || buildSuffix;

/** The front-page index: `serviceRoot` + "/index" + the feed suffix. */
export const frontPageAt = (serviceRoot: string, suffix: string) => `${serviceRoot}/index${suffix}`;

export const frontPageAddress = (app: Quor) => frontPageAt(app.config.serviceRoot, app.jsonExt);

/** A genre's index: `serviceRoot` + the genre's path + "/index" + the feed suffix. */
export const indexAddress = (app: Quor, path: string) =>
  `${app.config.serviceRoot}${path}/index${app.jsonExt}`;

/** The host of an address: the text between the first "//" and the next "/". */
function hostSpan(address: string): { start: number; end: number } | null {
  const slashes = address.indexOf('//');
  if (slashes < 0) return null;
  const start = slashes + 2;
  const next = address.indexOf('/', start);
  const end = next < 0 ? address.length : next;
  return end > start ? { start, end } : null;
}

/**
 * The story feed of a page: the first ".shtml" becomes the feed suffix and, when the
 * service mirrors its feeds, the page's host becomes the host of `serviceRoot`.
 */
export const storyFeedAddress = (app: Quor, page: string): string =>
  storyFeedAt(page, app.jsonExt, app.config.mirrorFeed ? app.config.serviceRoot : null);

/** The same rule over plain values: the suffix, and the root whose host mirrors the feeds. */
export function storyFeedAt(page: string, suffix: string, mirrorRoot: string | null): string {
  const address = page.replace('.shtml', () => suffix);
  if (mirrorRoot === null || !address.startsWith('http')) return address;
  const own = hostSpan(address);
  const root = hostSpan(mirrorRoot);
  if (!own || !root) return address;
  // The host is swapped where it stands, not at its first occurrence: a short host name
  // could also occur in the scheme.
  const host = mirrorRoot.slice(root.start, root.end);
  return address.slice(0, own.start) + host + address.slice(own.end);
}

/** The text form of a teaser: the first "/104x59/" becomes "/104x59_b64/". */
export const teaserTextAddress = (src: string) => src.replace('/104x59/', '/104x59_b64/');

/**
 * The text form of a story picture, by the image service's rule: each group of sizes is
 * replaced at its first occurrence, in this order. Under /trunio/rz/304x171/ this gives
 * doubled slashes (/trunio/rz//304x171_b64//trunio/...), which the image service reads
 * as single ones.
 */
export function pictureTextAddress(src: string): string {
  return src
    .replace(/104x59|144x81|112x63/, '/104x59_b64/')
    .replace('224x280', '144x180_b64')
    .replace(/304x171|336x189|464x261|624x351|976x549/, '/304x171_b64/');
}

/** A video poster outside the image service is served by it at 304 by 171. */
export function posterAddress(poster: string): string {
  if (poster.includes('/trunio/rz/')) return poster;
  return poster.replace('/trunio/assets/', '/trunio/rz/304x171/trunio/assets/');
}

/**
 * Feed text on its way into markup. The template engine inserts field texts as they are, so
 * the code that builds a row's data record passes plain text through `escapeHtml` and picture
 * addresses through `safeTeaser`.
 */
import { PLACEHOLDER_TEASER } from '../../models/story.ts';

const HTML_SPECIALS: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Plain text as markup that shows exactly that text, in element content and in quoted attributes. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_SPECIALS[c]!);
}

/** A picture given inline: base64 data of a raster type, nothing else (no SVG, which can hold script). */
const PICTURE_DATA = /^data:image\/(?:png|jpe?g|gif|webp);base64,[A-Za-z0-9+/]+={0,2}$/i;

/** Characters that would end a quoted CSS `url()` or the style attribute it stands in. */
const CSS_URL_SPECIALS = /['"()\\\s<>]/g;

const percentEncoded = (c: string) =>
  `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`;

/**
 * A teaser address fit for `url('…')` in a style attribute: an absolute http or https address
 * (normalised, with quotes and brackets percent-encoded), a base64 raster picture, or the
 * packaged placeholder. Anything else gives the placeholder.
 */
export function safeTeaser(address: unknown): string {
  if (typeof address !== 'string') return PLACEHOLDER_TEASER;
  const text = address.trim();
  if (text === PLACEHOLDER_TEASER) return text;
  if (/^data:/i.test(text)) {
    const compact = text.replace(/\s+/g, '');
    return PICTURE_DATA.test(compact) ? compact : PLACEHOLDER_TEASER;
  }
  if (!/^https?:\/\//i.test(text)) return PLACEHOLDER_TEASER;
  try {
    return escapeHtml(new URL(text).href.replace(CSS_URL_SPECIALS, percentEncoded));
  } catch {
    return PLACEHOLDER_TEASER;
  }
}

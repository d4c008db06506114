/**
 * Reads a most-read or most-watched include: every link inside a list item, in document
 * order. The texts and addresses are kept as data; the parsed document is never shown.
 */
import type { PopularLink } from '../core/feed-documents.ts';

/** Parses HTML into an inert document; the window's DOMParser in the app. */
export type HtmlReader = Pick<DOMParser, 'parseFromString'>;

export function parseInclude(html: string, reader: HtmlReader = new DOMParser()): PopularLink[] {
  const doc = reader.parseFromString(html, 'text/html');
  return Array.from(doc.querySelectorAll('li a[href]'), (link) => ({
    title: link.textContent ?? '',
    href: link.getAttribute('href') ?? '',
  }));
}

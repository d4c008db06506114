/**
 * One search result as elements: the headline as the row's link, the summary, and for a story
 * found by its body the passage that matched. Every text goes in as text and every mark is an
 * element, so no part of a story is ever read as markup.
 */
import type { SearchHit } from '../../models/search/device-search.ts';
import { markedPieces, passageOf } from '../../models/search/marked-text.ts';
import { segmenterFor, type Segmenter } from '../../models/search/search-text.ts';

/** One word breaker per language, kept: making one costs more than using it. */
const segmenters = new Map<string, Segmenter>();
const segmenterOf = (lang = '') => {
  let segment = segmenters.get(lang);
  if (!segment) segmenters.set(lang, (segment = segmenterFor(lang)));
  return segment;
};

function marked(
  doc: Document,
  tag: string,
  className: string,
  text: string,
  hit: SearchHit,
  segment: Segmenter,
) {
  const el = doc.createElement(tag);
  el.className = className;
  for (const piece of markedPieces(text, hit.terms, segment)) {
    if (!piece.marked) {
      el.append(piece.text);
      continue;
    }
    const mark = doc.createElement('mark');
    mark.textContent = piece.text;
    el.append(mark);
  }
  return el;
}

export function drawResult(
  doc: Document,
  hit: SearchHit,
  lang: string | undefined,
  names: { row: string; key: string },
): HTMLElement {
  const segment = segmenterOf(lang);
  const row = doc.createElement('li');
  row.className = names.row;
  row.setAttribute(names.key, hit.key);
  const title = doc.createElement('h2');
  title.className = 'title';
  const link = marked(doc, 'a', 'headline', hit.title, hit, segment);
  link.setAttribute('role', 'link');
  link.tabIndex = 0;
  title.append(link);
  row.append(title);
  if (hit.summary) row.append(marked(doc, 'p', 'summary', hit.summary, hit, segment));
  const passage = hit.inTeaser ? '' : passageOf(hit.text, hit.terms, segment);
  if (passage) row.append(marked(doc, 'p', 'passage', passage, hit, segment));
  return row;
}

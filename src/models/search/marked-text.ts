/**
 * The pieces of a shown text, each marked or not, so that a screen draws the words a search
 * matched without ever reading the text as markup; and the passage of a body around its first
 * match, for a result found by its body alone.
 */
import { foldText, type Segmenter } from './search-text.ts';

export interface TextPiece {
  text: string;
  marked: boolean;
}

/** A matched word is one whose folded form is a matched term, or begins with one. */
function matches(word: string, terms: readonly string[]): boolean {
  const folded = foldText(word);
  return terms.some((term) => folded === term || (term.length > 1 && folded.startsWith(term)));
}

/** The text cut into runs of unmarked text and the matched words between them. */
export function markedPieces(
  text: string,
  terms: readonly string[],
  segment: Segmenter,
): TextPiece[] {
  // Most shown texts hold no match at all: they need no word breaking.
  const folded = foldText(text);
  if (!terms.some((term) => folded.includes(term))) return text ? [{ text, marked: false }] : [];
  const pieces: TextPiece[] = [];
  let plain = '';
  for (const piece of segment(text)) {
    if (piece.wordLike && matches(piece.text, terms)) {
      if (plain) pieces.push({ text: plain, marked: false });
      plain = '';
      pieces.push({ text: piece.text, marked: true });
    } else plain += piece.text;
  }
  if (plain) pieces.push({ text: plain, marked: false });
  return pieces;
}

/** Characters shown before and after the first match of a passage; half as many of a wide script. */
const BEFORE = 50;
const AFTER = 110;
const WIDE = /[\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef]/;
/** How far into the body a match is looked for word by word when no plain search finds it. */
const SCAN_CHARS = 10_000;

function firstMatch(text: string, terms: readonly string[], segment: Segmenter): number {
  const lower = text.toLowerCase();
  const found = terms.map((term) => lower.indexOf(term)).filter((at) => at >= 0);
  if (found.length > 0) return Math.min(...found);
  for (const piece of segment(text.slice(0, SCAN_CHARS))) {
    if (piece.wordLike && matches(piece.text, terms)) return piece.index;
  }
  return -1;
}

/** The stretch of the body around its first matched word, with an ellipsis where it was cut. */
export function passageOf(text: string, terms: readonly string[], segment: Segmenter): string {
  const at = firstMatch(text, terms, segment);
  if (at < 0) return '';
  const scale = WIDE.test(text.charAt(at)) ? 2 : 1;
  const start = Math.max(0, at - BEFORE / scale);
  const end = Math.min(text.length, at + AFTER / scale);
  const from = start === 0 ? 0 : Math.max(start, text.indexOf(' ', start) + 1 || start);
  // A cut at a space, where there is one after the match; Chinese has none.
  const space = text.lastIndexOf(' ', end);
  const upTo = end === text.length || space <= at ? end : space;
  const passage = text.slice(Math.min(from, at), upTo).trim();
  return `${from > 0 ? '… ' : ''}${passage}${upTo < text.length ? ' …' : ''}`;
}

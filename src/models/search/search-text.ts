/**
 * The words a search compares, the same for stories and queries in every script: compatibility
 * forms made plain, case and the accents of Latin and Cyrillic letters folded, the Arabic alef
 * forms made one and its vowel marks and tatweel dropped; Devanagari keeps its signs. Words are
 * broken by the platform's segmenter in the service's language, which finds the words of a
 * Chinese text that has no spaces.
 */

/** The longest query read; the rest is ignored, so a pasted page still answers at once. */
export const MAX_QUERY_CHARS = 200;
/** The most words a query is made of. */
export const MAX_QUERY_WORDS = 8;

/** The accents of Latin, Greek and Cyrillic letters once decomposed; no other script's signs. */
const LATIN_MARKS = /[\u0300-\u036f]/g;
/** Arabic vowel signs, Quranic marks, the superscript alef and the tatweel. */
const ARABIC_MARKS =
  /[\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06dc\u06df-\u06e8\u06ea-\u06ed\u0640]/g;
/** Alef with hamza above or below, with madda, and wasla. */
const ALEF_FORMS = /[\u0622\u0623\u0625\u0671]/g;
const ALEF = '\u0627';
/** Letters that decompose into a base and a mark besides the accented ones: the dotless i. */
const DOTLESS_I = /\u0131/g;

/** The text as searches compare it. */
export function foldText(text: string): string {
  return text
    .normalize('NFKD')
    .replace(LATIN_MARKS, '')
    .normalize('NFC')
    .toLowerCase()
    .replace(DOTLESS_I, 'i')
    .replace(ARABIC_MARKS, '')
    .replace(ALEF_FORMS, ALEF);
}

export interface Segment {
  text: string;
  /** Where the segment starts in the text it was cut from. */
  index: number;
  wordLike: boolean;
}

export type Segmenter = (text: string) => Iterable<Segment>;

/** A word breaker for the language tag; one is made per language and kept. */
export function segmenterFor(lang: string | undefined): Segmenter {
  const segmenter = new Intl.Segmenter(lang || undefined, { granularity: 'word' });
  return (text) => {
    const segments = segmenter.segment(text);
    return (function* () {
      for (const { segment, index, isWordLike } of segments) {
        yield { text: segment, index, wordLike: isWordLike === true };
      }
    })();
  };
}

/** The folded words of a text, in their order. */
export function wordsOf(text: string, segment: Segmenter): string[] {
  const words: string[] = [];
  for (const piece of segment(foldText(text))) if (piece.wordLike) words.push(piece.text);
  return words;
}

/** The words of a query, bounded in length and number whatever was typed or pasted. */
export function queryWords(query: string, segment: Segmenter): string[] {
  const words = wordsOf(query.slice(0, MAX_QUERY_CHARS), segment);
  return [...new Set(words)].slice(0, MAX_QUERY_WORDS);
}

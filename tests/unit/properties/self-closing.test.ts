import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { closeSelfClosing } from '../../../src/views/story/story-body.ts';

/**
 * The rule the one-pass reading keeps, as a pattern: fine on short texts, but its time grows
 * with the square of a run of spaces, which is why the code does not use it.
 */
const VOID = new Set('area base br col embed hr img input link meta source track wbr'.split(' '));
const byPattern = (html: string) =>
  html.replace(/<([a-zA-Z][\w-]*)(\s[^<>]*?)?\s*\/>/g, (whole, tag: string, attrs = '') =>
    VOID.has(tag.toLowerCase()) ? whole : `<${tag}${attrs as string}></${tag}>`,
  );

/** Pieces of markup, placeholders and broken tags among them. */
const piece = fc.constantFrom(
  '<',
  '>',
  '/',
  '/>',
  ' ',
  '\n',
  'div',
  'br',
  'IMG',
  'a-b',
  '1',
  'id="m-1"',
  "x='<'",
  '<div id="media-1"/>',
  '<span />',
  'text',
);

describe('closing self-closing tags in one pass', () => {
  it('reads every text as the rule says', () => {
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 30 }), (pieces) => {
        const html = pieces.join('');
        expect(closeSelfClosing(html)).toBe(byPattern(html));
      }),
      { numRuns: 2000 },
    );
  });
});

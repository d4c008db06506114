/*
 * Joins fragments of markup into pages, many of them badly nested or cut off, and checks what the
 * include parser makes of them. Every link must have just two texts, and parsing must not run any
 * script from the page.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseInclude } from '../../../src/models/include-parser.ts';
import { outsideText } from '../support/hostile-values.ts';

/** Pieces of an include page, well formed or not, with hostile texts between them. */
const piece = fc.oneof(
  fc.constantFrom(
    '<ul>',
    '</ul>',
    '<li>',
    '</li>',
    '<a href="/news/1.shtml">',
    '<a href=javascript:alert(1)>',
    '<a href>',
    '<a>',
    '</a>',
    '<script>window.hit=1</script>',
    '<img src=x onerror="window.hit=1">',
    '<base href="http://elsewhere.test/">',
    '<!--',
    '-->',
    '<![CDATA[',
    '&amp;',
    '&#0;',
  ),
  fc.string({ maxLength: 20 }),
);
/**
 * Five pages in six are built from the pieces, the rest from arbitrary text cut to 30,000
 * characters to keep the runs short.
 */
const includePage = fc.oneof(
  { weight: 5, arbitrary: fc.array(piece, { maxLength: 30 }).map((pieces) => pieces.join('')) },
  { weight: 1, arbitrary: outsideText.map((text) => text.slice(0, 30_000)) },
);

describe('the include parser, on generated pages', () => {
  it('never throws and reads every link as a title and an address, both texts', () => {
    fc.assert(
      fc.property(includePage, (html) => {
        const links = parseInclude(html);
        // Splitting gives one part more than there are openings, so two "<a" make 3 - 1 = 2. That
        // is an upper bound, as an opening inside a comment need not become a link.
        expect(links.length).toBeLessThanOrEqual(html.split('<a').length - 1);
        for (const link of links) {
          expect(Object.keys(link).sort()).toEqual(['href', 'title']);
          expect(typeof link.title).toBe('string');
          expect(typeof link.href).toBe('string');
        }
        // The script and image pieces would set this member if the page were brought to life while
        // it is parsed.
        expect((window as { hit?: number }).hit).toBeUndefined();
      }),
      { numRuns: 500 },
    );
  });
});

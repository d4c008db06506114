// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { pageSheet } from '../../../deploy/page-sheet.ts';

describe('the boot sheet inside the page', () => {
  // Addresses in a sheet count from the sheet's folder, but inside the page they count from the
  // page. So ../images/menu.svg under styles becomes images/menu.svg, and icons/x.png gains the
  // styles/ prefix. Data, root-relative and fragment addresses do not depend on the folder and
  // stay unchanged.
  it.each([
    ['url(../images/menu.svg)', 'url(images/menu.svg)'],
    ["url('../images/a b.svg')", "url('images/a%20b.svg')"],
    ['url( "icons/x.png" )', 'url("styles/icons/x.png")'],
    ['url(data:image/png;base64,AAA=)', 'url(data:image/png;base64,AAA=)'],
    ['url(/images/x.svg)', 'url(/images/x.svg)'],
    ['url(#shape)', 'url(#shape)'],
  ])('should make %s relative to the page', (address, inPage) => {
    expect(pageSheet(`.a{background:${address}}`, 'styles')).toBe(`.a{background:${inPage}}`);
  });

  it('should refuse an address above the page and a sheet that would end its element', () => {
    expect(() => pageSheet('.a{background:url(../../x.svg)}', 'styles')).toThrow(/above the page/);
    expect(() => pageSheet('.a::after{content:"</style><script>"}', 'styles')).toThrow(/end its/);
  });

  it('should drop the comments and keep every rule of the boot sheet', () => {
    // The path is relative, so the tests must be started from the project root.
    const css = readFileSync('public/styles/boot.css', 'utf8');
    const inPage = pageSheet(css, 'styles');
    expect(inPage).not.toContain('/*');
    // Takes the text before each opening brace, with comments removed and spaces folded. This
    // compares the rules and their order, not their declarations.
    const selectors = (text: string) =>
      text
        .replace(/\/\*[\s\S]*?\*\//g, '')
        .match(/[^{}]+(?=\{)/g)
        ?.map((s) => s.replace(/\s+/g, ' ').trim());
    expect(selectors(inPage)).toEqual(selectors(css));
  });
});

/**
 * The boot sheet written into the page as a style element, so that the first paint needs
 * nothing but the page's own bytes. Its addresses are relative to the sheet's folder; in the
 * page they are made relative to the page.
 */

/** The page's folder, as a path that an address climbing above it would leave. */
const PAGE = '/page/';

/** The sheet's text for a style element of a page one folder above `folder`. */
export function pageSheet(css: string, folder: string): string {
  if (/<\/style/i.test(css)) throw new Error('the sheet would end its style element');
  const base = new URL(`${PAGE}${folder.replace(/\/*$/, '/')}`, 'http://page.invalid');
  return css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/url\(\s*(['"]?)([^'")]+)\1\s*\)/g, (all, quote: string, address: string) =>
      /^[a-z][a-z\d+.-]*:|^\/|^#/i.test(address)
        ? all
        : `url(${quote}${pageRelative(address, base)}${quote})`,
    )
    .replace(/\s*\n\s*/g, '\n')
    .trim();
}

function pageRelative(address: string, base: URL): string {
  const resolved = new URL(address, base);
  if (resolved.origin !== base.origin || !resolved.pathname.startsWith(PAGE))
    throw new Error(`the sheet names an address above the page: ${address}`);
  return `${resolved.pathname.slice(PAGE.length)}${resolved.search}${resolved.hash}`;
}

/**
 * The reading text of a story body, which is HTML: tags go, the content of scripts, styles and
 * comments goes with them, and character references become their characters. One pass over the
 * body, so a hostile body costs its length and no more; nothing is parsed into a document.
 */

/** Elements whose content is not read text. */
const SILENT = /^(script|style|template|noscript|svg|math|iframe|object)$/;
/** Elements inside a line: words on either side of them may join. */
const INLINE =
  /^(a|abbr|b|bdi|bdo|cite|code|del|dfn|em|i|ins|kbd|mark|q|s|samp|small|span|strong|sub|sup|time|u|var|wbr)$/;

const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  ndash: '–',
  mdash: '—',
  hellip: '…',
  laquo: '«',
  raquo: '»',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
};

function decodeReference(ref: string): string {
  if (ref.startsWith('#')) {
    const hex = ref[1] === 'x' || ref[1] === 'X';
    const code = Number.parseInt(ref.slice(hex ? 2 : 1), hex ? 16 : 10);
    const valid = Number.isInteger(code) && code > 0 && code <= 0x10ffff;
    return valid && !(code >= 0xd800 && code <= 0xdfff) ? String.fromCodePoint(code) : ' ';
  }
  return Object.hasOwn(NAMED, ref) ? NAMED[ref]! : `&${ref};`;
}

const decodeText = (text: string) =>
  text.replace(/&(#\d{1,7}|#[xX][\da-fA-F]{1,6}|[a-zA-Z]{2,8});/g, (_, ref: string) =>
    decodeReference(ref),
  );

/** The end of the element's content: its closing tag, or the end of the body. */
function skipSilent(html: string, from: number, name: string): number {
  const closing = `</${name}`;
  for (let at = html.indexOf('</', from); at !== -1; at = html.indexOf('</', at + 2)) {
    if (html.slice(at, at + closing.length).toLowerCase() === closing) return at;
  }
  return html.length;
}

export function textOfHtml(html: string): string {
  const parts: string[] = [];
  let at = 0;
  while (at < html.length) {
    const open = html.indexOf('<', at);
    if (open === -1) {
      parts.push(decodeText(html.slice(at)));
      break;
    }
    parts.push(decodeText(html.slice(at, open)));
    if (html.startsWith('<!--', open)) {
      const end = html.indexOf('-->', open + 4);
      at = end === -1 ? html.length : end + 3;
      continue;
    }
    const end = html.indexOf('>', open + 1);
    if (end === -1) break;
    const name = /^\/?([a-zA-Z][\w-]*)/.exec(html.slice(open + 1, open + 40))?.[1]?.toLowerCase();
    const closing = html[open + 1] === '/';
    at = end + 1;
    if (name && !closing && SILENT.test(name)) at = skipSilent(html, at, name);
    if (!name || !INLINE.test(name)) parts.push(' ');
  }
  return parts.join('').replace(/\s+/g, ' ').trim();
}

/**
 * Story markup from the feed on its way into the screen: the body, picture captions and
 * the configuration's special blocks. Only text, structure and pictures survive; links to
 * web pages open outside the app, every other link loses its address.
 */
import DOMPurify, { type Config } from 'dompurify';

/** Addresses a picture or a poster may load from. */
const PICTURE_ADDRESS = /^(?:https?:\/\/|data:image\/)/i;
const WEB_ADDRESS = /^https?:\/\//i;

/** Elements that never close: their self-closing form is their only form. */
const VOID_ELEMENTS = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'source',
  'track',
  'wbr',
]);

const CONFIG: Config = {
  FORBID_TAGS: [
    'script',
    'style',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'form',
    'input',
    'button',
    'select',
    'textarea',
    'base',
    'link',
    'meta',
    'svg',
    'math',
  ],
  FORBID_ATTR: ['style', 'srcset', 'action', 'formaction', 'target'],
  ADD_ATTR: ['poster'],
};

export type Sanitise = (html: string) => string;

/**
 * The feed writes media placeholders as `<div id="media-1"/>`. Markup parsers would read the
 * following text into such an element, so a non-void self-closing tag becomes an empty pair.
 */
export function closeSelfClosing(html: string): string {
  return html.replace(/<([a-zA-Z][\w-]*)(\s[^<>]*?)?\s*\/>/g, (whole, tag: string, attrs = '') =>
    VOID_ELEMENTS.has(tag.toLowerCase()) ? whole : `<${tag}${attrs as string}></${tag}>`,
  );
}

function checkAddresses(node: Element): void {
  for (const name of ['src', 'poster']) {
    const value = node.getAttribute(name);
    if (value !== null && !PICTURE_ADDRESS.test(value.trim())) node.removeAttribute(name);
  }
  if (node.tagName !== 'A') return;
  const href = node.getAttribute('href');
  if (href !== null && WEB_ADDRESS.test(href.trim())) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  } else {
    node.removeAttribute('href');
  }
}

/** A sanitiser bound to one window; each screen makes its own. */
export function createSanitiser(win: Window): Sanitise {
  const purify = DOMPurify(win as Window & typeof globalThis);
  purify.addHook('uponSanitizeAttribute', (_, event) => {
    // A poster given inline is a picture like an inline `src`, which the sanitiser keeps.
    if (event.attrName === 'poster' && /^data:image\//i.test(event.attrValue)) {
      event.forceKeepAttr = true;
    }
  });
  purify.addHook('afterSanitizeAttributes', checkAddresses);
  return (html) => purify.sanitize(closeSelfClosing(html), CONFIG);
}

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
    // An image map's areas are links the address check below never sees.
    'map',
    'area',
  ],
  // `autoplay` would start a sound or film past the app's own rules for playing media.
  FORBID_ATTR: ['style', 'srcset', 'action', 'formaction', 'target', 'usemap', 'ping', 'autoplay'],
  ADD_ATTR: ['poster'],
};

/**
 * Outside markup keeps no class or data attribute (they would make it one of the app's own
 * controls or panels), and its ids and names get a prefix, so that none is found for an element
 * of the app. The configuration's special blocks alone keep the few classes and data of the
 * blocks they stand for.
 */
const BODY_CONFIG: Config = {
  ...CONFIG,
  FORBID_ATTR: [...(CONFIG.FORBID_ATTR ?? []), 'class'],
  ALLOW_DATA_ATTR: false,
  SANITIZE_NAMED_PROPS: true,
};

const SPECIAL_CONFIG: Config = {
  ...CONFIG,
  ALLOW_DATA_ATTR: false,
  SANITIZE_NAMED_PROPS: true,
  ADD_ATTR: ['poster', 'data-src', 'data-live'],
};

/** The classes a special block may carry: those of a live or video block and its texts. */
const SPECIAL_CLASSES = new Set([
  'quor-video',
  'quor-live',
  'quor-video-cta',
  'quor-offline-warning',
]);

/** The prefix outside markup's ids carry once sanitised. */
export const OUTSIDE_ID_PREFIX = 'user-content-';

/** The id an element of outside markup was given there. */
export const outsideId = (el: Element) =>
  el.id.startsWith(OUTSIDE_ID_PREFIX) ? el.id.slice(OUTSIDE_ID_PREFIX.length) : null;

export type Sanitise = (html: string) => string;

const TAG_NAME = /[a-zA-Z][\w-]*/y;

/**
 * The feed writes media placeholders as `<div id="media-1"/>`. Markup parsers would read the
 * following text into such an element, so a non-void self-closing tag becomes an empty pair.
 * One pass over the text: a pattern with a lazy run before `\s*\/>` takes time in the square
 * of a long run of spaces, and bodies come from outside.
 */
export function closeSelfClosing(html: string): string {
  let out = '';
  let copied = 0;
  let at = html.indexOf('<');
  while (at >= 0) {
    const tag = tagNameAt(html, at + 1);
    const end = tag === null ? -1 : tagEnd(html, at + 1 + tag.length);
    if (tag === null || end < 0 || html[end] === '<') {
      at = end >= 0 && html[end] === '<' ? end : html.indexOf('<', at + 1);
      continue;
    }
    const pair = selfClosingPair(html, tag, at + 1 + tag.length, end);
    if (pair !== null) {
      out += html.slice(copied, at) + pair;
      copied = end + 1;
    }
    at = html.indexOf('<', end + 1);
  }
  return copied === 0 ? html : out + html.slice(copied);
}

function tagNameAt(html: string, from: number): string | null {
  TAG_NAME.lastIndex = from;
  return TAG_NAME.exec(html)?.[0] ?? null;
}

/** The first `<` or `>` from `from` on, or -1. */
function tagEnd(html: string, from: number): number {
  for (let i = from; i < html.length; i += 1) {
    const c = html[i];
    if (c === '<' || c === '>') return i;
  }
  return -1;
}

/**
 * The empty pair for `<tag attrs />` whose `>` is at `end`: the attributes start with white
 * space (or are none) and the tag ends in `/`; null for any other tag, and for a void one.
 */
function selfClosingPair(html: string, tag: string, from: number, end: number): string | null {
  if (html[end - 1] !== '/') return null;
  const inner = html.slice(from, end - 1);
  if (inner !== '' && !/^\s/.test(inner)) return null;
  // The white space before the `/` goes, but for the one that opens the attributes.
  const attrs = inner === '' ? '' : inner[0]! + inner.slice(1).trimEnd();
  return VOID_ELEMENTS.has(tag.toLowerCase()) ? null : `<${tag}${attrs}></${tag}>`;
}

/** Addresses a sanitiser refuses beside those it never loads: none unless its maker says. */
export type RefusedAddress = (address: string) => boolean;

function checkAddresses(node: Element, refused: RefusedAddress): void {
  for (const name of ['src', 'poster']) {
    const value = node.getAttribute(name)?.trim();
    if (value !== undefined && (!PICTURE_ADDRESS.test(value) || refused(value)))
      node.removeAttribute(name);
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

function keepSpecialClasses(node: Element): void {
  const kept = [...node.classList].filter((name) => SPECIAL_CLASSES.has(name));
  if (kept.length === 0) node.removeAttribute('class');
  else node.setAttribute('class', kept.join(' '));
}

/** A sanitiser of story bodies and captions bound to one window; each screen makes its own. */
export function createSanitiser(win: Window, refused: RefusedAddress = () => false): Sanitise {
  const purify = purifierOf(win, refused);
  return (html) => purify.sanitize(closeSelfClosing(html), BODY_CONFIG);
}

/** A sanitiser of the configuration's special blocks, which keep the classes of their blocks. */
export function createSpecialSanitiser(
  win: Window,
  refused: RefusedAddress = () => false,
): Sanitise {
  const purify = purifierOf(win, refused);
  purify.addHook('afterSanitizeAttributes', keepSpecialClasses);
  return (html) => purify.sanitize(closeSelfClosing(html), SPECIAL_CONFIG);
}

function purifierOf(win: Window, refused: RefusedAddress) {
  const purify = DOMPurify(win as Window & typeof globalThis);
  purify.addHook('uponSanitizeAttribute', (_, event) => {
    // A poster given inline is a picture like an inline `src`, which the sanitiser keeps.
    if (event.attrName === 'poster' && /^data:image\//i.test(event.attrValue)) {
      event.forceKeepAttr = true;
    }
  });
  purify.addHook('afterSanitizeAttributes', (node) => checkAddresses(node, refused));
  return purify;
}

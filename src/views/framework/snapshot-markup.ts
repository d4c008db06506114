/**
 * The markup of home's first screen as a snapshot: taken from the drawn main page (header,
 * home's tabs, the first rows of the list shown), and cleaned both when it is taken and when it is painted
 * again, because it comes back from storage. What survives is the app's own structure only:
 * a short list of elements, of attributes, and the two inline styles the layout needs (a
 * teaser as its picture address or stored text, and the content's offset that hides the
 * pull-down).
 */

/** Rows kept at most: more than the tallest screen shows at once. */
export const SNAPSHOT_ROWS = 12;

const TAGS = new Set(['DIV', 'SECTION', 'UL', 'LI', 'A', 'SPAN', 'H2', 'H3', 'P', 'BUTTON', 'IMG']);
const ATTRIBUTES = new Set([
  'id',
  'class',
  'role',
  'dir',
  'lang',
  'type',
  'alt',
  'data-story',
  'data-row',
  'data-context',
  'data-genre',
  'data-tabtarget',
]);
const PICTURE = String.raw`(?:https?://[^'"()\\\s]+|data:image/(?:png|jpeg|gif|webp);base64,[A-Za-z0-9+/=]+)`;
const SAFE_PICTURE = new RegExp(`^${PICTURE}$`);
const SAFE_STYLES = [
  new RegExp(`^background-image: url\\('${PICTURE}'\\);?$`),
  /^transform: translate3d\(0px, -?\d+(?:\.\d+)?px, 0px\);?$/,
];
/** What the first screen does not show: the closed menu, the lines along the foot. */
export const LEFT_OUT = ['#quor-sliding-menu', '.quor-page-footer', '.quor-offline-line'];

/** Keeps the app's own elements and attributes under `root`; anything else goes. */
export function cleanSnapshot(root: ParentNode): void {
  for (const el of [...root.querySelectorAll('*')]) {
    if (!TAGS.has(el.tagName.toUpperCase())) {
      el.remove();
      continue;
    }
    for (const { name, value } of [...el.attributes]) {
      if (!attributeKept(el, name, value)) el.removeAttribute(name);
    }
  }
}

function attributeKept(el: Element, name: string, value: string): boolean {
  if (name === 'style') return SAFE_STYLES.some((style) => style.test(value));
  if (name === 'src') return el.tagName === 'IMG' && SAFE_PICTURE.test(value);
  return ATTRIBUTES.has(name) || /^aria-[a-z]+$/.test(name);
}

/**
 * The markup of the main page showing home, trimmed to its first screen and cleaned; null when
 * home is not what the page shows, or when even the header and tabs exceed `maxChars`. Only
 * what is kept is copied, so the cost does not grow with the length of home's lists.
 */
export function captureHomeMarkup(main: HTMLElement, maxChars: number): string | null {
  if (main.className.split(/\s+/).some((name) => name.startsWith('category-view'))) return null;
  if (!main.querySelector('.quor-content > #quor-home')) return null;
  const copy = firstScreenCopy(main);
  copy.className = 'page active';
  copy.removeAttribute('style');
  keepLayoutStyles(main, copy);
  cleanSnapshot(copy);
  let markup = copy.outerHTML;
  if (markup.length <= maxChars) return markup;
  const rows = [...copy.querySelectorAll('.quor-story-row')];
  for (let excess = markup.length - maxChars; excess > 0 && rows.length > 0;) {
    const row = rows.pop()!;
    excess -= row.outerHTML.length;
    dropRow(row);
  }
  markup = copy.outerHTML;
  return markup.length > maxChars ? null : markup;
}

/**
 * A copy of the page without what the first screen does not show: the closed menu and the
 * lines along the foot, the content of the list behind the other tab, and the rows after the
 * first `SNAPSHOT_ROWS`, with the genre groups left without rows.
 */
function firstScreenCopy(main: HTMLElement): HTMLElement {
  let rows = SNAPSHOT_ROWS;
  const copyOf = (from: Element): Element => {
    const to = from.cloneNode(false) as Element;
    for (const child of from.childNodes) {
      if (!(child instanceof Element)) to.append(child.cloneNode());
      else if (LEFT_OUT.some((selector) => child.matches(selector))) continue;
      else if (child.classList.contains('set-aside')) to.append(child.cloneNode(false));
      else if (child.classList.contains('quor-story-row')) {
        if (rows-- > 0) to.append(child.cloneNode(true));
      } else to.append(copyOf(child));
    }
    return to;
  };
  const copy = copyOf(main) as HTMLElement;
  for (const group of copy.querySelectorAll('.quor-genre-group')) {
    if (!group.querySelector('.quor-story-row')) group.remove();
  }
  return copy;
}

/** Only the two styles the first screen's layout needs, written in the forms cleaning keeps. */
function keepLayoutStyles(main: HTMLElement, copy: HTMLElement): void {
  const offset = main.querySelector<HTMLElement>('.quor-content')?.style.transform ?? '';
  for (const el of copy.querySelectorAll<HTMLElement>('[style]')) {
    const teaser = el.classList.contains('image') ? el.style.backgroundImage : '';
    el.removeAttribute('style');
    const address = /^url\("(.*)"\)$/.exec(teaser)?.[1];
    if (address) el.setAttribute('style', `background-image: url('${address}')`);
  }
  const dy = /^translate3d\(0px, (-?[\d.]+)px, 0px\)$/.exec(offset)?.[1];
  if (dy)
    copy
      .querySelector('.quor-content')
      ?.setAttribute('style', `transform: translate3d(0px, ${dy}px, 0px)`);
}

/** A row goes, and with it a genre group left without rows. */
function dropRow(row: Element): void {
  const group = row.closest('.quor-genre-group');
  row.remove();
  if (group && !group.querySelector('.quor-story-row')) group.remove();
}

/**
 * The pop-up of share sites, for a browser without a share facility of its own: the
 * service's share sites as links that leave the app, and a control that copies the link.
 * Fetched at its first opening (`createBrowserShare`).
 */
import type { ShareSites } from './share.ts';

/** Addresses a share site may have once filled in. */
const SHARE_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

/** How long the copy confirmation stays. */
export const COPIED_MS = 2000;

/** A share site's address with the title and the link filled in, encoded; null when unsafe. */
export function shareAddress(template: string, title: string, link: string): string | null {
  const address = template
    .replace(/\{title\}/g, () => encodeURIComponent(title))
    .replace(/\{url\}/g, () => encodeURIComponent(link));
  try {
    return SHARE_SCHEMES.has(new URL(address).protocol) ? address : null;
  } catch {
    return null;
  }
}

export interface SharePopupDeps {
  doc: Document;
  /** Writes the text to the clipboard; rejects when the browser refuses. */
  copy(text: string): Promise<void>;
}

/** What one pop-up shows: its page, and the sites of the service it shares from. */
type PopupParts = SharePopupDeps & ShareSites;

function el(doc: Document, tag: string, className: string, text?: string): HTMLElement {
  const node = doc.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** "Share via {service}" with the site's name, or the name alone. */
function siteLabel(shareVia: string | undefined, site: string): string {
  return shareVia?.includes('{service}') ? shareVia.replace('{service}', () => site) : site;
}

function siteLinks(deps: PopupParts, title: string, link: string): HTMLElement {
  const list = el(deps.doc, 'ul', 'sites');
  for (const entry of Object.values(deps.sites)) {
    const address = entry.enabled ? shareAddress(entry.shareUrl, title, link) : null;
    if (address === null) continue;
    const a = el(deps.doc, 'a', 'site', siteLabel(deps.vocab.shareVia, entry.title));
    a.setAttribute('href', address);
    a.setAttribute('target', '_blank');
    a.setAttribute('rel', 'noopener noreferrer');
    const item = el(deps.doc, 'li', '');
    item.append(a);
    list.append(item);
  }
  return list;
}

function copyControl(deps: PopupParts, popup: HTMLElement, link: string): HTMLElement {
  const button = el(deps.doc, 'button', 'copy-link');
  button.setAttribute('type', 'button');
  button.append(el(deps.doc, 'span', 'link', link), el(deps.doc, 'span', 'confirmation', '✓'));
  button.addEventListener('click', () => {
    deps.copy(link).then(
      () => {
        popup.classList.add('copied');
        setTimeout(() => popup.classList.remove('copied'), COPIED_MS);
      },
      () => popup.classList.add('copy-failed'),
    );
  });
  return button;
}

/** The pop-up of share sites; one at a time, closed by its button or a tap beside it. */
export function openSharePopup(deps: PopupParts, title: string, link: string): HTMLElement {
  const { doc } = deps;
  doc.getElementById('quor-share-popup')?.remove();
  const popup = el(doc, 'div', 'quor-share-popup');
  popup.id = 'quor-share-popup';
  const panel = el(doc, 'div', 'panel');
  const close = el(doc, 'button', 'close', deps.vocab.cancel ?? '×');
  close.setAttribute('type', 'button');
  panel.append(
    el(doc, 'h2', 'heading', deps.vocab.share ?? ''),
    siteLinks(deps, title, link),
    copyControl(deps, popup, link),
    close,
  );
  popup.append(panel);
  // The click that ends the opening tap arrives after the pop-up is up: it must not choose.
  let touched = false;
  popup.addEventListener('pointerdown', () => (touched = true));
  popup.addEventListener(
    'click',
    (e) => {
      if (touched) return;
      e.preventDefault();
      e.stopPropagation();
    },
    true,
  );
  popup.addEventListener('click', (e) => {
    if (e.target === popup || e.target === close) popup.remove();
  });
  (doc.body ?? doc.documentElement).append(popup);
  return popup;
}

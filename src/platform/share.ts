/**
 * The system share facility: hands a message and a link to whatever the platform offers.
 * Inside the shell that is its share sheet; a browser with a share facility of its own is
 * asked inside the tap (it refuses otherwise); elsewhere a small pop-up lists the service's
 * share sites and copies the link.
 */
import type { ShareEntry, Vocab } from '../app/config-document.ts';

/** The service's own share sites, offered where the platform has no share facility. */
export interface ShareSites {
  sites: Record<string, ShareEntry>;
  vocab: Vocab;
}

export interface ShareFacility {
  /** Resolves once handed over; a refusal or a cancel by the reader also resolves. */
  share(message: string, link: string, sites: ShareSites): Promise<void>;
}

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

type BrowserShare = (data: { text?: string; url?: string }) => Promise<void>;

/** The browser's facility when it has one, else the pop-up. */
export function createBrowserShare(
  nav: { share?: BrowserShare },
  popup: SharePopupDeps,
): ShareFacility {
  return {
    share(message, link, sites) {
      // Called at once, still inside the tap: browsers refuse a share outside a user gesture.
      if (typeof nav.share === 'function') {
        return nav.share.call(nav, { text: message, url: link }).catch(() => undefined);
      }
      openSharePopup({ ...popup, ...sites }, message, link);
      return Promise.resolve();
    },
  };
}

/** The member of the shell's share plugin that the app uses. */
export interface ShellSharePlugin {
  share(options: { text?: string; url?: string }): Promise<unknown>;
}

export function createShellShare(plugin: ShellSharePlugin): ShareFacility {
  return {
    share: (message, link) =>
      plugin.share({ text: message, url: link }).then(
        () => undefined,
        () => undefined,
      ),
  };
}

/**
 * The system share facility: hands a message and a link to whatever the platform offers.
 * Inside the shell that is its share sheet; a browser with a share facility of its own is
 * asked inside the tap (it refuses otherwise); elsewhere a small pop-up lists the service's
 * share sites and copies the link (`share-popup.ts`, fetched at its first opening).
 */
import type { ShareEntry, Vocab } from '../core/config-document.ts';
import { onFirstUse } from './on-first-use.ts';

/** The service's own share sites, offered where the platform has no share facility. */
export interface ShareSites {
  sites: Record<string, ShareEntry>;
  vocab: Vocab;
}

export interface ShareFacility {
  /**
   * Resolves once handed over; a refusal or a cancel by the reader also resolves. Rejects
   * when the pop-up that stands in for a missing facility cannot be fetched.
   */
  share(message: string, link: string, sites: ShareSites): Promise<void>;
}

/** Opens the pop-up of the service's share sites for a message and a link. */
export type OpenSharePopup = (sites: ShareSites, message: string, link: string) => void;

type BrowserShare = (data: { text?: string; url?: string }) => Promise<void>;

/**
 * The browser's facility when it has one, else the pop-up: its code is fetched at the first
 * opening, and again at the next after a fetch that failed.
 */
export function createBrowserShare(
  nav: { share?: BrowserShare },
  loadPopup: () => Promise<OpenSharePopup>,
): ShareFacility {
  const popup = onFirstUse(loadPopup);
  return {
    share(message, link, sites) {
      // Called at once, still inside the tap: browsers refuse a share outside a user gesture.
      if (typeof nav.share === 'function') {
        return nav.share.call(nav, { text: message, url: link }).catch(() => undefined);
      }
      if (popup.loaded) {
        popup.loaded(sites, message, link);
        return Promise.resolve();
      }
      return popup.load().then((open) => open(sites, message, link));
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

// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShareEntry, Vocab } from '../../../src/core/config-document.ts';
import {
  createBrowserShare,
  createShellShare,
  type OpenSharePopup,
  type ShareSites,
} from '../../../src/platform/share.ts';
import {
  COPIED_MS,
  openSharePopup,
  shareAddress,
  type SharePopupDeps,
} from '../../../src/platform/share-popup.ts';

// Fake timers let the copied mark expire on demand. They leave promises alone, so awaiting still
// works as usual.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
});
// Without this the faked clock would stay in force for the tests that follow.
afterEach(() => vi.useRealTimers());

/**
 * Title and link hold characters with a meaning in addresses and in markup, so a missing encoding
 * shows up as a different address or as stray elements.
 */
const TITLE = 'Rain & "wind" <b>';
const LINK = 'http://w.test/a.shtml?x=1&y=2';

const site = (shareUrl: string, enabled = true): ShareEntry => ({
  enabled,
  title: 'Site',
  shareUrl,
});

/**
 * Joins what the pop-up needs from two sides: the document and the copy function are fixed here,
 * while the sites and texts come in with each opening. The copy function can be replaced to play a
 * refusal, and load is a mock so that tests can count fetches.
 */
function popupDeps(sites: Record<string, ShareEntry>, copy = vi.fn(() => Promise.resolve())) {
  const deps: SharePopupDeps = { doc: document, copy };
  const offer: ShareSites = {
    sites,
    vocab: { share: 'Share', shareVia: 'Share via {service}', cancel: 'Close' } as Vocab,
  };
  const open: OpenSharePopup = (shown, message, link) =>
    void openSharePopup({ ...deps, ...shown }, message, link);
  /** Fetches the pop-up's code, as the platform does at the first opening. */
  const load = vi.fn(() => Promise.resolve(open));
  return { load, offer, copy };
}

/** A finger on the control: down on the pop-up, then the click. */
function press(el: HTMLElement | null) {
  // The pop-up obeys a click only after a pointerdown on itself, so the order matters; the test of
  // the opening tap sends the click alone and gets no response.
  el!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
  el!.click();
}

describe('share site addresses', () => {
  // Both values are percent-encoded before they are put in. The scheme has to come from the
  // template: '{url}' alone gives null although the link itself is an http address.
  it.each([
    [
      'http://s.test/share?t={title}&u={url}',
      'http://s.test/share?t=Rain%20%26%20%22wind%22%20%3Cb%3E&u=http%3A%2F%2Fw.test%2Fa.shtml%3Fx%3D1%26y%3D2',
    ],
    ['mailto:?subject={title}', 'mailto:?subject=Rain%20%26%20%22wind%22%20%3Cb%3E'],
    ['javascript:alert({title})', null],
    ['{url}', null],
    ['not an address', null],
  ])('%s gives %s', (template, address) => {
    expect(shareAddress(template, TITLE, LINK)).toBe(address);
  });
});

describe('the browser share facility', () => {
  it('hands exactly the title and the address to the browser facility within the call', async () => {
    const share = vi.fn(() => Promise.resolve());
    const { load, offer } = popupDeps({});
    const done = createBrowserShare({ share }, load).share(TITLE, LINK, offer);
    // Checked before anything is awaited. Browsers allow their share facility only shortly after a
    // user's action, so a call delayed behind a fetch could be refused.
    expect(share).toHaveBeenCalledExactlyOnceWith({ text: TITLE, url: LINK });
    await expect(done).resolves.toBeUndefined();
  });

  // AbortError is how the browser reports a dismissed sheet. It counts as an ordinary end, and the
  // pop-up must not open in its place, hence the check that its code was not fetched.
  it('settles quietly when the reader cancels the browser facility', async () => {
    const share = vi.fn(() => Promise.reject(new DOMException('cancelled', 'AbortError')));
    const { load, offer } = popupDeps({});
    await expect(
      createBrowserShare({ share }, load).share(TITLE, LINK, offer),
    ).resolves.toBeUndefined();
    expect(load).not.toHaveBeenCalled();
  });

  // Of the three sites one is disabled and one has a script address, which shareAddress turns into
  // null, so a single link remains.
  it('without one lists the enabled, safe share sites as links that leave the app', async () => {
    const { load, offer } = popupDeps({
      a: site('http://s.test/?t={title}'),
      off: site('http://off.test/?t={title}', false),
      bad: site('javascript:alert(1)'),
    });
    await createBrowserShare({}, load).share(TITLE, LINK, offer);
    const links = [...document.querySelectorAll<HTMLAnchorElement>('#quor-share-popup a.site')];
    // The noopener value keeps the opened page from reaching back to the app through its opener,
    // and '_blank' leaves the app itself where it is.
    expect(links.map((a) => [a.getAttribute('href'), a.target, a.rel, a.textContent])).toEqual([
      [
        'http://s.test/?t=Rain%20%26%20%22wind%22%20%3Cb%3E',
        '_blank',
        'noopener noreferrer',
        'Share via Site',
      ],
    ]);
    expect(document.querySelector('#quor-share-popup .heading')!.textContent).toBe('Share');
  });

  it('copies the link and confirms it for a short while', async () => {
    const { load, offer, copy } = popupDeps({});
    await createBrowserShare({}, load).share(TITLE, LINK, offer);
    const popup = document.getElementById('quor-share-popup')!;
    press(popup.querySelector('.copy-link'));
    // The mark is set only once the copy promise has resolved, so a turn of the promise queue must
    // pass before looking.
    await Promise.resolve();
    expect(copy).toHaveBeenCalledWith(LINK);
    expect(popup.classList.contains('copied')).toBe(true);
    // Advancing by the exported constant keeps this right if the duration is changed.
    vi.advanceTimersByTime(COPIED_MS);
    expect(popup.classList.contains('copied')).toBe(false);
  });

  it('does not confirm a copy the browser refused', async () => {
    const { load, offer } = popupDeps(
      {},
      vi.fn(() => Promise.reject(new Error('denied'))),
    );
    await createBrowserShare({}, load).share(TITLE, LINK, offer);
    const popup = document.getElementById('quor-share-popup')!;
    press(popup.querySelector('.copy-link'));
    // A rejection needs one more turn than a success before the failure mark appears, hence the
    // two waits.
    await Promise.resolve();
    await Promise.resolve();
    expect([popup.classList.contains('copied'), popup.classList.contains('copy-failed')]).toEqual([
      false,
      true,
    ]);
  });

  it('keeps one pop-up at a time and closes it from its button', async () => {
    const { load, offer } = popupDeps({});
    const facility = createBrowserShare({}, load);
    await facility.share(TITLE, LINK, offer);
    // The second opening takes the place of the first. Two pop-ups would share one id, and closing
    // by that id could then remove the wrong one.
    await facility.share(TITLE, LINK, offer);
    expect(document.querySelectorAll('#quor-share-popup').length).toBe(1);
    press(document.querySelector('#quor-share-popup .close'));
    expect(document.getElementById('quor-share-popup')).toBeNull();
  });

  // The pop-up may appear under the finger between the press and its click, so a click without its
  // own pointerdown must neither copy nor close.
  it('lets the click that ends the opening tap choose nothing and close nothing', async () => {
    const { load, offer, copy } = popupDeps({});
    await createBrowserShare({}, load).share(TITLE, LINK, offer);
    const popup = document.getElementById('quor-share-popup')!;
    popup.querySelector<HTMLButtonElement>('.copy-link')!.click();
    popup.click();
    expect(copy).not.toHaveBeenCalled();
    expect(popup.isConnected).toBe(true);
  });
});

describe('the pop-up fetched at its first opening', () => {
  it('is fetched once, and opens within the call from then on', async () => {
    const { load, offer } = popupDeps({});
    const facility = createBrowserShare({}, load);
    await facility.share(TITLE, LINK, offer);
    document.querySelector<HTMLElement>('#quor-share-popup .close')!.click();
    void facility.share(TITLE, LINK, offer);
    expect(document.getElementById('quor-share-popup')).not.toBeNull();
    // Two openings but one fetch: the loaded opener is kept by the facility, so keep using the
    // same facility object to benefit from it.
    expect(load).toHaveBeenCalledTimes(1);
  });

  // Unlike a cancelled share, a failed fetch reaches the caller. The failure must not be
  // remembered in place of the code, or every later opening would fail too; the second count of
  // load shows a new attempt.
  it('rejects when its code cannot be fetched, and fetches again at the next opening', async () => {
    const { load, offer } = popupDeps({});
    load.mockRejectedValueOnce(new Error('offline'));
    const facility = createBrowserShare({}, load);
    await expect(facility.share(TITLE, LINK, offer)).rejects.toThrow('offline');
    expect(document.getElementById('quor-share-popup')).toBeNull();
    await facility.share(TITLE, LINK, offer);
    expect(document.getElementById('quor-share-popup')).not.toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('the shell share sheet', () => {
  // A site is on offer, yet only the plugin is called. Its failure is swallowed, so the promise
  // tells the caller that sharing is over, not that it succeeded.
  it('hands exactly the title and the address to the plugin, and settles when it fails', async () => {
    const share = vi.fn(() => Promise.reject(new Error('no app')));
    const { offer } = popupDeps({ a: site('http://s.test/?t={title}') });
    await expect(createShellShare({ share }).share(TITLE, LINK, offer)).resolves.toBeUndefined();
    expect(share).toHaveBeenCalledExactlyOnceWith({ text: TITLE, url: LINK });
  });
});

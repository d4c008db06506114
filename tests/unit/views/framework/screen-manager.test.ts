// Sheets are not fetched in this window: each link reports that it has loaded.
// @vitest-environment-options {"settings":{"disableCSSFileLoading":true,"handleDisabledFileLoadingAsSuccess":true}}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testConfig } from '../../support/config-fixture.ts';
import { createTestApp } from '../../support/fake-platform.ts';
import { initViews } from '../../../../src/views/framework/screen-manager.ts';
import { readTemplate } from '../../../../src/views/framework/templates.ts';
import {
  createFakeMeasure,
  createFakeScrollerFactory,
  mountAppPage,
} from '../../support/app-page.ts';
import { TOPICS } from '../../../../src/core/topics.ts';

/**
 * Starts the views on a test app with a fake measure and fake scrollers, by default left-to-right,
 * for tisquen and on a high-density screen. The retina flag is set before initViews runs, because
 * no later signal tells the views about the screen. The result joins the test app's own parts,
 * such as app and platform, with the views and the fake scroller factory.
 */
function start(options: { service?: string; dir?: 'ltr' | 'rtl'; retina?: boolean } = {}) {
  const test = createTestApp(testConfig({ dir: options.dir ?? 'ltr' }), {
    service: options.service ?? 'tisquen',
  });
  test.app.env.retina = options.retina ?? true;
  const scrollers = createFakeScrollerFactory();
  const views = initViews(test.app, {
    doc: document,
    measure: createFakeMeasure(),
    createScroller: scrollers.factory,
  });
  return { ...test, views, scrollers };
}

/** A frame and the task after it: work waiting for the next paint has run by then. */
const FRAME_MS = 20;

const root = () => document.documentElement;
/**
 * The hrefs come in document order, which is the order of the cascade. getAttribute gives the path
 * as it was written, whereas the href property would give it resolved against the address of the
 * window.
 */
const sheets = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel=stylesheet]')].map((l) =>
    l.getAttribute('href'),
  );

beforeEach(() => {
  // The fake clock has to be in place before a test calls start, or timers set during the start
  // would run on the real one. The head is emptied because links added by one test would otherwise
  // be counted by the next.
  vi.useFakeTimers();
  document.head.innerHTML = '';
  mountAppPage();
});
afterEach(() => vi.useRealTimers());

describe('init', () => {
  it('names the service on the window root and marks high-density screens', () => {
    start({ service: 'pemrol', retina: true });
    expect(root().id).toBe('pemrol');
    expect(root().classList.contains('retina')).toBe(true);
    // The hook mounts the page once per test, so a second start within the same test needs a page
    // mounted by hand.
    mountAppPage();
    start({ retina: false });
    expect(root().classList.contains('retina')).toBe(false);
  });

  it.each([
    [
      'ltr',
      'tisquen',
      [
        'styles/core.css',
        'styles/ltr.css',
        'styles/type.css',
        'styles/services/tisquen.css',
        'styles/services/tisquen-android.css',
        'styles/android.css',
        'styles/ltr-android.css',
      ],
    ],
    [
      'rtl',
      'pemrol',
      [
        'styles/core.css',
        'styles/rtl.css',
        'styles/type.css',
        'styles/services/pemrol.css',
        'styles/services/pemrol-android.css',
        'styles/android.css',
        'styles/rtl-android.css',
      ],
    ],
  ] as const)('loads the %s sheets of %s in cascade order', (dir, service, expected) => {
    start({ dir, service });
    // An exact array match fixes the order as well as the set. At equal specificity a later sheet
    // wins, so the android sheets follow the general ones they adjust, and the one for the
    // direction comes last.
    expect(sheets()).toEqual(expected);
  });

  it('asks only for the sheets the package holds, when the build lists them', () => {
    // The build's list is alphabetical, with android.css first, while the result must be in
    // cascade order. Of the seven sheets a right-to-left start of pemrol would link, the three
    // missing from the list are left out: the two for the service and rtl-android.css.
    const test = createTestApp(testConfig({ dir: 'rtl' }), {
      service: 'pemrol',
      styleSheets: ['styles/android.css', 'styles/core.css', 'styles/rtl.css', 'styles/type.css'],
    });
    initViews(test.app, { doc: document, measure: createFakeMeasure() });
    expect(sheets()).toEqual([
      'styles/core.css',
      'styles/rtl.css',
      'styles/type.css',
      'styles/android.css',
    ]);
  });

  it('settles the sheets once each has loaded, which releases the start-up sentinel', () => {
    start();
    // No timer is advanced here, so the class must already be on the root when start returns.
    expect(root().classList.contains('sheets-settled')).toBe(true);
  });

  it('fills each page from its template and keeps the placeholders for its screen', () => {
    start();
    expect(document.querySelector('#main .quor-sliding-menu.start-closed')).not.toBeNull();
    expect(document.querySelectorAll('#main .quor-tab-bar li')).toHaveLength(5);
    // The raw placeholder is still in the text after init. Filling the page and filling in the
    // words are separate steps, and the second is left to the screen.
    expect(document.querySelector('#main .quor-tab-bar')?.textContent).toContain('{vocab.tabNews}');
    expect(document.querySelector('#story .quor-scrollable')).not.toBeNull();
    expect(document.querySelector('#picture-gallery .quor-header')).not.toBeNull();
    expect(document.querySelector('#zoomer .quor-scrollable')).not.toBeNull();
  });

  it('renders the pull-down once with the configuration and hands it to the templates', () => {
    const { app, views } = start();
    const pulldown = document.createElement('div');
    // The pull-down is held as a string of markup. Parsing it in a detached element allows queries
    // without changing the page.
    pulldown.innerHTML = views.templates.pulldown;
    expect(pulldown.querySelector('.refresh-information .label')?.textContent).toBe(
      'Pull to refresh',
    );
    expect(pulldown.querySelector('.last-updated')?.textContent).toBe('Last Updated: ');
    expect(pulldown.querySelector('.offline-information .label')?.textContent).toBe('');
    // Templates receive the very string rendered at init, so drawing a screen does not render the
    // pull-down again. The story row, by contrast, is kept as the unrendered template.
    expect(views.templateData().pulldown).toBe(views.templates.pulldown);
    expect(views.templates.storyRow).toBe(readTemplate('story_row') ?? '');
    expect(app.views).toBe(views);
  });

  it('gives header buttons a label part with their text and an empty end cap', () => {
    start();
    for (const selector of ['#main .quor-back', '#main #quor-live .button', '#story .quor-back']) {
      const button = document.querySelector(selector);
      expect(button?.children).toHaveLength(2);
      // The pattern is anchored at both ends, so the label must hold one vocab placeholder and
      // nothing else, not even a blank around it.
      expect(button?.querySelector(':scope > .label')?.textContent).toMatch(/^\{vocab\.\w+\}$/);
      // childNodes counts text nodes too, so a line break inside the end cap would fail this,
      // where children would overlook it.
      expect(button?.querySelector(':scope > .end')?.childNodes).toHaveLength(0);
    }
    expect(document.querySelector('#quor-menu-button .label')).toBeNull();
  });

  it.each([
    ['one finger', 1, true],
    ['two fingers, which zoom the page', 2, false],
  ])('holds a touch move of %s from the window: %s', (_name, fingers, prevented) => {
    start();
    const target = document.querySelector('#main')!;
    const touches = Array.from(
      { length: fingers },
      (_, i) => new Touch({ identifier: i, target, clientX: 10 * i, clientY: 10 }),
    );
    // The event must bubble to be seen by a listener above #main, and it must be cancelable, since
    // preventDefault has no effect otherwise and defaultPrevented would stay false for one finger
    // as well.
    const move = new TouchEvent('touchmove', { bubbles: true, cancelable: true, touches });
    target.dispatchEvent(move);
    expect(move.defaultPrevented).toBe(prevented);
  });
});

describe('topics', () => {
  /** A pull-down with its spinner on, and a refresh control, as a screen would show them. */
  function showSpinners() {
    // Just the pull-down starts with the activity class. The refresh control gets it from a
    // published download start, which lets a test tell the two apart.
    document.querySelector('#main .quor-content')!.innerHTML =
      '<div class="quor-pulldown activity"></div><button class="quor-refresh"></button>';
  }
  const spinning = () => document.querySelectorAll('.activity').length;

  it.each([
    [TOPICS.offline, 'offline'],
    [TOPICS.disabled, 'disabled'],
  ])('%s sets the root flag %s until its opposite', (topic, flag) => {
    const { platform } = start();
    platform.bus.publish(topic);
    expect(root().classList.contains(flag)).toBe(true);
    platform.bus.publish(topic === TOPICS.offline ? TOPICS.online : TOPICS.enabled);
    expect(root().classList.contains(flag)).toBe(false);
  });

  it('stops a spinning pull-down at once when the app goes offline', () => {
    const { platform } = start();
    showSpinners();
    // The clock stands still between this and the check, so the spinner has to stop within the
    // publish itself.
    platform.bus.publish(TOPICS.offline);
    expect(spinning()).toBe(0);
  });

  it('marks a download and gives every start its own 15 s spinner limit', () => {
    const { app, platform } = start();
    showSpinners();
    document.querySelector('.quor-refresh')!.classList.remove('activity');
    // Times from here: the first start is at 0 ms and the second at 5000 ms. Both spinners are
    // still on at 14999 ms and go at 15000 ms, by the first start's timer. The pull-down is then
    // set spinning again, lasts through 19999 ms and stops at 20000 ms, by the second start's
    // timer.
    platform.bus.publish(TOPICS.downloadStarted, { kind: 'index', generation: 0 });
    expect(app.env.downloading).toBe(true);
    expect(document.querySelector('.quor-refresh')?.classList.contains('activity')).toBe(true);

    vi.advanceTimersByTime(5000);
    platform.bus.publish(TOPICS.downloadStarted, { kind: 'index', generation: 0 });
    vi.advanceTimersByTime(9999);
    expect(spinning()).toBe(2);
    vi.advanceTimersByTime(1);
    expect(spinning()).toBe(0);

    // The second start's own timer still fires while its download runs on.
    document.querySelector('.quor-pulldown')!.classList.add('activity');
    vi.advanceTimersByTime(4999);
    expect(spinning()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(spinning()).toBe(0);
    // The limit ends the spinners but not the download: the flag stays up until a completion is
    // published.
    expect(app.env.downloading).toBe(true);
  });

  it('ends a download: flag, spinners and, after the next paint, a refresh of every scroller', () => {
    const { app, platform, views, scrollers } = start();
    views.scrollers.drawScrollablePage(document.getElementById('main')!);
    // Drawing leaves the touch scroller to be made after the next paint. This frame lets that
    // happen, so that there is a scroller whose refresh can be watched.
    vi.advanceTimersByTime(FRAME_MS);
    showSpinners();
    platform.bus.publish(TOPICS.downloadStarted, { kind: 'index', generation: 0 });
    platform.bus.publish(TOPICS.downloadComplete, { kind: 'index', generation: 0 });
    expect(app.env.downloading).toBe(false);
    expect(spinning()).toBe(0);
    // The flag and the spinners change within the publish, but the refresh is put off until a
    // frame has passed.
    expect(scrollers.made[0]?.refresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(FRAME_MS);
    expect(scrollers.made[0]?.refresh).toHaveBeenCalledTimes(1);
  });

  it('leaves the loading cover to the switch that showed it when a download completes', () => {
    const { platform } = start();
    const overlay = document.getElementById('overlay')!;
    overlay.className = 'visible loading';
    platform.bus.publish(TOPICS.downloadComplete, { kind: 'index', generation: 0 });
    // The whole class string is compared, so losing either class or gaining another one would
    // fail.
    expect(overlay.className).toBe('visible loading');
  });
});

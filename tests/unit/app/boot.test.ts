/*
 * Starts the app with boot on a fake platform and checks the first address it asks for and what
 * the back key does at different points of start-up. A test builds the page and app with setup,
 * arranges the answers and the storage, calls boot, then moves the fake clock. The arranging has
 * to come before boot, so that the answers are in place when it asks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boot } from '../../../src/app/boot.ts';
import { createBrowserDeviceEvents } from '../../../src/platform/device-events.ts';
import { createTestApp } from '../support/fake-platform.ts';
import { testConfig } from '../support/config-fixture.ts';

// Vitest hoists this call above the imports, so boot gets this stub and the real main view draws
// nothing.
vi.mock('../../../src/views/main/main-view.ts', () => ({
  MainView: class {
    render() {}
  },
}));

const DOCUMENT = 'http://config.test/trunio/apps/2/services/tisquen.json';
const SWITCH = 'http://config.test/trunio/apps/2/config.json';
const story = {
  dravi_id: '7',
  title: 'Story 7',
  summary: '',
  type: 'story',
  genre: 'news',
  updated: '2026-12-23T08:00:00+00:00',
  published: '2026-12-23T08:00:00+00:00',
  href: 'http://content.test/english/news/7.shtml',
};

function setup() {
  document.body.innerHTML =
    '<style>#css-ready { z-index: 1234; position: absolute; }</style>' +
    '<div id="loading-background"></div>' +
    '<div id="main" class="page" data-template="main-android"></div>' +
    '<div id="story" class="page"></div><div id="overlay"></div><div id="scroll-to-top"></div>';
  const fake = createTestApp(testConfig());
  // The fake app was built with a configuration; taking it away makes boot start without one.
  fake.app.config = undefined as never;
  return fake;
}

type Fake = ReturnType<typeof setup>;

describe('boot', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks for the configuration document under the mirror it picked', async () => {
    const { app, platform } = setup();
    app.mirrors.enabled = true;
    boot(app);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.http.urls()[0]).toBe('http://mirror5.test/trunio/apps/1/services/tisquen.json');
  });

  describe('the back key', () => {
    // Each row has a name, an arrangement and a check that the state was really reached. Without
    // the check, a row could pass on an exit from some other stage.
    const states: Array<[string, (fake: Fake) => void, (fake: Fake) => boolean]> = [
      ['the loading background', (f) => f.platform.http.hold(), (f) => f.app.views === undefined],
      [
        'the connection alert',
        (f) => f.platform.http.routes.set(DOCUMENT, testConfig()),
        (f) => f.alerts.length === 1,
      ],
      [
        'home',
        (f) => {
          // A router on the app is the sign that start-up got this far.
          f.platform.http.routes.set(DOCUMENT, testConfig());
          f.platform.http.routes.set(SWITCH, { appEnabled: true });
          f.platform.storage.setItem('stories', JSON.stringify([story]));
        },
        (f) => f.app.router !== undefined,
      ],
    ];

    it.each(states)('leaves the app on %s', async (_, arrange, reached) => {
      const fake = setup();
      arrange(fake);
      boot(fake.app);
      await vi.advanceTimersByTimeAsync(300);
      expect(reached(fake)).toBe(true);
      fake.fire('back');
      expect(fake.published.filter((t) => t === 'exit')).toHaveLength(1);
    });

    it('takes Escape as the back key in a browser', () => {
      const fake = setup();
      const events = createBrowserDeviceEvents(window);
      // Swapped in before boot, so that boot works with real browser key events instead of the
      // fake ones.
      fake.app.platform.events = events;
      const back = vi.fn();
      boot(fake.app);
      events.on('back', back);
      expect(() =>
        window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })),
      ).not.toThrow();
      expect(back).toHaveBeenCalledOnce();
    });
  });
});

/*
 * Runs init against a fake platform and the test document, and checks what start-up requests,
 * stores, publishes and shows for different networks, stored data and answers of the remote
 * switch. A test calls setup, fills routes and storage, and only then calls start, because
 * start-up reads both from its first step. Time is faked, so polls, retries and answers move on
 * only when the test advances the clock. Outcomes are read from the app object, the request log,
 * the alerts and the global document, which the tests share and setup resets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchInitialContent, init } from '../../../src/app/start-up.ts';
import { createTestApp } from '../support/fake-platform.ts';
import { testConfig } from '../support/config-fixture.ts';
import { HttpError } from '../../../src/platform/http.ts';
import type { ServiceConfig } from '../../../src/core/config-document.ts';
import { TOPICS } from '../../../src/core/topics.ts';

/**
 * Both addresses have to equal, character for character, what the app builds from testConfig. The
 * counts compare whole strings, so with a wrong address here a check for zero requests would pass
 * without proving anything.
 */
const SWITCH = 'http://config.test/trunio/apps/2/config.json';
const FRONT_PAGE = 'http://content.test/english/index.app.esi';
/**
 * The same shape serves as a front page answer and as a stored list, so tests tell stories apart
 * by id alone. The genre also enters the href: entry('7') points to /english/news/7.shtml.
 */
const entry = (id: string, genre = 'news') => ({
  dravi_id: id,
  title: `Story ${id}`,
  summary: '',
  type: 'story',
  genre,
  updated: '2026-12-23T08:00:00+00:00',
  published: '2026-12-23T08:00:00+00:00',
  href: `http://content.test/english/${genre}/${id}.shtml`,
});

/**
 * Builds a fresh app but does not start it, which leaves the test room to change network, storage
 * and routes first. Calling it twice in one test replaces the page markup under the first app.
 */
function setup(config: ServiceConfig = testConfig(), build = {}) {
  // The root element outlives a test. A class such as app-started or disabled, or a lang left by
  // an earlier start, would let a later check pass or fail wrongly.
  document.documentElement.removeAttribute('lang');
  document.documentElement.className = '';
  document.body.innerHTML =
    '<style>#css-ready { z-index: 1234; position: absolute; }</style>' +
    '<div id="loading-background"><div class="loading-indicator"></div></div>' +
    '<div id="main" class="page" data-template="main-android"></div>' +
    '<div id="story" class="page"></div><div id="overlay"></div><div id="scroll-to-top"></div>';
  const fake = createTestApp(config, build);
  const { routes } = fake.platform.http;
  const start = () => init(fake.app, document);
  // Counts at the moment of the call, and by exact address, so a genre's index.app.esi is not
  // mistaken for the front page.
  const requested = (url: string) => fake.platform.http.urls().filter((u) => u === url).length;
  return { ...fake, routes, start, requested };
}

/**
 * A router means that start-up has gone through, not that the screen is visible: without the style
 * sheets this is true while app-started is still missing from the root element.
 */
const started = (app: { router?: unknown }) => app.router !== undefined;

const TEASER_TEXT = 'data:image/png;base64,AAAA';

/**
 * A front page of one story whose teaser has a text form: the requests made for that text
 * so far, and the teaser the stored list holds.
 */
function serveTeaserText({ routes, platform }: ReturnType<typeof setup>) {
  const picture = 'http://images.test/trunio/rz/104x59/trunio/assets/images/a.jpg';
  // Differs from the picture's address only by _b64 after the size. The front page names just the
  // picture, so a request for this address shows that the app derived it.
  const text = 'http://images.test/trunio/rz/104x59_b64/trunio/assets/images/a.jpg';
  routes.set(SWITCH, { appEnabled: true });
  routes.set(FRONT_PAGE, [{ ...entry('7'), teasers: { '104x59': { src: picture } } }]);
  routes.set(text, TEASER_TEXT);
  return {
    // Evaluated anew at each call, so a test can take a snapshot inside an event handler and
    // compare it with the final state.
    asked: () => platform.http.urls().filter((url) => url === text),
    stored: () => {
      // Throws when no list was stored, so a missing list cannot pass for a story without a
      // teaser. An empty list gives undefined.
      const list = JSON.parse(platform.storage.getItem('stories')!) as Array<{ teaser: string }>;
      return list[0]?.teaser;
    },
  };
}

describe('start-up', () => {
  // The clock has to be faked before start runs, or the timers that start-up sets would be real
  // ones and advancing would not reach them.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fetches the front page on a first start online, then starts and downloads everything', async () => {
    const { app, routes, start, requested } = setup();
    routes.set(SWITCH, { appEnabled: true });
    routes.set(FRONT_PAGE, [entry('1'), entry('2')]);
    start();
    // Enough for two rounds of the 100 ms poll. The async form also lets promises settle between
    // timers, which the chain from switch to front page to start depends on.
    await vi.advanceTimersByTimeAsync(250);
    expect(started(app)).toBe(true);
    expect(app.stories?.stories.map((s) => s.id)).toEqual(['1', '2']);
    // the full download that follows counts the first fetch's answer and asks for the genres
    expect(requested(FRONT_PAGE)).toBe(1);
    expect(requested('http://content.test/english/news/index.app.esi')).toBe(1);
    expect(requested('http://content.test/english/business/index.app.esi')).toBe(1);
    expect(document.documentElement.lang).toBe('en');
  });

  it('shows the connection alert and stays on the loading background on a first start offline', async () => {
    const { app, network, alerts, start, published } = setup();
    // Changes the network object in place before start, so that start-up already finds the device
    // offline when it decides whether to ask for the switch.
    Object.assign(network, { kind: 'none' });
    start();
    await vi.advanceTimersByTimeAsync(500);
    expect(app.env.status).toBe('offline');
    // Offline, the switch counts as on without any answer. That keeps a device with stored stories
    // usable, and here it leads on to the connection alert.
    expect(app.env.remoteConfig).toEqual({ appEnabled: true });
    expect(published).toContain(TOPICS.enabled);
    expect(alerts.map(({ message, title, button }) => [message, title, button])).toEqual([
      ['Please close the app and try again.', 'No connection', 'OK'],
    ]);
    // Dismissing the alert does not start an app that has nothing to show.
    alerts[0]!.dismiss();
    await vi.advanceTimersByTimeAsync(500);
    expect(started(app)).toBe(false);
  });

  it('starts from stored stories, offline too', async () => {
    const { app, network, start, platform } = setup();
    Object.assign(network, { kind: 'none' });
    platform.storage.setItem('stories', JSON.stringify([entry('7'), entry('8')]));
    start();
    await vi.advanceTimersByTimeAsync(250);
    expect(started(app)).toBe(true);
    expect(app.stories?.stories.map((s) => s.id)).toEqual(['7', '8']);
  });

  it('asks for the text forms of a stored start after its download, and stores them in the list', async () => {
    const fake = setup();
    const { app, start, platform } = fake;
    const teaser = serveTeaserText(fake);
    platform.storage.setItem('stories', JSON.stringify([entry('7')]));
    // Takes one snapshot per finished download. The expected [[]] therefore says two things:
    // exactly one download ended, and no text had been asked for by then. A plain [] would mean
    // that the event never came.
    const textsAtEnd: string[][] = [];
    platform.bus.subscribe(TOPICS.downloadComplete, () => textsAtEnd.push(teaser.asked()));
    start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(started(app)).toBe(true);
    expect(textsAtEnd).toEqual([[]]);
    expect(teaser.asked()).toHaveLength(1);
    expect(teaser.stored()).toBe(TEASER_TEXT);
  });

  it('asks for the text forms of a first start after its full download, and stores them', async () => {
    const fake = setup();
    const teaser = serveTeaserText(fake);
    const textsAt: string[][] = [];
    // The observer catches the moment the screen is shown, which no later check could recover. It
    // disconnects after the first hit because further attribute changes on the root would add more
    // snapshots.
    const shown = new MutationObserver(() => {
      if (!document.documentElement.classList.contains('app-started')) return;
      shown.disconnect();
      textsAt.push(teaser.asked());
    });
    shown.observe(document.documentElement, { attributes: true });
    // The full download starts once the screen is shown; the texts wait for its end.
    fake.platform.bus.subscribe(TOPICS.downloadComplete, () => textsAt.push(teaser.asked()));
    fake.start();
    await vi.advanceTimersByTimeAsync(1000);
    // One snapshot from the app-started class and one from the end of the download, both empty.
    // The single request counted next must therefore have come after both.
    expect(textsAt).toEqual([[], []]);
    expect(teaser.asked()).toHaveLength(1);
    expect(teaser.stored()).toBe(TEASER_TEXT);
  });

  it('draws the main screen before the style sheets are in force and shows it once they are', async () => {
    const { app, routes, start } = setup();
    // Has to come after setup, which inserts the rule, and before start, so that the app never
    // sees it in force.
    document.querySelector('style')?.remove();
    routes.set(SWITCH, { appEnabled: true });
    routes.set(FRONT_PAGE, [entry('1'), entry('2')]);
    start();
    await vi.advanceTimersByTimeAsync(500);
    const main = document.getElementById('main')!;
    expect(started(app)).toBe(true);
    // Drawing and showing are separate steps: the list is already in the page while the active
    // class is withheld, so the reader does not see an unstyled screen.
    expect(main.querySelector('#quor-top-news-list')).not.toBeNull();
    expect(main.classList.contains('active')).toBe(false);
    expect(document.documentElement.classList.contains('app-started')).toBe(false);

    document.head.insertAdjacentHTML(
      'beforeend',
      '<style>#css-ready { z-index: 1234; position: absolute; }</style>',
    );
    await vi.advanceTimersByTimeAsync(150);
    expect(main.classList.contains('active')).toBe(true);
  });

  describe('when the remote switch is off', () => {
    it('fetches nothing and stays on the loading background with nothing stored', async () => {
      const { app, routes, start, requested } = setup();
      routes.set(SWITCH, { appEnabled: false });
      routes.set(FRONT_PAGE, [entry('1')]);
      start();
      // Ten rounds of the 100 ms poll, so the zero below is a decision not to fetch and not merely
      // a fetch that is still to come.
      await vi.advanceTimersByTimeAsync(1000);
      expect(requested(FRONT_PAGE)).toBe(0);
      expect(started(app)).toBe(false);
      expect(document.documentElement.classList.contains('disabled')).toBe(true);
    });

    it('says so on the loading background, as text', async () => {
      const config = testConfig();
      // The markup in the wording is the point. Parsed as HTML, the text content would lose its
      // tags and a b element would appear; set as text, the tags stay readable.
      config.vocab.generalError = 'Sorry, <b>an error</b> has occurred';
      const { routes, start } = setup(config);
      routes.set(SWITCH, { appEnabled: false });
      start();
      await vi.advanceTimersByTimeAsync(1000);
      const background = document.getElementById('loading-background')!;
      expect(background.querySelector('.switched-off-notice')?.textContent).toBe(
        'Sorry, <b>an error</b> has occurred',
      );
      expect(background.querySelector('b')).toBeNull();
    });

    // Being switched off blocks requests for content, not the reading of what the device already
    // holds.
    it('shows stored stories and downloads nothing', async () => {
      const { app, routes, start, platform, requested } = setup();
      routes.set(SWITCH, { appEnabled: false });
      platform.storage.setItem('stories', JSON.stringify([entry('7')]));
      start();
      await vi.advanceTimersByTimeAsync(1000);
      expect(started(app)).toBe(true);
      expect(requested(FRONT_PAGE)).toBe(0);
    });
  });

  describe('when the switch document is unreachable while online', () => {
    it('shows the connection alert and fetches once a device event brings a record', async () => {
      const { app, routes, start, fire, requested, alerts } = setup();
      routes.set(FRONT_PAGE, [entry('1')]);
      start();
      await vi.advanceTimersByTimeAsync(1000);
      // Online, a failed request leaves the record undefined and is not taken as on, unlike the
      // offline case. Without a record no front page is requested.
      expect(app.env.remoteConfig).toBeUndefined();
      expect(requested(FRONT_PAGE)).toBe(0);
      expect(alerts.map((a) => a.title)).toEqual(['No connection']);
      routes.set(SWITCH, { appEnabled: true });
      // At 1000 ms the first timed retry, due at 2000 ms, is still ahead. A start within the next
      // 250 ms is therefore owed to the event.
      fire('online');
      await vi.advanceTimersByTimeAsync(250);
      expect(started(app)).toBe(true);
    });

    // An undefined answer sets no route, so the request itself fails. The list and the text do
    // arrive but are not a record, and must count as failures too, even though the list contains a
    // valid one.
    it.each([
      ['an error status', new HttpError('HTTP 500', 500)],
      ['a dropped request', undefined],
      ['a list', [{ appEnabled: true }]],
      ['a text', 'on'],
    ])('asks again after 2, 4 and 8 s, then on online and resume, after %s', async (_, answer) => {
      const { routes, start, fire, requested, platform } = setup();
      if (answer !== undefined) routes.set(SWITCH, answer);
      start();
      await vi.advanceTimersByTimeAsync(1);
      expect(requested(SWITCH)).toBe(1);
      expect(platform.http.requests.find((r) => r.url === SWITCH)?.options).toEqual({
        timeoutMs: 5000,
      });
      // Each pair is a pause and the total of requests after it. From the first millisecond: 1999
      // ms still 1, 2000 ms 2, 6000 ms 3, 14000 ms 4. The last minute adds none, so the timed
      // retries end after the third.
      for (const [pause, count] of [
        [1998, 1],
        [1, 2],
        [4000, 3],
        [8000, 4],
        [60_000, 4],
      ]) {
        await vi.advanceTimersByTimeAsync(pause!);
        expect(requested(SWITCH)).toBe(count);
      }
      // The events still work once the timed retries are used up. Fired back to back, they add two
      // requests, 4 + 2 = 6, so neither swallows the other.
      fire('online');
      fire('resume');
      await vi.advanceTimersByTimeAsync(1);
      expect(requested(SWITCH)).toBe(6);
    });

    it('shows stored stories after the first failure and downloads once the switch answers', async () => {
      const { app, routes, start, platform, requested, published } = setup();
      platform.storage.setItem('stories', JSON.stringify([entry('7'), entry('8')]));
      routes.set(FRONT_PAGE, [entry('1')]);
      start();
      await vi.advanceTimersByTimeAsync(250);
      expect(started(app)).toBe(true);
      expect(app.stories?.stories.map((s) => s.id)).toEqual(['7', '8']);
      expect(app.env.remoteConfig).toBeUndefined();
      // The stored stories are shown without waiting for the switch, but the download does wait:
      // no request and no download event until a record exists.
      expect(requested(FRONT_PAGE)).toBe(0);
      expect(published).not.toContain('/feeds/downloadstarted');
      routes.set(SWITCH, { appEnabled: true });
      // Together with the 250 ms before, this reaches 2250 ms and so passes the first retry at
      // 2000 ms, which finds the route that was just set.
      await vi.advanceTimersByTimeAsync(2000);
      expect(published).toContain('/feeds/downloadstarted');
      expect(requested(FRONT_PAGE)).toBe(1);
    });

    it('keeps asking behind the alert on a first start, and fetches when the switch answers', async () => {
      const { app, routes, start, requested, alerts } = setup();
      routes.set(FRONT_PAGE, [entry('1')]);
      start();
      await vi.advanceTimersByTimeAsync(250);
      expect(alerts).toHaveLength(1);
      expect(started(app)).toBe(false);
      routes.set(SWITCH, { appEnabled: true });
      await vi.advanceTimersByTimeAsync(2000);
      // A lower bound, because the test is about the first fetch happening at all and leaves open
      // whether the download after it asks again.
      expect(requested(FRONT_PAGE)).toBeGreaterThanOrEqual(1);
      expect(started(app)).toBe(true);
      // The alert is never dismissed here. Start-up goes on behind it, and the late success does
      // not raise a second one.
      expect(alerts).toHaveLength(1);
    });

    it('is released by the offline event, which counts the switch as on', async () => {
      const { app, start, fire, alerts } = setup();
      start();
      await vi.advanceTimersByTimeAsync(500);
      // No route is set for the switch, so only the event can supply the record. It releases the
      // waiting first fetch, and the alert already on screen stays the only one.
      fire('offline');
      await vi.advanceTimersByTimeAsync(250);
      expect(app.env.remoteConfig).toEqual({ appEnabled: true });
      expect(alerts).toHaveLength(1);
    });
  });

  it('asks for the switch again on resume, without starting a second first fetch', async () => {
    const { app, routes, start, fire, alerts, requested } = setup();
    Object.assign(app.platform.network, {});
    start();
    await vi.advanceTimersByTimeAsync(100);
    routes.set(SWITCH, { appEnabled: true });
    fire('resume');
    await vi.advanceTimersByTimeAsync(250);
    // One request from start, which failed, and one from resume; 350 ms is too early for a timed
    // retry. The front page has no route, so its single fetch fails as well.
    expect(requested(SWITCH)).toBe(2);
    expect(requested(FRONT_PAGE)).toBe(1);
    expect(alerts).toHaveLength(1);
    // after the failed fetch, a later resume tries again
    alerts[0]!.dismiss();
    fire('resume');
    await vi.advanceTimersByTimeAsync(250);
    expect(requested(FRONT_PAGE)).toBe(2);
  });

  it('hands a rotation to the scrollers, which lay themselves out anew', () => {
    const { app, start, fire } = setup();
    start();
    // The views exist only after start, so the spy goes in afterwards. It is counted because the
    // handler looks rotate up when the event fires.
    const rotate = vi.spyOn(app.views!.scrollers, 'rotate');
    fire('rotate');
    expect(rotate).toHaveBeenCalledOnce();
  });

  it.each([
    ['kept in memory only', true, 1],
    ['that lasts', false, 0],
  ])('with storage %s, shows the online-only notice %i times', (_, volatile, shown) => {
    const { platform, start } = setup();
    // The flag has to be set before start. For storage that lasts it is simply left out, so its
    // absence must be read as lasting.
    if (volatile) Object.assign(platform, { storage: { ...platform.storage, volatile } });
    start();
    // Selecting all matches, though an id should be unique, lets the count reveal a notice
    // inserted twice. No clock is advanced: the notice is there as soon as init returns.
    const notices = document.querySelectorAll('#storage-notice');
    expect(notices).toHaveLength(shown);
    if (shown) expect(notices[0]!.textContent).toMatch(/connection/);
  });

  describe('preferences and category order', () => {
    it('sets the defaults at a first start and keeps what the user chose', () => {
      const first = setup();
      first.start();
      expect(first.app.prefs.all()).toEqual({ defaultHomeTab: 'topnews', shareStats: 1 });

      const later = setup();
      later.platform.storage.setItem(
        'prefs',
        JSON.stringify({ defaultHomeTab: 'latestnews', shareStats: 0 }),
      );
      later.start();
      expect(later.app.prefs.all()).toEqual({ defaultHomeTab: 'latestnews', shareStats: 0 });
    });

    it('stores the reconciled category order', () => {
      const { app, start, platform } = setup();
      platform.storage.setItem('genreOrder', JSON.stringify({ sport: true, gone: true }));
      start();
      // Compared as entries because toEqual ignores the key order of objects. The stored sport
      // keeps its lead, gone is dropped as the configuration does not know it, and news and
      // business follow at the end.
      expect(Object.entries(app.genreOrder)).toEqual([
        ['sport', true],
        ['news', true],
        ['business', true],
      ]);
      expect(JSON.parse(platform.storage.getItem('genreOrder')!)).toEqual(app.genreOrder);
    });
  });

  describe('script variants', () => {
    // The keys are the suffixes of the service names: a build for kavisto-simp runs the variant
    // simp, and choosing trad leads to kavisto-trad.
    const dialects = { simp: '简体中文', trad: '繁體中文' };

    it('switches to the variant the reader chose', () => {
      const { app, start, platform } = setup(testConfig({ dialects }), { service: 'kavisto-simp' });
      platform.storage.setItem('prefs', JSON.stringify({ defaultDialect: 'trad' }));
      // The empty implementation keeps the switch from being carried out, so the test sees only
      // the decision and its arguments.
      const switchVariant = vi.spyOn(app.intents, 'switchVariant').mockImplementation(() => {});
      start();
      expect(switchVariant).toHaveBeenCalledWith('kavisto-trad', 'init');
    });

    // The last two names can be found on every plain object through its prototype, so the lookup
    // has to accept only keys the dialects themselves hold. The second would alter a path if it
    // became part of an address.
    it.each([['xyz'], ['/../../config'], ['__proto__'], ['constructor']])(
      'drops a stored variant %j that the document does not name, and switches to nothing',
      (stored) => {
        const { app, start, platform } = setup(testConfig({ dialects }), {
          service: 'kavisto-simp',
        });
        platform.storage.setItem('prefs', JSON.stringify({ defaultDialect: stored, textSize: 2 }));
        const switchVariant = vi.spyOn(app.intents, 'switchVariant');
        start();
        expect(switchVariant).not.toHaveBeenCalled();
        expect(app.prefs.get('defaultDialect')).not.toBe(stored);
        // Only the unusable variant is dropped; the other stored preferences survive.
        expect(app.prefs.get('textSize')).toBe(2);
      },
    );

    it('starts without an alert when a switch overtakes the front page of the old variant', async () => {
      const { app, routes, start, platform, alerts } = setup(testConfig({ dialects }), {
        service: 'kavisto-simp',
      });
      platform.storage.setItem('prefs', JSON.stringify({ defaultDialect: 'trad' }));
      routes.set(SWITCH, { appEnabled: true });
      routes.set(FRONT_PAGE, [entry('1')]);
      // Holding keeps every answer back until the test releases it, which fixes an order that
      // timing alone would leave to chance.
      platform.http.hold();
      const release = (url: string) =>
        platform.http.held.find((h) => h.request.url === url)?.release();
      start();
      release(SWITCH);
      await vi.advanceTimersByTimeAsync(250);
      expect(platform.http.urls()).toContain(FRONT_PAGE);
      // The new variant's document lands while the old front page is still under way.
      app.serviceGeneration += 1;
      release(FRONT_PAGE);
      await vi.advanceTimersByTimeAsync(250);
      expect(alerts).toEqual([]);
      expect(started(app)).toBe(true);
    });

    it('records the build variant on a first start and tells the reader before starting', async () => {
      const config = testConfig({ dialects });
      config.vocab.changeDialectAlertTitle = '';
      config.vocab.changeDialectAlertDesc = 'You can switch scripts in settings.';
      config.vocab.changeDialectAlertConfirm = 'OK';
      const { app, routes, start, alerts } = setup(config, { service: 'kavisto-simp' });
      routes.set(SWITCH, { appEnabled: true });
      routes.set(FRONT_PAGE, [entry('1')]);
      start();
      await vi.advanceTimersByTimeAsync(250);
      expect(app.prefs.get('defaultDialect')).toBe('simp');
      expect(alerts.map((a) => [a.message, a.title])).toEqual([
        ['', 'You can switch scripts in settings.'],
      ]);
      // Everything needed has arrived, yet the start waits for the reader to close the alert. The
      // variant itself was recorded before that.
      expect(started(app)).toBe(false);
      alerts[0]!.dismiss();
      await vi.advanceTimersByTimeAsync(250);
      expect(started(app)).toBe(true);
    });

    it('starts as after a dismissal when the first-start alert cannot be shown', async () => {
      const unhandled: unknown[] = [];
      // Kept in a constant because process.off removes a listener only when given the same
      // function. The finally block does so even after a failed check, so that later tests are not
      // listened to.
      const record = (reason: unknown) => unhandled.push(reason);
      process.on('unhandledRejection', record);
      try {
        const { app, routes, start, alerts } = setup(testConfig({ dialects }), {
          service: 'kavisto-simp',
        });
        routes.set(SWITCH, { appEnabled: true });
        routes.set(FRONT_PAGE, [entry('1')]);
        start();
        await vi.advanceTimersByTimeAsync(250);
        alerts[0]!.fail(new Error('the dialog could not be shown'));
        await vi.advanceTimersByTimeAsync(250);
        expect(started(app)).toBe(true);
        // Node reports a rejection nobody took once the task that left it has ended.
        vi.useRealTimers();
        await new Promise((resolve) => setTimeout(resolve, 0));
        expect(unhandled).toEqual([]);
      } finally {
        process.off('unhandledRejection', record);
      }
    });
  });

  it('polls every 100 ms for a switch record before the first fetch', async () => {
    const { app, routes } = setup();
    routes.set(FRONT_PAGE, [entry('1')]);
    // init creates the downloads object, so the spy can only be placed afterwards. No route
    // answers the switch, which leaves the record undefined for now.
    init(app, document);
    const fetch = vi.spyOn(app.downloads!, 'fetch');
    fetchInitialContent(app, document);
    await vi.advanceTimersByTimeAsync(350);
    expect(fetch).not.toHaveBeenCalled();
    // Set by hand, without an event or an answer, so only a poll can notice it. Rounds at 100, 200
    // and 300 ms found nothing; the one at 400 ms does.
    app.env.remoteConfig = { appEnabled: true };
    await vi.advanceTimersByTimeAsync(100);
    expect(fetch).toHaveBeenCalled();
  });

  describe('when the switch answers between two polls', () => {
    const SWITCH_MS = 20;
    // A function as route starts the delay when the request is made, not when the route is set.
    const lateSwitch = () =>
      new Promise((resolve) => setTimeout(() => resolve({ appEnabled: true }), SWITCH_MS));

    it.each([
      [
        'from stored stories',
        (f: ReturnType<typeof setup>) =>
          f.platform.storage.setItem('stories', JSON.stringify([entry('7')])),
      ],
      ['on a first start', (f: ReturnType<typeof setup>) => f.routes.set(FRONT_PAGE, [entry('1')])],
    ])('starts %s on the answer, before the poll comes round', async (_, prepare) => {
      const fake = setup();
      fake.routes.set(SWITCH, lateSwitch);
      prepare(fake);
      fake.start();
      // Half the delay is 10 ms, with no answer yet. The next step reaches 30 ms, past the answer
      // at 20 ms but well before the first poll at 100 ms, so the answer itself must trigger the
      // start.
      await vi.advanceTimersByTimeAsync(SWITCH_MS / 2);
      expect(started(fake.app)).toBe(false);
      await vi.advanceTimersByTimeAsync(SWITCH_MS);
      expect(started(fake.app)).toBe(true);
    });
  });
});

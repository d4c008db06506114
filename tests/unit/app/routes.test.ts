// @vitest-environment-options {"settings":{"disableCSSFileLoading":true,"handleDisabledFileLoadingAsSuccess":true}}
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUpApp, story } from '../support/lists-fixtures.ts';
import { fakeStoryScreen } from '../support/story-screen.ts';
import { MainView } from '../../../src/views/main/main-view.ts';
import { initViews } from '../../../src/views/framework/screen-manager.ts';
import { testConfig } from '../support/config-fixture.ts';
import { createTestApp } from '../support/fake-platform.ts';
import { createFakeMeasure, createFakeScrollerFactory, mountAppPage } from '../support/app-page.ts';
import { registerBackKey } from '../../../src/app/commands/go-back.ts';
import { createAppRouter } from '../../../src/app/routes.ts';
import { storyRoutesOf } from '../../../src/app/story/story-routes.ts';
import { StorySet } from '../../../src/models/story-set.ts';
import { TOPICS } from '../../../src/core/topics.ts';
import type { StoryScreen } from '../../../src/views/main/story-screen.ts';

// Puts the real clock back, so that a test with faked timers does not leave the next one with a
// clock that stands still.
afterEach(() => vi.useRealTimers());

/**
 * A router whose story screen is fetched when the test says: `arrive` or `fail` settles it.
 * The routes' code arrives at once, unless the test refuses it with `refuseRoutes`.
 */
function starting() {
  const test = setUpApp();
  const { app } = test;
  const screen = fakeStoryScreen();
  // One entry per call of the loader, in call order. The promise stays pending until a test
  // settles its entry, and the length of the array serves as the count of fetches.
  const fetches: Array<{ arrive: () => void; fail: () => void }> = [];
  const loadStoryScreen = () =>
    new Promise<StoryScreen>((resolve, reject) => {
      fetches.push({ arrive: () => resolve(screen), fail: () => reject(new Error('no chunk')) });
    });
  const routeFetches = { made: 0, refuse: false };
  // `refuse` is read at the moment of the call, so a test sets it before the tap that leads to the
  // fetch. A later change does not reach a promise already made.
  const loadStoryRoutes = () => {
    routeFetches.made += 1;
    return routeFetches.refuse
      ? Promise.reject(new Error('no chunk'))
      : Promise.resolve((loaded: StoryScreen) => storyRoutesOf(app, loaded));
  };
  const router = createAppRouter(app, { loadStoryScreen, loadStoryRoutes });
  router.start();
  // The second story gets the id 'x'. Its route is expected to be story/c, by its localKey, while
  // the first one is addressed by its id as story/1001.
  const list = new StorySet(app, [story(1), story(2, { dravi_id: 'x' })]);
  // Taken before the story screen has arrived, so that a test can check that this early reference
  // shows the visit of the screen loaded later.
  const held = app.views!.screens.story!;
  /** A tap on the row of the story at `position` of the list. */
  const open = (position: number, picture = false) =>
    app.intents.openStory({ story: list.at(position)!, list, position, from: { picture } });
  const shownStory = () => screen.visit?.story;
  return { ...test, app, router, screen, held, list, open, shownStory, fetches, routeFetches };
}

type Test = ReturnType<typeof starting>;

/** A router whose story screen is already loaded. */
async function running() {
  const test = starting();
  test.router.navigate('');
  test.app.platform.bus.publish(TOPICS.downloadComplete, { kind: 'index', generation: 0 });
  // The fetch waits for the paint after the download, so `fetches[0]` does not exist until this
  // time has passed. Settling it earlier would fail on undefined.
  await vi.advanceTimersByTimeAsync(50);
  test.fetches[0]!.arrive();
  // Advancing by nothing leaves the clock where it is but lets the promise callbacks run, and with
  // them the code that takes over the loaded screen.
  await vi.advanceTimersByTimeAsync(0);
  return test;
}

describe('route table', () => {
  it('makes the main screen and the story screen the screens of the run', async () => {
    const { app, screen, router, list, open } = await running();
    open(0);
    expect(app.views?.screens.story?.visit?.list).toBe(list);
    expect(screen.visit?.list).toBe(list);
    expect(app.views?.screens.main).toBeDefined();
    expect(app.router).toBe(router);
  });

  it.each([
    ['an id', 0, 'story/1001', 'Story 1'],
    ['a localKey', 1, 'story/c', 'Story 2'],
  ])('opens a story of the list by %s', async (_, position, route, title) => {
    const { router, open, shownStory, screen } = await running();
    open(position);
    expect(router.history.at(-1)).toContain(route);
    expect(shownStory()?.fields.title).toBe(title);
    expect(screen.visit?.options.referrer).toBe('byId');
  });

  // The route story/1001 carries no list. Opening the second story first makes `list` the one
  // walked last, and the story of the route is then found in it at position 0.
  it('opens a story the history brings back in the list walked last', async () => {
    const { router, open, shownStory, screen, list } = await running();
    open(1);
    router.navigate('');
    router.navigate('story/1001');
    expect(shownStory()?.fields.title).toBe('Story 1');
    expect(screen.visit).toMatchObject({ list, position: 0, slideIn: true });
  });

  it('opens a step to a neighbour in place of the story it leaves, so back leads out of the list', async () => {
    const { app, router, open, shownStory, list, screen } = await running();
    open(0);
    // A step replaces the last history entry. Opening the first story gives home and story/1001,
    // the step turns that into home and story/c, and going back leaves home alone.
    app.intents.openStory({ story: list.at(1)!, list, position: 1, from: 'step' });
    expect(shownStory()).toBe(list.at(1));
    expect(screen.visit).toMatchObject({ position: 1, slideIn: false });
    expect(router.history).toEqual(['', `story/${list.at(1)!.localKey}`]);
    app.intents.goBack();
    expect(router.history).toEqual(['']);
  });

  // The address holds slashes of its own, so the route has to take everything after story/url/ as
  // one value. The feed is asked for at the same address with .app.esi in place of .shtml.
  it('opens an address with slashes whole, by address', async () => {
    const { router, screen, platform } = await running();
    const page = 'http://content.test/english/news/2011/11/111117_story_5.shtml';
    router.navigate(`story/url/${page}`);
    expect(screen.visit?.options.referrer).toBe('byUrl');
    expect(screen.visit?.story.fields.href).toBe(page);
    expect(platform.http.urls('json')).toEqual([page.replace('.shtml', '.app.esi')]);
  });

  it.each([['help'], ['terms'], ['privacy']])('opens the information page %s', async (key) => {
    const { app, router, screen } = await running();
    router.navigate(`institutional/${key}`);
    // The cast is for the type checker alone: `key` is a plain string from the table, and the
    // lookup uses its actual value, such as terms.
    expect(screen.visit?.story.fields.href).toBe(app.config.pages[key as 'help']);
    expect(screen.visit?.options.disableSharing).toBe(true);
  });

  // These have a part too many, a part too few or an unknown first part. Unlike an address behind
  // story/url/, an id or a page name may not hold a slash.
  it.each([['story/1/2'], ['institutional/help/more'], ['story'], ['elsewhere/1']])(
    'runs nothing for %j',
    async (route) => {
      const { router, screen } = await running();
      router.navigate(route);
      expect(screen.visit).toBeUndefined();
    },
  );

  // The page counts as one without a feed, and english/news/9.shtml is offered as
  // english/mobile/news/9.shtml. The window is tried in both rows, so `opened` is the same, and a
  // link in the story body is expected just where the window was refused.
  it.each([
    ['opens it', false, false],
    ['refuses it, as a link instead', true, true],
  ])(
    'offers the mobile page of a page without a feed in the platform window, which %s',
    async (_, refuse, linked) => {
      const { router, screen, opened, windows } = await running();
      windows.refuse = refuse;
      router.navigate('story/url/http://content.test/english/news/9.shtml');
      await vi.advanceTimersByTimeAsync(0);
      expect(opened).toEqual(['http://content.test/english/mobile/news/9.shtml']);
      const link = 'href="http://content.test/english/mobile/news/9.shtml"';
      // A story may have no body at all. The fallback turns that into false, which is what the
      // first row expects.
      expect(screen.visit?.story.fields.body?.includes(link) ?? false).toBe(linked);
    },
  );

  it.each([['story/url/javascript:alert(1)'], ['story/url/data:text/html,x']])(
    'fetches and opens nothing for %j',
    async (route) => {
      const { router, platform, opened } = await running();
      router.navigate(route);
      // Runs the clock until no timer is left, so a fetch or a window put off to a later moment
      // would still be caught by the checks below.
      await vi.runAllTimersAsync();
      expect(platform.http.urls('json')).toEqual([]);
      expect(opened).toEqual([]);
    },
  );
});

describe('the story screen fetched apart', () => {
  it('is fetched with its routes after the paint that follows the first download, not before', async () => {
    const { router, app, fetches, routeFetches } = starting();
    router.navigate('');
    await vi.advanceTimersByTimeAsync(50);
    // Time alone starts nothing: 50 ms after the start, without a finished download, neither part
    // has been asked for.
    expect([fetches.length, routeFetches.made]).toEqual([0, 0]);
    app.platform.bus.publish(TOPICS.downloadComplete, { kind: 'index', generation: 0 });
    // The second download ends before the fetch has begun. The counts of one at the end show that
    // both announcements lead to a single fetch.
    app.platform.bus.publish(TOPICS.downloadComplete, { kind: 'index', generation: 0 });
    expect([fetches.length, routeFetches.made]).toEqual([0, 0]);
    await vi.advanceTimersByTimeAsync(50);
    expect([fetches.length, routeFetches.made]).toEqual([1, 1]);
  });

  it('opens a story tapped before it arrived once it arrives, with what the row handed over', async () => {
    const { held, screen, fetches, open, list } = starting();
    // No download is published in this test, so it is the tap that starts the fetch. Without that,
    // `fetches[0]` would be undefined below.
    open(1, true);
    expect(screen.visit).toBeUndefined();
    fetches[0]!.arrive();
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.visit).toMatchObject({ story: list.at(1), list, position: 1, fromPicture: true });
    // The reference taken before the fetch has to show the very same visit as the loaded screen,
    // not a copy of it.
    expect(held.visit).toBe(screen.visit);
  });

  // The later route wins. Just the first fetch is settled here, so in the second row the one
  // pending fetch has to serve the second tap, and the first story must not appear.
  it.each([
    ['home', (test: Test) => test.router.navigate(''), undefined],
    ['another story', (test: Test) => test.open(1), 'Story 2'],
  ])('drops a story still waiting when %s is routed to meanwhile', async (_, then, shown) => {
    const test = starting();
    const { screen, fetches, open } = test;
    open(0);
    then(test);
    fetches[0]!.arrive();
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.visit?.story.fields.title).toBe(shown);
  });

  // The numbers count the fetches of the screen and of the routes after two taps. The part that
  // failed is fetched twice and the other once, so [2, 1] belongs to a failed screen and [1, 2] to
  // failed routes.
  it.each([
    ['the screen', [2, 1]],
    ['the routes', [1, 2]],
  ])(
    'tells the reader when %s cannot be fetched, steps back home, and fetches it at the next story',
    async (part, fetched) => {
      const { router, screen, fetches, routeFetches, alerts, app, open } = starting();
      router.navigate('');
      routeFetches.refuse = part === 'the routes';
      open(0);
      if (part === 'the screen') fetches[0]!.fail();
      else fetches[0]!.arrive();
      await vi.advanceTimersByTimeAsync(0);
      const { vocab } = app.config;
      expect(alerts.map((a) => [a.title, a.message])).toEqual([
        [vocab.connectionAlertTitle, vocab.connectionAlertMsg],
      ]);
      // The failed story leaves no entry behind. Otherwise going back would lead to an address
      // that showed nothing.
      expect(router.history).toEqual(['']);
      expect(screen.visit).toBeUndefined();

      routeFetches.refuse = false;
      open(0);
      // When the routes had failed, the last entry is still the first fetch, already resolved, and
      // resolving it again does nothing. When the screen had failed, it is the new fetch.
      fetches.at(-1)!.arrive();
      await vi.advanceTimersByTimeAsync(0);
      expect(screen.visit?.story.fields.title).toBe('Story 1');
      expect([fetches.length, routeFetches.made]).toEqual(fetched);
    },
  );

  it('leaves a story for the main page: the player stops, the page slides back, the row takes the focus', async () => {
    const { app, router, screen, open } = await running();
    open(0);
    // The spies are set after the story has opened, so that calls made while opening it do not
    // count towards the single calls expected on the way home.
    const removePlayer = vi.spyOn(screen, 'removePlayer');
    const returnFocus = vi.spyOn(screen, 'returnFocus');
    const switchTo = vi.spyOn(app.views!, 'switchTo');
    router.navigate('');
    expect(removePlayer).toHaveBeenCalledOnce();
    expect(switchTo).toHaveBeenCalledExactlyOnceWith('main', true);
    expect(returnFocus).toHaveBeenCalledOnce();
  });

  // The story screen is never delivered in this test, so closing the player cannot depend on it.
  // The check follows the navigation directly, without a wait.
  it('closes the player on the way home before the screen exists', () => {
    const { router, player } = starting();
    player.play('http://media.test/a.mp4', { close: '', failed: '' });
    router.navigate('');
    expect(player.view()).toBe('closed');
  });
});

describe('back key registration', () => {
  // With no router there is no history to step through, so the key has to publish the exit instead
  // of failing on a missing router.
  it('leaves the app before the router exists: nothing stands behind the start', () => {
    const { app, fire, published } = setUpApp();
    registerBackKey(app);
    expect(() => fire('back')).not.toThrow();
    expect(published).toContain('exit');
  });

  it('returns home from a story once the router runs', async () => {
    const { app, router, fire, open } = await running();
    registerBackKey(app);
    open(0);
    // The active class is moved by hand, so that the page shows a story when the key is pressed
    // and the press leads home.
    document.getElementById('main')!.classList.remove('active');
    document.getElementById('story')!.classList.add('active');
    fire('back');
    expect(router.history.at(-1)).toBe('');
  });
});

const loadStoryScreen = () => Promise.resolve(fakeStoryScreen());
/**
 * Rejects if called. The tests below build a router without opening a story, so a call would mean
 * that the routes were fetched too early.
 */
const loadStoryRoutes = () => Promise.reject(new Error('not asked for'));

describe('createAppRouter', () => {
  it('makes the main screen in the document the screens were given, and keeps the router', () => {
    vi.useFakeTimers();
    // The page is mounted in a separate document and the global body is emptied. An element
    // created through the global document would thus show up in the wrong place.
    const own = document.implementation.createHTMLDocument('screens');
    mountAppPage(own);
    document.body.replaceChildren();
    const { app } = createTestApp(testConfig());
    const views = initViews(app, {
      doc: own,
      measure: createFakeMeasure(),
      createScroller: createFakeScrollerFactory().factory,
    });
    const router = createAppRouter(app, { loadStoryScreen, loadStoryRoutes });
    expect(app.router).toBe(router);
    expect(views.screens.main).toBeInstanceOf(MainView);
    expect(views.screens.main?.contentNode?.ownerDocument).toBe(own);
    expect(own.querySelector('#main #quor-home')).not.toBeNull();
    expect(document.getElementById('quor-home')).toBeNull();
  });

  // Here initViews has not run, so the app has no screens for the router to fill. The error names
  // the order of the two calls.
  it('needs the screen framework first', () => {
    const { app } = createTestApp(testConfig());
    expect(() => createAppRouter(app, { loadStoryScreen, loadStoryRoutes })).toThrow(
      'the screen framework starts before the router',
    );
  });
});

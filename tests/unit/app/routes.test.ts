// @vitest-environment-options {"settings":{"disableCSSFileLoading":true,"handleDisabledFileLoadingAsSuccess":true}}
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUpApp, story } from '../support/lists-fixtures.ts';
import { fakeStoryScreen } from '../support/story-screen.ts';
import { MainView } from '../../../src/views/main-view.ts';
import { initViews } from '../../../src/views/screen-manager.ts';
import { testConfig } from '../support/config-fixture.ts';
import { createTestApp } from '../support/fake-platform.ts';
import { createFakeMeasure, createFakeScrollerFactory, mountAppPage } from '../support/app-page.ts';
import { registerBackKey } from '../../../src/app/back-key.ts';
import { createAppRouter } from '../../../src/app/routes.ts';
import { StorySet } from '../../../src/models/story-set.ts';

afterEach(() => vi.useRealTimers());

function running() {
  const test = setUpApp();
  const { app } = test;
  const screen = fakeStoryScreen();
  const router = createAppRouter(app, { createStoryScreen: () => screen });
  router.start();
  const list = new StorySet(app, [story(1), story(2, { dravi_id: 'x' })]);
  screen.collection = list;
  return { ...test, app, router, screen, list };
}

describe('route table', () => {
  it('makes the main screen and the story screen the screens of the run', () => {
    const { app, screen, router } = running();
    expect(app.views?.screens.story).toBe(screen);
    expect(app.views?.screens.main).toBeDefined();
    expect(app.router).toBe(router);
  });

  it.each([
    ['an id', () => 'story/1001', 'Story 1'],
    ['a localKey', (list: StorySet) => `story/${list.at(1)!.localKey}`, 'Story 2'],
  ])('opens a story of the list by %s', (_, route, title) => {
    const { router, screen, list } = running();
    router.navigate(route(list));
    expect(screen.model?.fields.title).toBe(title);
    expect(screen.options.referrer).toBe('byId');
  });

  it('opens an address with slashes whole, by address', () => {
    const { router, screen, platform } = running();
    const page = 'http://content.test/english/news/2011/11/111117_story_5.shtml';
    router.navigate(`story/url/${page}`);
    expect(screen.options.referrer).toBe('byUrl');
    expect(screen.model?.fields.href).toBe(page);
    expect(platform.http.urls('json')).toEqual([page.replace('.shtml', '.app.esi')]);
  });

  it.each([['help'], ['terms'], ['privacy']])('opens the information page %s', (key) => {
    const { app, router, screen } = running();
    router.navigate(`institutional/${key}`);
    expect(screen.model?.fields.href).toBe(app.config.pages[key as 'help']);
    expect(screen.options.disableSharing).toBe(true);
  });

  it.each([['story/1/2'], ['institutional/help/more'], ['story'], ['elsewhere/1']])(
    'runs nothing for %j',
    (route) => {
      const { router, screen } = running();
      router.navigate(route);
      expect(screen.model).toBeUndefined();
    },
  );

  it.each([
    ['opens it', false, false],
    ['refuses it, as a link instead', true, true],
  ])(
    'offers the mobile page of a page without a feed in the platform window, which %s',
    async (_, refuse, linked) => {
      const { router, screen, opened, windows } = running();
      windows.refuse = refuse;
      router.navigate('story/url/http://content.test/english/news/9.shtml');
      await vi.advanceTimersByTimeAsync(0);
      expect(opened).toEqual(['http://content.test/english/mobile/news/9.shtml']);
      const link = 'href="http://content.test/english/mobile/news/9.shtml"';
      expect(screen.model?.fields.body?.includes(link) ?? false).toBe(linked);
    },
  );

  it.each([['story/url/javascript:alert(1)'], ['story/url/data:text/html,x']])(
    'fetches and opens nothing for %j',
    async (route) => {
      const { router, platform, opened } = running();
      router.navigate(route);
      await vi.runAllTimersAsync();
      expect(platform.http.urls('json')).toEqual([]);
      expect(opened).toEqual([]);
    },
  );
});

describe('back key registration', () => {
  it('leaves the app before the router exists: nothing stands behind the start', () => {
    const { app, fire, published } = setUpApp();
    registerBackKey(app);
    expect(() => fire('back')).not.toThrow();
    expect(published).toContain('exit');
  });

  it('returns home from a story once the router runs', () => {
    const { app, router, fire } = running();
    registerBackKey(app);
    router.navigate('story/1001');
    document.getElementById('main')!.classList.remove('active');
    document.getElementById('story')!.classList.add('active');
    fire('back');
    expect(router.history.at(-1)).toBe('');
  });
});

describe('createAppRouter', () => {
  it('makes the main screen in the document the screens were given, and keeps the router', () => {
    vi.useFakeTimers();
    const own = document.implementation.createHTMLDocument('screens');
    mountAppPage(own);
    document.body.replaceChildren();
    const { app } = createTestApp(testConfig());
    const views = initViews(app, {
      doc: own,
      measure: createFakeMeasure(),
      createScroller: createFakeScrollerFactory().factory,
    });
    const router = createAppRouter(app, { createStoryScreen: fakeStoryScreen });
    expect(app.router).toBe(router);
    expect(views.screens.main).toBeInstanceOf(MainView);
    expect(views.screens.main?.contentNode?.ownerDocument).toBe(own);
    expect(own.querySelector('#main #quor-home')).not.toBeNull();
    expect(document.getElementById('quor-home')).toBeNull();
  });

  it('needs the screen framework first', () => {
    const { app } = createTestApp(testConfig());
    expect(() => createAppRouter(app, { createStoryScreen: fakeStoryScreen })).toThrow(
      'the screen framework starts before the router',
    );
  });
});

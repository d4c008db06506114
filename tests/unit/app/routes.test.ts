// @vitest-environment-options {"settings":{"disableCSSFileLoading":true,"handleDisabledFileLoadingAsSuccess":true}}
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUpApp, story } from '../views/lists-fixtures.ts';
import { registerDeviceEvents } from '../../../src/app/device-handlers.ts';
import { createAppRouter } from '../../../src/app/routes.ts';
import { StorySet } from '../../../src/models/story-set.ts';
import type { StoryScreen } from '../../../src/views/story-screen.ts';

afterEach(() => vi.useRealTimers());

function screenFake(): StoryScreen {
  const screen: StoryScreen = {
    model: undefined,
    storyPosition: 0,
    options: {},
    doPageTransition: true,
    clickedOnImage: false,
    render: () => screen,
    removePlayer: () => undefined,
  };
  return screen;
}

function running() {
  const test = setUpApp();
  const { app } = test;
  const screen = screenFake();
  const opened: string[] = [];
  const router = createAppRouter(app, {
    createStoryScreen: () => screen,
    externalWindow: { open: (address) => (opened.push(address), Promise.resolve(true)) },
  });
  router.start();
  const list = new StorySet(app, [story(1), story(2, { dravi_id: 'x' })]);
  screen.collection = list;
  return { ...test, app, router, screen, list, opened };
}

describe('route table', () => {
  it('makes the main screen and the story screen the screens of the run', () => {
    const { app, screen, router } = running();
    expect(app.views?._activeStoryView).toBe(screen);
    expect(app.views?._activeMainView).toBeDefined();
    expect(app.thisRouter).toBe(router);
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
  it('does nothing before the router exists', () => {
    const { app, fire, published } = setUpApp();
    // Home showing: a running router would leave the app here.
    document.getElementById('main')!.classList.add('active');
    registerDeviceEvents(app, { fetchInitialContent: () => undefined });
    expect(() => fire('back')).not.toThrow();
    expect(published).not.toContain('exit');
  });

  it('returns home from a story once the router runs', () => {
    const { app, router, fire } = running();
    registerDeviceEvents(app, { fetchInitialContent: () => undefined });
    router.navigate('story/1001');
    document.getElementById('main')!.classList.remove('active');
    document.getElementById('story')!.classList.add('active');
    fire('back');
    expect(router.history.at(-1)).toBe('');
  });
});

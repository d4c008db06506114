/** A story screen over fake surroundings: the page, the app record's parts and spies for each exit. */
import { vi, type Mock } from 'vitest';
import { appPictureSizer } from '../../../../src/views/framework/picture-sizer.ts';
import { swipe as strokeBy } from '../../support/pointer.ts';
export { tap } from '../../support/pointer.ts';
import type { Env } from '../../../../src/core/app-record.ts';
import type { ServiceConfig } from '../../../../src/core/config-document.ts';
import type { StoryFields } from '../../../../src/core/feed-documents.ts';
import { StoryCollection } from '../../../../src/models/story-collection.ts';
import { Story } from '../../../../src/models/story.ts';
import { StoryView, type StoryViewDeps } from '../../../../src/views/story/story-view.ts';
import { testConfig } from '../../support/config-fixture.ts';
import { createTestApp } from '../../support/fake-platform.ts';

export const IMAGE_ROOTS = {
  imageServiceRoot: 'http://img.test/rz/',
  contentHostRoot: 'http://content.test',
};

export function storyConfig(overrides: Partial<ServiceConfig> = {}): ServiceConfig {
  const config = testConfig(overrides);
  Object.assign(config.vocab, {
    relatedStories: 'Related',
    share: 'Share',
    storyError: 'This story could not be loaded',
    offlineVideoCta: 'Video needs a connection',
    launchGallery: 'Open the gallery',
    galleryOfflineMessage: 'Gallery needs a connection',
    shareVia: 'Share via',
    cancel: 'Close',
  });
  return config;
}

export interface StoryScreenTest {
  view: StoryView;
  deps: StoryViewDeps;
  env: Env;
  app: ReturnType<typeof createTestApp>['app'];
  page: HTMLElement;
  /** What the fake platform's share facility was handed. */
  shared: ReturnType<typeof createTestApp>['shared'];
  /** The fake speech engine and media session the screen reads aloud through. */
  speech: ReturnType<typeof createTestApp>['speech'];
  mediaSession: ReturnType<typeof createTestApp>['mediaSession'];
  navigate: Mock;
  openStory: Mock;
  play: Mock;
  foldPlayer: Mock;
  pausePlayer: Mock;
  /** What the player plays starts sounding, as at a tap on its bar's play. */
  playerSounds(): void;
  openGallery: Mock;
  goBack: Mock;
  /** The one-line refusals the screen said, with whether it was a save. */
  refused: Mock;
  prepareStory: Mock;
  story(fields: StoryFields): Story;
  /** A list of stories "1".."n", each with a title and body; the ids in `stored` are kept offline. */
  list: (n: number, stored?: number[]) => StoryCollection;
  $: (selector: string) => HTMLElement | null;
  $$: (selector: string) => HTMLElement[];
  /** Runs the work the screen left for after the paint. */
  paint(): void;
}

export function setUpStoryScreen(
  options: { config?: ServiceConfig; context?: string | null } = {},
  reuse?: Pick<StoryScreenTest, 'app' | 'shared' | 'speech' | 'mediaSession'>,
): StoryScreenTest {
  const made = reuse ?? createTestApp(options.config ?? storyConfig());
  const { app } = made;
  document.body.innerHTML = '<div id="story" class="page"></div>';
  const page = document.getElementById('story')!;
  const env = app.env;
  env.status = 'online';
  env.remoteConfig = { appEnabled: true };
  const spies = {
    navigate: vi.fn(),
    openStory: vi.fn(),
    play: vi.fn(),
    foldPlayer: vi.fn(),
    pausePlayer: vi.fn(),
    openGallery: vi.fn(),
    goBack: vi.fn(),
    refused: vi.fn(),
    prepareStory: vi.fn(),
  };
  const soundListeners: Array<() => void> = [];
  const storedIds = new Set<string>();
  /** Work held for after the next paint, run by `paint`. */
  const afterPaint: Array<() => void> = [];
  const deps: StoryViewDeps = {
    doc: document,
    page,
    config: () => app.config,
    env: () => env,
    prefs: app.prefs,
    locale: app.locale,
    genreContext: () => (options.context === undefined ? 'news' : options.context),
    navigate: spies.navigate,
    openStory: spies.openStory,
    goBack: spies.goBack,
    checkConnection: vi.fn(),
    scrollers: { drawScrollablePage: vi.fn(() => null), refresh: vi.fn() },
    share: app.platform.share,
    storedOffline: (story) => story.id !== undefined && storedIds.has(story.id),
    imageRoots: () => IMAGE_ROOTS,
    pictures: appPictureSizer(app),
    playerWidth: () => 720,
    openGallery: spies.openGallery,
    play: spies.play,
    foldPlayer: spies.foldPlayer,
    // The app's own saving, over the fake platform's saved store.
    saving: {
      isSaved: (story) => story.isSaved(),
      save: (story) => app.intents.saveStory(story),
      remove: (id) => app.intents.removeSaved(id),
      observe: (handler) => app.saved.observe(handler),
      refused: spies.refused,
    },
    prepareStory: spies.prepareStory,
    afterPaint: (fn) => void afterPaint.push(fn),
    speech: made.speech.engine,
    mediaSession: made.mediaSession.shared,
    pausePlayer: spies.pausePlayer,
    onPlayerSound: (fn) => void soundListeners.push(fn),
  };
  app.locale.setVocabulary(app.config.vocab);
  const view = new StoryView(deps);
  return {
    view,
    deps,
    env,
    app,
    page,
    shared: made.shared,
    speech: made.speech,
    mediaSession: made.mediaSession,
    ...spies,
    playerSounds: () => soundListeners.forEach((fn) => fn()),
    story: (fields) => new Story(app, fields),
    list(n, stored = []) {
      const list = new StoryCollection(app);
      list.reset(
        Array.from(
          { length: n },
          (_, i) =>
            new Story(app, { dravi_id: String(i + 1), title: `Story ${i + 1}`, body: '<p>x</p>' }),
        ),
      );
      for (const id of stored) storedIds.add(String(id));
      return list;
    },
    $: (selector) => page.querySelector<HTMLElement>(selector),
    $$: (selector) => [...page.querySelectorAll<HTMLElement>(selector)],
    paint: () => {
      for (const fn of afterPaint.splice(0)) fn();
    },
  };
}

/** A sideways stroke on the element, left or right, as the story screen takes it. */
export function swipe(target: Element | null, direction: 'left' | 'right') {
  strokeBy(target, direction === 'left' ? -120 : 120);
}

/** A story screen over fake surroundings: the page, the app record's parts and spies for each exit. */
import { vi } from 'vitest';
import type { Env } from '../../../src/app/app-record.ts';
import type { ServiceConfig } from '../../../src/app/config-document.ts';
import type { StoryFields } from '../../../src/models/feed-documents.ts';
import { StoryCollection } from '../../../src/models/story-collection.ts';
import { Story } from '../../../src/models/story.ts';
import { StoryView, type StoryViewDeps } from '../../../src/views/story-view.ts';
import { testConfig } from '../support/config-fixture.ts';
import { createTestApp } from '../support/fake-platform.ts';

/**
 * The first root ends in a slash and the second does not. imageRoots hands out this one object, so
 * a test that changed it would change it for later screens too.
 */
export const IMAGE_ROOTS = {
  imageServiceRoot: 'http://img.test/rz/',
  contentHostRoot: 'http://content.test',
};

/**
 * The labels are written after testConfig has taken the overrides, so an override of one of these
 * eight words does not show.
 */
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
  share: ReturnType<typeof vi.fn>;
  navigate: ReturnType<typeof vi.fn>;
  play: ReturnType<typeof vi.fn>;
  closePlayer: ReturnType<typeof vi.fn>;
  openGallery: ReturnType<typeof vi.fn>;
  openMain: ReturnType<typeof vi.fn>;
  story(fields: StoryFields): Story;
  /** A list of stories "1".."n", each with a title and body; the ids in `stored` are kept offline. */
  list(n: number, stored?: number[]): StoryCollection;
  $(selector: string): HTMLElement | null;
  $$(selector: string): HTMLElement[];
}

/**
 * With reuse, the new screen stands on the earlier app and options.config is ignored; the page,
 * spies, genre and set of stored ids are still made afresh.
 */
export function setUpStoryScreen(
  options: { config?: ServiceConfig; context?: string | null; currentGenre?: string } = {},
  reuse?: Pick<StoryScreenTest, 'app'>,
): StoryScreenTest {
  const made = reuse ?? createTestApp(options.config ?? storyConfig());
  const { app } = made;
  document.body.innerHTML = '<div id="story" class="page"></div>';
  const page = document.getElementById('story')!;
  const env = app.env;
  // These go into the app's own env object, so a reused app comes back online whatever the earlier
  // screen left. A test can change env later and the view's env() sees it.
  env.status = 'online';
  env.remoteConfig = { appEnabled: true };
  let currentGenre: string | null = options.currentGenre ?? null;
  const spies = {
    share: vi.fn(() => Promise.resolve()),
    navigate: vi.fn(),
    play: vi.fn(),
    closePlayer: vi.fn(),
    openGallery: vi.fn(),
    openMain: vi.fn(),
  };
  // Filled by list() and read by storedOffline. It only grows, so ids stored by one list stay
  // stored for the next list of the same screen.
  const storedIds = new Set<string>();
  const deps: StoryViewDeps = {
    doc: document,
    page,
    config: () => app.config,
    env: () => env,
    prefs: app.prefs,
    locale: app.locale,
    // Leaving context out means 'news', while an explicit null reaches the view as null; a ?? here
    // would turn that null into 'news'.
    genreContext: () => (options.context === undefined ? 'news' : options.context),
    currentGenre: () => currentGenre,
    clearCurrentGenre: () => {
      currentGenre = null;
    },
    navigate: spies.navigate,
    openMain: spies.openMain,
    checkConnection: vi.fn(),
    scrollers: { drawScrollablePage: vi.fn(() => null), refresh: vi.fn() },
    share: { share: spies.share },
    // A story without an id counts as not stored.
    storedOffline: (story) => story.id !== undefined && storedIds.has(story.id),
    imageRoots: () => IMAGE_ROOTS,
    openGallery: spies.openGallery,
    play: spies.play,
    closePlayer: spies.closePlayer,
  };
  // The words go in before the view is built, so they are there for anything that reads them
  // during construction.
  app.locale.setVocabulary(app.config.vocab);
  const view = new StoryView(deps);
  return {
    view,
    deps,
    env,
    app,
    page,
    ...spies,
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
      // Story ids are strings here, so the number 2 is kept as "2" to match.
      for (const id of stored) storedIds.add(String(id));
      return list;
    },
    // The search covers the page element only, not nodes placed elsewhere in the body.
    $: (selector) => page.querySelector<HTMLElement>(selector),
    $$: (selector) => [...page.querySelectorAll<HTMLElement>(selector)],
    // A getter, because clearCurrentGenre reassigns the variable: a plain property would keep the
    // value from set-up.
    get currentGenre() {
      return currentGenre;
    },
  } as StoryScreenTest;
}

/**
 * The events bubble, so handlers on ancestors get them, and share pointerId 1, which ties a down
 * and an up into one gesture.
 */
function pointer(target: EventTarget, type: string, x: number, y: number) {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      pointerId: 1,
      isPrimary: true,
      pointerType: 'touch',
      clientX: x,
      clientY: y,
    }),
  );
}

/**
 * The finger moves 1 pixel between down and up, so the handler must allow a slight shift in a tap.
 */
export function tap(target: Element | null) {
  if (!target) throw new Error('nothing to tap');
  pointer(target, 'pointerdown', 10, 10);
  pointer(target, 'pointerup', 11, 10);
}

/**
 * The finger travels 120 pixels sideways (200 to 80, or 200 to 320) and 2 down, so the movement is
 * clearly horizontal.
 */
export function swipe(target: Element | null, direction: 'left' | 'right') {
  if (!target) throw new Error('nothing to swipe');
  pointer(target, 'pointerdown', 200, 100);
  pointer(target, 'pointerup', direction === 'left' ? 80 : 320, 102);
}

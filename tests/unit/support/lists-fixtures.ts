/**
 * Stories, an app with its screen framework, and input for the tests of the rows, the
 * lists, home and the main screen.
 */
import { expect, vi } from 'vitest';
export { pointer, swipe, tap } from './pointer.ts';
import { createTestApp } from './fake-platform.ts';
import { testConfig } from './config-fixture.ts';
import { createFakeMeasure, createFakeScrollerFactory, mountAppPage } from './app-page.ts';
import type { ServiceConfig } from '../../../src/core/config-document.ts';
import type { Quor } from '../../../src/core/app-record.ts';
import { settleGenreOrder } from '../../../src/core/genre-order.ts';
import { KEYS, storyRecordKey } from '../../../src/core/stored-records.ts';
import type { StoryLibrary } from '../../../src/models/story-library.ts';
import { openStoryLibrary } from '../../../src/app/story-library-wiring.ts';
import { initViews } from '../../../src/views/framework/screen-manager.ts';

/** The tests' clock. Row times are counted back from it. */
export const NOW = new Date('2013-03-05T12:00:00Z');
export const PICTURE = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';
export const TEASER_URL = 'http://images.test/trunio/rz/104x59/trunio/assets/images/p.jpg';

const MINUTE = 60_000;

/** An ISO time this many minutes before NOW. */
export const minutesAgo = (minutes: number) =>
  new Date(NOW.getTime() - minutes * MINUTE).toISOString().replace('.000Z', '+00:00');

export type Fields = { [field: string]: unknown };

/**
 * A stored story record: `n` gives its id (1000 + n), title, summary and time (n minutes
 * before NOW, so a higher n is older).
 */
export function story(n: number, fields: Fields = {}): Fields {
  return {
    dravi_id: String(1000 + n),
    title: `Story ${n}`,
    summary: `Summary ${n}`,
    type: 'story',
    genre: 'news',
    updated: minutesAgo(n),
    href: `http://content.test/english/news/111117_story_${n}.shtml`,
    teaser: PICTURE,
    ...fields,
  };
}

/** Stories `from` to `to` of one genre. */
export const stories = (from: number, to: number, genre = 'news') =>
  Array.from({ length: to - from + 1 }, (_, i) => story(from + i, { genre }));

export interface SetUpOptions {
  config?: Partial<ServiceConfig>;
  /** The switch record; absent means none has been read yet. */
  remote?: { appEnabled: unknown } | null;
}

/** An app with its configuration, switch record and screen framework on the app's own page. */
export function setUpApp(options: SetUpOptions = {}) {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  mountAppPage();
  const test = createTestApp(testConfig(options.config));
  const { app } = test;
  if (options.remote !== null) app.env.remoteConfig = options.remote ?? { appEnabled: true };
  app.locale.setVocabulary(app.config.vocab);
  app.genreOrder = settleGenreOrder(null, app.config.availableGenres);
  app.store.write(KEYS.genreOrder, app.genreOrder);
  const scrollers = createFakeScrollerFactory();
  const views = initViews(app, {
    doc: document,
    measure: createFakeMeasure(),
    createScroller: scrollers.factory,
  });
  return { ...test, views, scrollers };
}

/**
 * The app-wide set from each genre's records, and the stored editorial order that
 * `getByGenre` reads. A record listed in several genres is one story.
 */
export function fillStories(app: Quor, index: { [genre: string]: Fields[] }): StoryLibrary {
  const records = new Map<string, Fields>();
  for (const list of Object.values(index)) {
    for (const record of list) records.set(String(record.dravi_id), record);
  }
  app.store.write(
    KEYS.storyIndex,
    Object.fromEntries(
      Object.entries(index).map(([genre, list]) => [genre, list.map((r) => r.dravi_id)]),
    ),
  );
  return openStoryLibrary(app, [...records.values()]);
}

/** Lets the next task run: lists redraw there after what they follow has announced. */
export const nextTask = () => vi.advanceTimersByTime(0);

/** Stores the offline record of a story. */
export const storeRecord = (app: Quor, record: Fields) =>
  app.store.write(storyRecordKey(String(record.dravi_id)), { ...record, offline: 1 });

/** A click activation, as the platform reports once per touch. */
export function click(target: Element | null) {
  if (!target) throw new Error('nothing to click');
  (target as HTMLElement).click();
}

export const $ = <T extends Element = HTMLElement>(
  selector: string,
  scope: ParentNode = document,
) => scope.querySelector<T>(selector);
export const $$ = (selector: string, scope: ParentNode = document) => [
  ...scope.querySelectorAll<HTMLElement>(selector),
];

/** The titles of the rows in a list element, in order. */
export const rowTitles = (scope: ParentNode) =>
  $$('.quor-story-row', scope).map((row) => row.querySelector('.title')?.textContent ?? '');

/** Settings are fetched apart from the main screen: resolves once the settings shown are drawn. */
export const settingsDrawn = () =>
  vi.waitFor(() => expect(document.querySelector('#quor-settings > *')).not.toBeNull());

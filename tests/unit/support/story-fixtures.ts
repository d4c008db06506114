/** Small feeds and an app record for the model tests. */
import { vi } from 'vitest';
import { createTestApp } from './fake-platform.ts';
import { testConfig } from './config-fixture.ts';
import type { ServiceConfig } from '../../../src/core/config-document.ts';
import { followRefreshes } from '../../../src/views/framework/last-updated.ts';
import { openStoryLibrary } from '../../../src/app/story-library-wiring.ts';

export const ROOT = 'http://content.test/english';
export const IMAGES = 'http://images.test';
export const FRONT_PAGE = `${ROOT}/index.app.esi`;
export const indexOf = (path: string) => `${ROOT}${path}/index.app.esi`;

/** A picture of the teaser size, and its text form. */
export const teaserSrc = (file: string) =>
  `${IMAGES}/trunio/rz/104x59/trunio/assets/images/${file}`;
export const teaserText = (file: string) =>
  `${IMAGES}/trunio/rz/104x59_b64/trunio/assets/images/${file}`;
export const PICTURE_TEXT = 'data:image/jpeg;base64,/9j/4AAQ';

/** An index entry; `n` picks its id, title and time (minutes after 10:00 on a fixed day). */
export function entry(n: number, fields: Record<string, unknown> = {}) {
  return {
    dravi_id: String(1000 + n),
    title: `Story ${n}`,
    summary: `Summary ${n}`,
    type: 'story',
    genre: 'news',
    updated: `2011-11-17T10:${String(n % 60).padStart(2, '0')}:00+00:00`,
    published: '2011-11-17T09:00:00+00:00',
    href: `${ROOT}/news/2011/11/111117_story_${n}.shtml`,
    ...fields,
  };
}

/** The story feed of the story `n`. */
export function storyFeed(n: number, fields: Record<string, unknown> = {}) {
  return {
    dravi_id: String(1000 + n),
    title: `Story ${n}, in full`,
    summary: `Summary ${n}`,
    genre: 'news',
    updated: `2011-11-17T11:00:00+00:00`,
    body: '<p>First paragraph.</p><div id="media-1"/>',
    media: [],
    ...fields,
  };
}

export const feedAddressOf = (n: number) => `${ROOT}/news/2011/11/111117_story_${n}.app.esi`;

/** An app record on the fake platform with the switch known and on, and a spy for the last-updated line that follows the refresh topic. */
export function setup(config: Partial<ServiceConfig> = {}) {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2013-03-05T09:07:02.123Z'));
  const fake = createTestApp(testConfig(config));
  const { app } = fake;
  app.env.remoteConfig = { appEnabled: true };
  app.genreOrder = Object.fromEntries(
    Object.entries(app.config.availableGenres).map(([id, g]) => [id, g.selected]),
  );
  const renderLastUpdated = vi.fn();
  followRefreshes(app, renderLastUpdated);
  const http = fake.platform.http;
  return {
    ...fake,
    app,
    http,
    renderLastUpdated,
    /** The app-wide library, empty, with its downloads and offline cycle. */
    main: () => {
      const library = openStoryLibrary(app);
      return { library, downloads: app.downloads!, offline: app.offline! };
    },
    stored: (key: string) => app.store.read<unknown>(key),
  };
}

/** Lets every settled request answer: each answer is a short chain of promise steps. */
export async function flush() {
  for (let i = 0; i < 50; i += 1) await Promise.resolve();
}

/** The titles of a set's stories, in order. */
export const titles = (set: { stories: readonly { fields: { title: string } }[] }) =>
  set.stories.map((s) => s.fields.title);

/** The ids of a set's stories, in order. */
export const ids = (set: { stories: readonly { id?: string }[] }) => set.stories.map((s) => s.id);

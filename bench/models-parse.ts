/**
 * Parsing and merging one index answer into the app-wide story library, against JSON.parse of
 * the same text (the floor). Also shows that the cost grows with the set and the feed
 * linearly, not with their product.
 */
import { createApp } from '../src/app/create-app.ts';
import type { Quor } from '../src/core/app-record.ts';
import { buildSettings } from '../src/app/build-settings.ts';
import { readIndexFeed } from '../src/core/feed-documents.ts';
import { StorySet } from '../src/models/story-set.ts';
import { StoryLibrary } from '../src/models/story-library.ts';
import { Story } from '../src/models/story.ts';
import { createFakePlatform, TEST_BUILD } from '../tests/unit/support/fake-platform.ts';
import { testConfig } from '../tests/unit/support/config-fixture.ts';

const ROUNDS = 200;

function entry(n: number, genre: string) {
  return {
    dravi_id: String(10_000_000 + n),
    title: `Manchete número ${n} sobre a economia e a política do país`,
    summary: `Resumo da notícia ${n}, com duas frases curtas. A segunda diz um pouco mais.`,
    type: n % 7 === 0 ? 'av_instance' : 'story',
    genre,
    updated: `2013-03-05T${String(n % 24).padStart(2, '0')}:07:02+00:00`,
    published: '2013-03-05T08:00:00+00:00',
    href: `http://content.test/portuguese/${genre}/2013/03/130305_story_${n}.shtml`,
    teasers: {
      '104x59': {
        src: `http://images.test/trunio/rz/104x59/trunio/assets/images/2013/03/05/${n}.jpg`,
      },
    },
  };
}

/** An app whose library holds `size` stories, in indexes of `feedSize` entries each. */
function appWith(size: number, feedSize: number): Quor & { stories: StoryLibrary } {
  const base = createFakePlatform().platform;
  // Teaser requests stay pending: the figure is the merge, not the network.
  const pending = () => new Promise<never>(() => undefined);
  const http = {
    getJson: pending,
    getText: pending,
    getBlob: pending,
    beacon: () => Promise.resolve(true),
  };
  const app = createApp(buildSettings(TEST_BUILD), { ...base, http });
  app.config = testConfig();
  const stories = new StoryLibrary(app);
  for (let g = 0; g * feedSize < size; g += 1) {
    const genre = `g${g}`;
    const feed = Array.from({ length: feedSize }, (_, i) => entry(g * feedSize + i, genre));
    stories.parse(genre, feed);
  }
  return Object.assign(app, { stories });
}

/**
 * One answer as a full download handles it: read the text, parse and merge. Its per-genre
 * set is not kept, so it is not filled.
 */
function handleAnswer(app: Quor & { stories: StoryLibrary }, text: string, genreId: string) {
  app.stories.parse(genreId, readIndexFeed(JSON.parse(text)) ?? []);
}

/** One answer as a one-genre download handles it: also fills the set it returns. */
function handleGenreAnswer(app: Quor & { stories: StoryLibrary }, text: string, genreId: string) {
  const set = new StorySet(app, { genreId });
  const entries = app.stories.parse(genreId, readIndexFeed(JSON.parse(text)) ?? []);
  set.reset(entries.map((e) => new Story(app, e, set)));
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

const elapsed = (work: () => void) => {
  const start = performance.now();
  work();
  return performance.now() - start;
};

/**
 * Median times of the work and of the floor, taken in turns, so that both see the same load
 * of a busy machine.
 */
function timeAgainst(work: () => void, floor: () => void): { work: number; floor: number } {
  const works: number[] = [];
  const floors: number[] = [];
  for (let i = 0; i < ROUNDS; i += 1) {
    works.push(elapsed(work));
    floors.push(elapsed(floor));
  }
  return { work: median(works), floor: median(floors) };
}

/** Median time of one answer of `feedSize` entries into a set of `size`, and the floor. */
function measure(size: number, feedSize: number, handle = handleAnswer) {
  const app = appWith(size, feedSize);
  // A new index of the first genre: half its stories stay, half are new.
  const feed = Array.from({ length: feedSize }, (_, i) =>
    entry(i < feedSize / 2 ? i : size + i, 'g0'),
  );
  const text = JSON.stringify(feed);
  for (let i = 0; i < 20; i += 1) handle(app, text, 'g0');
  const times = timeAgainst(
    () => handle(app, text, 'g0'),
    () => JSON.parse(text) as unknown,
  );
  return { merge: times.work, floor: times.floor, stories: app.stories.length };
}

export function run(): void {
  const main = measure(1000, 100);
  console.log(
    `parse+merge of a 100-entry index into ${main.stories} stories: ${main.merge.toFixed(3)} ms,` +
      ` JSON.parse ${main.floor.toFixed(3)} ms, ratio ${(main.merge / main.floor).toFixed(1)}`,
  );
  const genre = measure(1000, 100, handleGenreAnswer);
  console.log(
    `the same as a one-genre download, which also fills the set it returns:` +
      ` ${genre.merge.toFixed(3)} ms, ratio ${(genre.merge / genre.floor).toFixed(1)}`,
  );
  const bigSet = measure(10_000, 100);
  console.log(
    `same index into ${bigSet.stories} stories: ${bigSet.merge.toFixed(3)} ms` +
      ` (x${(bigSet.merge / main.merge).toFixed(1)} for a set 10 times larger)`,
  );
  const bigFeed = measure(10_000, 1000);
  console.log(
    `a 1000-entry index into ${bigFeed.stories} stories: ${bigFeed.merge.toFixed(3)} ms,` +
      ` ratio to its JSON.parse ${(bigFeed.merge / bigFeed.floor).toFixed(1)}`,
  );
}

/*
 * Checks that a teaser picture is fetched as text once and then shared by the stories that show
 * it. Creating a Story starts the request through app.pictureTexts; when the text arrives it
 * replaces the address in the story's teaser field, and a story created later gets it at once. The
 * tests set a route, create stories, call flush to let the answers in, and compare teasers with
 * the list of text requests. Requests can be held back and released, and texts can also come from
 * stored stories.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readIndexFeed } from '../../../src/core/feed-documents.ts';
import { StorySet } from '../../../src/models/story-set.ts';
import { openStoryLibrary } from '../../../src/app/story-library-wiring.ts';
import { Story } from '../../../src/models/story.ts';
import { HttpError } from '../../../src/platform/http.ts';
import {
  entry,
  flush,
  FRONT_PAGE,
  indexOf,
  PICTURE_TEXT,
  setup,
  teaserSrc,
  teaserText,
} from '../support/story-fixtures.ts';

afterEach(() => vi.useRealTimers());

/**
 * The teaser is put in after the other fields, so it wins over one passed in them.
 */
const withTeaser = (n: number, file: string, fields: Record<string, unknown> = {}) =>
  entry(n, { ...fields, teasers: { '104x59': { src: teaserSrc(file) } } });

/**
 * Reading the entry through readIndexFeed gives the story the same shape as one from a real feed;
 * constructing it is enough to start the picture request.
 */
const fromEntry = (app: ReturnType<typeof setup>['app'], fields: Record<string, unknown>) =>
  new Story(app, readIndexFeed([fields])![0]);

describe('text forms of pictures', () => {
  it('are asked for once per picture, however many stories and sets show it', async () => {
    const { app, http } = setup();
    http.routes.set(indexOf('/news'), [withTeaser(1, 'a.jpg'), withTeaser(2, 'b.jpg')]);
    // Picture a.jpg appears in three entries across two feeds, and story 1 is in both, so a
    // request per story or per set would show up as a surplus.
    http.routes.set(FRONT_PAGE, [withTeaser(1, 'a.jpg'), withTeaser(3, 'a.jpg')]);
    http.routes.set(teaserText('a.jpg'), PICTURE_TEXT);
    http.routes.set(teaserText('b.jpg'), PICTURE_TEXT);
    const library = openStoryLibrary(app);
    const downloads = app.downloads!;
    const news = downloads.fetchGenre('news');
    const front = downloads.fetchGenre('homepage');
    await flush();
    // Fetching the genre again after the answers are in must not ask for the same texts a second
    // time.
    downloads.fetchGenre('news');
    await flush();
    expect(http.urls('text').sort()).toEqual([teaserText('a.jpg'), teaserText('b.jpg')]);
    const teasers = [...news.stories, ...front.stories, ...library.stories].map(
      (story) => story.fields.teaser,
    );
    expect(new Set(teasers)).toEqual(new Set([PICTURE_TEXT]));
  });

  it('take a picture answered before at once, with no request', async () => {
    const { app, http } = setup();
    http.routes.set(teaserText('a.jpg'), PICTURE_TEXT);
    fromEntry(app, withTeaser(1, 'a.jpg'));
    await flush();
    const later = fromEntry(app, withTeaser(2, 'a.jpg'));
    // Read before any flush: the text has to be there as soon as the story is constructed.
    expect(later.fields.teaser).toBe(PICTURE_TEXT);
    expect(http.urls('text')).toEqual([teaserText('a.jpg')]);
  });

  // A failed request may be repeated, so the second story asks again and gets the text. An answer
  // that arrived but is no picture text is remembered as such: one request in total, and the
  // second story keeps its address.
  it.each([
    ['fails', new HttpError('HTTP 503', 503), 2],
    ['is not a picture text', '<html>busy</html>', 1],
  ])('are asked for again after an answer that %s: %s requests', async (_, answer, asked) => {
    const { app, http } = setup();
    http.routes.set(teaserText('a.jpg'), answer);
    fromEntry(app, withTeaser(1, 'a.jpg'));
    await flush();
    http.routes.set(teaserText('a.jpg'), PICTURE_TEXT);
    const later = fromEntry(app, withTeaser(2, 'a.jpg'));
    await flush();
    expect(http.urls('text')).toHaveLength(asked);
    expect(later.fields.teaser).toBe(asked === 2 ? PICTURE_TEXT : teaserSrc('a.jpg'));
  });

  it('give up on a request that never answers, within the time-out', async () => {
    const { app, http } = setup();
    // A promise that stays pending stands in for a server that never replies; moving the clock by
    // the request's own time-out is what ends the wait.
    http.routes.set(teaserText('a.jpg'), () => new Promise(() => undefined));
    fromEntry(app, withTeaser(1, 'a.jpg'));
    expect(http.requests[0]?.options?.timeoutMs).toBeGreaterThan(0);
    vi.advanceTimersByTime(http.requests[0]!.options!.timeoutMs!);
    await flush();
    http.routes.set(teaserText('a.jpg'), PICTURE_TEXT);
    // The teaser is still the address at this moment, because the earlier request was given up and
    // the new one, the second in total, has just gone out.
    expect(fromEntry(app, withTeaser(2, 'a.jpg')).fields.teaser).toBe(teaserSrc('a.jpg'));
    await flush();
    expect(http.urls('text')).toHaveLength(2);
  });

  it('held back, go out in the order asked at the release, and are settled once all have answered', async () => {
    const { app, http } = setup();
    http.routes.set(teaserText('a.jpg'), PICTURE_TEXT);
    fromEntry(app, withTeaser(1, 'a.jpg'));
    await flush();
    // With no request open, settled resolves to false; further down it resolves to true after it
    // had something to wait for.
    await expect(app.pictureTexts.settled()).resolves.toBe(false);
    const release = app.storing.hold();
    const known = fromEntry(app, withTeaser(2, 'a.jpg'));
    const waiting = [
      fromEntry(app, withTeaser(3, 'c.jpg')),
      fromEntry(app, withTeaser(4, 'b.jpg')),
    ];
    // A second story with c.jpg during the hold must not add a second request at the release.
    fromEntry(app, withTeaser(5, 'c.jpg'));
    let settled: boolean | undefined;
    void app.pictureTexts.settled().then((waited) => (settled = waited));
    await flush();
    expect(known.fields.teaser).toBe(PICTURE_TEXT);
    expect(http.urls('text')).toEqual([teaserText('a.jpg')]);
    expect(settled).toBeUndefined();

    http.routes.set(teaserText('b.jpg'), PICTURE_TEXT);
    http.routes.set(teaserText('c.jpg'), new HttpError('HTTP 503', 503));
    release();
    // The order after a.jpg is c then b, as the stories asked, not alphabetical; the list is left
    // unsorted for that reason.
    expect(http.urls('text')).toEqual(['a.jpg', 'c.jpg', 'b.jpg'].map(teaserText));
    await flush();
    expect(settled).toBe(true);
    // The failed c.jpg counts as answered, so settled completes, while its story keeps the
    // address.
    expect(waiting.map((story) => story.fields.teaser)).toEqual([teaserSrc('c.jpg'), PICTURE_TEXT]);
    fromEntry(app, withTeaser(6, 'd.jpg'));
    // Once released, a new picture goes out without waiting: a, c, b and d make four.
    expect(http.urls('text')).toHaveLength(4);
  });

  it.each([
    ['a picture text', PICTURE_TEXT, PICTURE_TEXT, 0],
    ['no picture text', '<html>busy</html>', teaserSrc('a.jpg'), 1],
  ])(
    'known from before the run as %s, are taken at once or asked for',
    async (_, text, teaser, asked) => {
      const { app, http } = setup();
      // A known picture text is used with no request, but a known text that is no picture is
      // ignored and the picture is asked for, unlike the same answer received during the run.
      app.pictureTexts.know(teaserSrc('a.jpg'), text);
      const story = fromEntry(app, withTeaser(1, 'a.jpg'));
      await flush();
      expect(story.fields.teaser).toBe(teaser);
      expect(http.urls('text')).toHaveLength(asked);
    },
  );

  it('keep the address a teaser text stands for, and a set of stored stories hands it on', async () => {
    const { app, http } = setup();
    http.routes.set(teaserText('a.jpg'), PICTURE_TEXT);
    const first = fromEntry(app, withTeaser(1, 'a.jpg'));
    await flush();
    // The trip through JSON gives plain data, as a store would return it, without references to
    // the first app.
    const stored = JSON.parse(JSON.stringify([first.toRecord()])) as unknown[];
    expect(stored[0]).toMatchObject({ teaser: PICTURE_TEXT, teaserSource: teaserSrc('a.jpg') });

    const next = setup();
    // The set itself is not used afterwards. Constructing it hands the stored text to the new app
    // under its teaserSource address, so the next story needs no request.
    new StorySet(next.app, stored);
    expect(fromEntry(next.app, withTeaser(2, 'a.jpg')).fields.teaser).toBe(PICTURE_TEXT);
    expect(next.http.urls('text')).toEqual([]);
  });
});

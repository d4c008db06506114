/*
 * Exercises the life of one Story: its creation from an index entry or a stored record, its change
 * announcements, the loading of its full content and the rewriting of its media. setup gives each
 * test its own app with a fake http whose routes, held answers and recorded requests the test
 * controls. getFullContent ends as 'store', 'feed' or 'off', or rejects, and the tests check
 * fields, announcements and stored records for these outcomes. Routes, offline keeping and
 * observers have to be in place before the step they are meant to affect or count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PLACEHOLDER_TEASER, Story } from '../../../src/models/story.ts';
import { readIndexFeed } from '../../../src/core/feed-documents.ts';
import { HttpError, REQUEST_TIMEOUT_MS } from '../../../src/platform/http.ts';
import {
  entry,
  feedAddressOf,
  flush,
  IMAGES,
  PICTURE_TEXT,
  setup,
  storyFeed,
  teaserSrc,
  teaserText,
} from '../support/story-fixtures.ts';

// Fake time is global to the run, so the real clock is put back before the next test starts.
afterEach(() => vi.useRealTimers());

/** A story made the way an index makes it: from a read entry. */
function indexStory(app: ReturnType<typeof setup>['app'], fields: Record<string, unknown>) {
  // The reader takes a whole index list, so the one entry is wrapped in an array. If it gives back
  // nothing, read is undefined and the story starts with defaults only.
  const [read] = readIndexFeed([fields]) ?? [];
  return new Story(app, read);
}

const picture = (size: string, file: string) =>
  `${IMAGES}/trunio/rz/${size}/trunio/assets/images/${file}`;
/**
 * Unlike picture, this has _b64 after the size and doubled slashes around it. Requested addresses
 * are compared as exact strings, so the slashes count: '304x171' gives "rz//304x171_b64//trunio".
 */
const pictureText = (size: string, file: string) =>
  `${IMAGES}/trunio/rz//${size}_b64//trunio/assets/images/${file}`;

describe('Story creation', () => {
  it('gives every field its default and a run-wide localKey', () => {
    const { app } = setup();
    const empty = new Story(app);
    const link = new Story(app, { title: 'Popular Story 1', href: 'http://web.test/a.shtml' });
    expect(empty.fields).toEqual({
      title: '',
      summary: '',
      body: '',
      media: [],
      vGenre: '',
      teaser: PLACEHOLDER_TEASER,
    });
    expect(link.fields.title).toBe('Popular Story 1');
    expect(link.id).toBeUndefined();
    // The key counter belongs to the app and not to the module: two stories of one app get c1 and
    // c2, while a story of a second app starts at c1 again.
    expect([empty.localKey, link.localKey]).toEqual(['c1', 'c2']);
    expect(new Story(setup().app).localKey).toBe('c1');
  });

  // Only the 104x59 entry counts. A data URI text in it wins over the address beside it, and a
  // lone 224x126 picture is passed over in favour of the placeholder.
  it.each([
    [
      'a data URI text beside an address',
      { '104x59': { src: teaserSrc('a.jpg'), base64: PICTURE_TEXT } },
      PICTURE_TEXT,
    ],
    ['no teasers', undefined, PLACEHOLDER_TEASER],
    ['empty teasers', {}, PLACEHOLDER_TEASER],
    [
      'no picture of the teaser size',
      { '224x126': { src: teaserSrc('a.jpg') } },
      PLACEHOLDER_TEASER,
    ],
    ['a teaser without address', { '104x59': { base64: '' } }, PLACEHOLDER_TEASER],
  ])('takes the teaser from %s without a request', (_, teasers, expected) => {
    const { app, http } = setup();
    const story = indexStory(app, entry(1, { teasers }));
    expect(story.fields.teaser).toBe(expected);
    // The size map is used up when the teaser is chosen, so it must not stay among the fields,
    // which are what gets stored.
    expect(story.fields).not.toHaveProperty('teasers');
    expect(http.requests).toEqual([]);
  });

  // teaserSource remembers the address behind a picture text. A script address is dropped from it,
  // yet the given text is still used as the teaser.
  it.each([
    ['a web address', teaserSrc('a.jpg'), teaserSrc('a.jpg')],
    ['a script address', 'javascript:alert(1)', undefined],
  ])('keeps beside a given text the address it stands for, when it is %s', (_, src, source) => {
    const { app } = setup();
    const story = indexStory(
      app,
      entry(1, { teasers: { '104x59': { src, base64: PICTURE_TEXT } } }),
    );
    expect([story.fields.teaser, story.fields.teaserSource]).toEqual([PICTURE_TEXT, source]);
  });

  it('takes an address teaser at once and its text form when it arrives', async () => {
    const { app, http } = setup();
    // The answer ends in a line break, and the teaser is expected without it, so the text is
    // trimmed before it is taken.
    http.routes.set(teaserText('a.jpg'), `${PICTURE_TEXT}\n`);
    // 'none' is not a data URI, so it does not count as a given text: the address becomes the
    // teaser and the text form is requested.
    const story = indexStory(
      app,
      entry(1, { teasers: { '104x59': { src: teaserSrc('a.jpg'), base64: 'none' } } }),
    );
    const changes = vi.fn();
    // The observer is added after construction, so the single call counted below is the switch
    // from address to text, not the first choice of teaser.
    story.observe(changes);
    expect(story.fields.teaser).toBe(teaserSrc('a.jpg'));
    expect(http.urls()).toEqual([teaserText('a.jpg')]);
    await flush();
    expect(story.fields.teaser).toBe(PICTURE_TEXT);
    expect(changes).toHaveBeenCalledOnce();
  });

  // A rejected request and an answer that arrives but is no data URI must end alike: the address
  // stays a usable teaser, and the failure does not surface from the story.
  it.each([
    ['fails', new HttpError('HTTP 404', 404)],
    ['is not a picture text', '<html>not found</html>'],
  ])('keeps the address teaser when its text form %s', async (_, answer) => {
    const { app, http } = setup();
    http.routes.set(teaserText('a.jpg'), answer);
    const story = indexStory(app, entry(1, { teasers: { '104x59': { src: teaserSrc('a.jpg') } } }));
    await flush();
    expect(story.fields.teaser).toBe(teaserSrc('a.jpg'));
  });

  // Each row breaks one condition. The script address is tried with offline storing on, so only
  // the kind of address can explain why nothing is requested.
  it.each([
    ['offline storing is off', { src: teaserSrc('a.jpg') }, false],
    ['the address is not a web address', { src: 'javascript:alert(1)' }, true],
  ])('asks for no text form when %s', (_, picture104, enableOffline) => {
    const { app, http } = setup();
    app.enableOffline = enableOffline;
    indexStory(app, entry(1, { teasers: { '104x59': picture104 } }));
    expect(http.requests).toEqual([]);
  });

  it('keeps the teaser of a stored record', () => {
    const { app, http } = setup();
    // The same address from an index entry would start a request for its text. A stored record
    // already carries its chosen teaser, so it is taken as it stands.
    const story = new Story(app, { dravi_id: '7', title: 'a', teaser: teaserSrc('a.jpg') });
    expect(story.fields.teaser).toBe(teaserSrc('a.jpg'));
    expect(http.requests).toEqual([]);
  });
});

describe('Story changes', () => {
  it('announces a change once per set of differing fields, and none for equal values', () => {
    const { app } = setup();
    const story = new Story(app, {
      title: 'a',
      media: [{ id: 'media-1', type: 'image', src: 'x' }],
    });
    const changes = vi.fn();
    story.observe(changes);
    // The array and the object in it are new but hold equal values, so media has to be compared by
    // content. Comparing references would announce a change here.
    expect(story.set({ title: 'a', media: [{ id: 'media-1', type: 'image', src: 'x' }] })).toBe(
      false,
    );
    expect(changes).not.toHaveBeenCalled();
    expect(story.set({ title: 'b', summary: 's' })).toBe(true);
    expect(changes).toHaveBeenCalledOnce();
  });
});

describe('Story.getFullContent', () => {
  it('loads the story feed of the page, merges it with one announcement and resolves', async () => {
    const { app, http } = setup();
    http.routes.set(feedAddressOf(1), storyFeed(1));
    const story = indexStory(app, entry(1, { contains: 'gallery' }));
    const changes = vi.fn();
    story.observe(changes);
    const loaded = story.getFullContent();
    // Checked before anything is awaited: the feed address is set and the request sent within the
    // call itself.
    expect(story.url).toBe(feedAddressOf(1));
    expect(http.requests[0]).toEqual({
      kind: 'json',
      url: feedAddressOf(1),
      options: { timeoutMs: REQUEST_TIMEOUT_MS },
    });
    await flush();
    // The feed is merged over the index entry: title and body come from the feed, while contains
    // and href from the index are still there.
    expect(story.fields).toMatchObject({
      title: 'Story 1, in full',
      body: '<p>First paragraph.</p><div id="media-1"/>',
      contains: 'gallery',
      href: entry(1).href,
    });
    expect(changes).toHaveBeenCalledOnce();
    await expect(loaded).resolves.toBe('feed');
    expect(story.isInLocalStore).toBe(false);
  });

  // The address may stay only while it describes the current text. A feed with another teaser
  // replaces the text, so teaserSource must go; a feed without one leaves both in place.
  it.each([
    ['its own teaser', { teaser: 'data:image/png;base64,other' }, undefined],
    ['no teaser', {}, teaserSrc('a.jpg')],
  ])(
    'lets a teaser text stand for its address until a feed with %s comes',
    async (_, fields, source) => {
      const { app, http } = setup();
      http.routes.set(teaserText('a.jpg'), PICTURE_TEXT);
      http.routes.set(feedAddressOf(1), storyFeed(1, fields));
      const story = indexStory(
        app,
        entry(1, { teasers: { '104x59': { src: teaserSrc('a.jpg') } } }),
      );
      await flush();
      expect(story.fields.teaserSource).toBe(teaserSrc('a.jpg'));
      await story.getFullContent();
      expect(story.fields.teaserSource).toBe(source);
    },
  );

  it('loads a given address instead of href', async () => {
    const { app, http } = setup();
    await expect(
      new Story(app).getFullContent('http://web.test/portuguese/x.shtml'),
    ).rejects.toThrow('no route');
    // The request is recorded even though no route answers it. It shows the page ending .shtml
    // turned into .app.esi, for a story that has no href of its own.
    expect(http.urls()).toEqual(['http://web.test/portuguese/x.app.esi']);
  });

  it('reads a stored record first, at once: no request, no announcement', async () => {
    const { app, http } = setup();
    const record = {
      dravi_id: '1001',
      title: 'Stored',
      body: '<p>kept</p>',
      teaser: PICTURE_TEXT,
      offline: 1,
    };
    // Records are stored under 's' plus the dravi_id, so entry 1, whose id is 1001, finds this
    // one.
    app.store.write('s1001', record);
    const story = indexStory(app, entry(1, { topic: 'only-in-index' }));
    const changes = vi.fn();
    story.observe(changes);
    const loaded = story.getFullContent();
    // Already true before the promise is awaited, because the store is read within the call. Code
    // that draws right after the call can rely on the stored fields.
    expect(story.isInLocalStore).toBe(true);
    await expect(loaded).resolves.toBe('store');
    expect(http.urls('json')).toEqual([]);
    // The record replaces the index fields instead of being merged into them: topic is gone, and
    // summary, media and vGenre are back at their defaults because the record lacks them.
    expect(story.fields).toEqual({ summary: '', media: [], vGenre: '', ...record });
    expect(story.url).toBe(feedAddressOf(1));
    expect(changes).not.toHaveBeenCalled();
  });

  // An unknown switch counts as off. Both cases resolve with 'off' instead of rejecting, so a
  // caller has to look at the result to learn that nothing was loaded.
  it.each([
    ['the switch says off', { appEnabled: false }],
    ['no switch record is known', undefined],
  ])('does nothing when %s', async (_, remoteConfig) => {
    const { app, http } = setup();
    app.env.remoteConfig = remoteConfig;
    await expect(indexStory(app, entry(1)).getFullContent()).resolves.toBe('off');
    expect(http.requests).toEqual([]);
  });

  // The last row is a well-formed feed with the wrong id, 1002 instead of 1001. Merging it would
  // change the story's identity and write over the other story's record, so s1002 is stored
  // beforehand and compared afterwards.
  it.each([
    ['a network failure', new HttpError('offline')],
    ['an error status', new HttpError('HTTP 500', 500)],
    ['a body that is not JSON', '<html>'],
    ['a body that is a list', [storyFeed(1)]],
    ['the feed of another story', storyFeed(2)],
  ])('rejects and changes nothing after %s', async (_, answer) => {
    const { app, http, main, stored } = setup();
    http.routes.set(feedAddressOf(1), answer);
    app.store.write('s1002', { dravi_id: '1002', title: 'Other' });
    app.enableOffline = true;
    const story = indexStory(app, entry(1));
    // Kept by the offline cycle, so any change would write a record.
    main().offline.keep(story, true);
    const changes = vi.fn();
    story.observe(changes);
    // A copy is needed, since comparing fields with itself would hold even after a change made in
    // place.
    const before = { ...story.fields };
    await expect(story.getFullContent()).rejects.toThrow();
    expect(story.fields).toEqual(before);
    expect(story.id).toBe('1001');
    expect(changes).not.toHaveBeenCalled();
    expect(stored('s1002')).toEqual({ dravi_id: '1002', title: 'Other' });
    expect(stored('s1001')).toBeNull();
  });

  it('rejects once the story feed has not answered within the time-out', async () => {
    const { app, http } = setup();
    http.hold();
    http.routes.set(feedAddressOf(1), storyFeed(1));
    const story = indexStory(app, entry(1));
    const outcome = vi.fn<(settled: 'resolved' | 'rejected') => void>();
    // Both handlers are attached before time moves, so the later rejection is already handled when
    // it comes, and the mock shows at which millisecond it came.
    story.getFullContent().then(
      () => outcome('resolved'),
      () => outcome('rejected'),
    );
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(outcome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toHaveBeenCalledExactlyOnceWith('rejected');
    expect(story.fields.body).toBe('');
  });

  // A load for storing waits while storing is held, and sends its request only after the release.
  // If serviceGeneration moved from, say, 0 to 1 during the wait, the load rejects without asking,
  // so a feed of the old service is not fetched.
  it.each([
    ['asks for the feed at the release', false, 1],
    ['asks for nothing after a service switch meanwhile', true, 0],
  ])('held back while loading for storing, %s', async (_, switched, asked) => {
    const { app, http } = setup();
    http.routes.set(feedAddressOf(1), storyFeed(1));
    const release = app.storing.hold();
    const loaded = indexStory(app, entry(1)).getFullContent(undefined, { storing: true });
    await flush();
    expect(http.urls('json')).toEqual([]);
    if (switched) app.serviceGeneration += 1;
    release();
    await (switched ? expect(loaded).rejects.toThrow() : expect(loaded).resolves.toBe('feed'));
    expect(http.urls('json')).toHaveLength(asked);
  });

  it('stores nothing of a feed that answers after a service switch', async () => {
    const { app, http, main, stored } = setup();
    http.hold();
    http.routes.set(feedAddressOf(1), storyFeed(1));
    const story = indexStory(app, entry(1));
    main().offline.keep(story, true);
    const outcome = vi.fn<(settled: 'resolved' | 'rejected') => void>();
    story.getFullContent().then(
      () => outcome('resolved'),
      () => outcome('rejected'),
    );
    // The generation moves between request and answer. The feed is valid and the story is kept
    // offline, so only a second check of the generation, made after the answer, stops the merge
    // and the write.
    app.serviceGeneration += 1;
    http.held[0]?.release();
    await flush();
    expect(outcome).toHaveBeenCalledExactlyOnceWith('rejected');
    expect(story.fields.body).toBe('');
    expect(stored('s1001')).toBeNull();
  });

  // The script address ends in .shtml as a story page does, so the ending alone would let it
  // through to the rewriting; its scheme has to be checked too.
  it.each([
    ['an address that is not http', 'javascript:alert(1)//x.shtml'],
    ['no address at all', undefined],
  ])('requests nothing and rejects for %s', async (_, href) => {
    const { app, http } = setup();
    await expect(new Story(app, { title: 'a', href }).getFullContent()).rejects.toThrow();
    expect(http.requests).toEqual([]);
  });
});

describe('Story.parse', () => {
  // One item for each case: an image without text, a video with a plain poster, a video whose
  // poster already comes from the image service, an audio item with a plain poster, an image that
  // brings its text, and a smaller image without one.
  const media = [
    { id: 'media-1', type: 'image', size: '304x171', src: picture('304x171', 'a.jpg') },
    {
      id: 'media-2',
      type: 'video',
      poster: 'http://c.test/trunio/assets/images/p.jpg',
      sources: [],
    },
    { id: 'media-3', type: 'video', poster: picture('304x171', 'q.jpg'), sources: [] },
    {
      id: 'media-4',
      type: 'audio',
      poster: 'http://c.test/trunio/assets/images/p.jpg',
      sources: [],
    },
    {
      id: 'media-5',
      type: 'image',
      size: '144x81',
      src: picture('144x81', 'b.jpg'),
      base64: PICTURE_TEXT,
    },
    { id: 'media-6', type: 'image', size: '144x81', src: picture('144x81', 'c.jpg') },
  ];

  it('serves video posters from the image service and leaves other items alone', async () => {
    const { app, http } = setup();
    http.routes.set(feedAddressOf(1), storyFeed(1, { media }));
    const story = indexStory(app, entry(1));
    await expect(story.getFullContent()).resolves.toBe('feed');
    // Only media-2 changes: rz/304x171 is put into its poster path. The poster of media-3 has that
    // part already and must not get it twice, and the audio poster stays although it is the same
    // address.
    expect(
      story.fields.media.map((m) => (m.type === 'image' ? m.src : 'poster' in m ? m.poster : '')),
    ).toEqual([
      picture('304x171', 'a.jpg'),
      'http://c.test/trunio/rz/304x171/trunio/assets/images/p.jpg',
      picture('304x171', 'q.jpg'),
      'http://c.test/trunio/assets/images/p.jpg',
      picture('144x81', 'b.jpg'),
      picture('144x81', 'c.jpg'),
    ]);
    // The story is not kept offline, so its pictures stay addresses and no text form is requested.
    expect(http.urls('text')).toEqual([]);
  });

  it('turns the pictures of a story kept with its pictures into texts, and rewrites its record', async () => {
    const { app, http, main, stored } = setup();
    http.routes.set(feedAddressOf(1), storyFeed(1, { media }));
    http.routes.set(pictureText('304x171', 'a.jpg'), PICTURE_TEXT);
    http.routes.set(pictureText('104x59', 'c.jpg'), 'data:image/jpeg;base64,Yw==');
    const story = indexStory(app, entry(1));
    main().offline.keep(story, true);
    await story.getFullContent();
    await flush();
    // Two requests for six items: posters are not turned into texts, and media-5 has its text
    // already. The 144x81 picture is asked for in size 104x59, while its src keeps 144x81.
    expect(http.urls('text')).toEqual([
      pictureText('304x171', 'a.jpg'),
      pictureText('104x59', 'c.jpg'),
    ]);
    const record = stored('s1001') as { media: Array<{ src?: string; base64?: string }> };
    expect(record.media[0]).toMatchObject({
      src: picture('304x171', 'a.jpg'),
      base64: PICTURE_TEXT,
    });
    expect(record.media[5]).toMatchObject({
      src: picture('144x81', 'c.jpg'),
      base64: 'data:image/jpeg;base64,Yw==',
    });
    // It came with its text: nothing was asked for it.
    expect(record.media[4]).toMatchObject({
      src: picture('144x81', 'b.jpg'),
      base64: PICTURE_TEXT,
    });
  });

  it('takes the picture texts that come within a frame in one change: one redraw, one write', async () => {
    const { app, http, main, platform } = setup();
    const frames: Array<() => void> = [];
    // Frames are collected instead of run, so both texts can arrive before the test lets the frame
    // happen.
    platform.nextFrame = (fn) => void frames.push(fn);
    http.routes.set(feedAddressOf(1), storyFeed(1, { media }));
    http.routes.set(pictureText('304x171', 'a.jpg'), PICTURE_TEXT);
    http.routes.set(pictureText('104x59', 'c.jpg'), 'data:image/jpeg;base64,Yw==');
    const story = indexStory(app, entry(1));
    main().offline.keep(story, true);
    await story.getFullContent();
    await flush();
    const changes: unknown[] = [];
    // Observer and write spy are added once the feed is merged, so they count the picture texts
    // alone and not the change and write of the feed.
    story.observe(() =>
      changes.push(story.fields.media.map((m) => m.type === 'image' && m.base64)),
    );
    const writes = vi.spyOn(app.store, 'write');
    // Two texts have arrived but one frame is waiting: the first text schedules it and the second
    // joins it.
    expect(frames).toHaveLength(1);
    frames.shift()!();
    expect(changes).toHaveLength(1);
    expect(writes.mock.calls.filter(([key]) => key === 's1001')).toHaveLength(1);
    expect(story.fields.media[0]).toMatchObject({ base64: PICTURE_TEXT });
  });

  it('changes nothing when the picture at that place is another one by the time the text arrives', async () => {
    const { app, http, main } = setup();
    http.hold();
    http.routes.set(feedAddressOf(1), storyFeed(1, { media: media.slice(0, 1) }));
    http.routes.set(pictureText('304x171', 'a.jpg'), PICTURE_TEXT);
    const story = indexStory(app, entry(1));
    main().offline.keep(story, true);
    const loaded = story.getFullContent();
    http.held[0]?.release();
    await expect(loaded).resolves.toBe('feed');
    // The new picture has the same id and the same place as the old one; only its src differs. A
    // match by id or index would therefore attach the text of a.jpg to z.jpg.
    const other = [{ id: 'media-1', type: 'image' as const, src: picture('304x171', 'z.jpg') }];
    story.set({ media: other });
    // The first held request was the feed, the second is the text of a.jpg, which now arrives too
    // late.
    http.held[1]?.release();
    await flush();
    expect(story.fields.media).toEqual(other);
  });
});

/*
 * Checks the readers that turn feed bodies and stored records into typed documents. A body of the
 * wrong overall shape gives null, whereas a broken field or item inside a good one is dropped and
 * the rest kept. Story feeds are also cut to `FEED_LIMITS`, with the amount cut added to a tally
 * the caller passes in. Records read back from the store may carry marks that are refused from the
 * network.
 */
import { describe, expect, it } from 'vitest';
import {
  FEED_LIMITS,
  readIndexFeed,
  readMediaItem,
  readStoryFeed,
  readStoryRecord,
} from '../../../src/core/feed-documents.ts';

describe('readIndexFeed', () => {
  it.each([
    ['an object', { dravi_id: '1', title: 'a' }],
    ['a text', '[]'],
    ['null', null],
    ['a number', 3],
  ])('refuses a body that is %s', (_, body) => {
    expect(readIndexFeed(body)).toBeNull();
  });

  // A nested list is an object to `typeof`, so it needs its own refusal, even when it holds a good
  // entry.
  it('skips entries that are not objects and keeps the order of the rest', () => {
    const feed = readIndexFeed([
      { dravi_id: '1', title: 'one' },
      'two',
      null,
      [{ dravi_id: '3' }],
      7,
      { dravi_id: '4', title: 'four' },
    ]);
    expect(feed?.map((e) => e.title)).toEqual(['one', 'four']);
  });

  // An id is a text of 1 to 20 digits. A number is dropped even if its digits would do. The entry
  // itself survives without the id, so the title can still be shown.
  it.each([
    ['a number', 13992535],
    ['a text with letters', 'toryIndex'],
    ['a text with a path', '1/../prefs'],
    ['the empty text', ''],
    ['digits with a space', '123 '],
    ['longer than 20 digits', '1'.repeat(21)],
  ])('drops a dravi_id that is %s', (_, id) => {
    const [entry] = readIndexFeed([{ dravi_id: id, title: 'a' }]) ?? [];
    expect(entry).toBeDefined();
    expect(entry?.dravi_id).toBeUndefined();
  });

  // The upper bound is inclusive: 20 digits stay, while the 21 of the row above are dropped.
  it('keeps a dravi_id of 20 digits', () => {
    const [entry] = readIndexFeed([{ dravi_id: '9'.repeat(20), title: 'a' }]) ?? [];
    expect(entry?.dravi_id).toBe('9'.repeat(20));
  });

  // Known fields are checked by type, so `title`, `summary` and `href` go. `rank` and `extra` are
  // not known to the reader and pass through untouched.
  it('drops fields of the wrong type and keeps unknown fields as they came', () => {
    const [entry] =
      readIndexFeed([
        {
          dravi_id: '12',
          title: 7,
          summary: ['x'],
          updated: '2011-11-17T22:26:43+04:00',
          href: { a: 1 },
          rank: 3,
          extra: { nested: true },
        },
      ]) ?? [];
    expect(entry).toEqual({
      dravi_id: '12',
      updated: '2011-11-17T22:26:43+04:00',
      rank: 3,
      extra: { nested: true },
    });
  });

  // Two levels are checked: the text "broken" costs its whole size, while the numeric `base64`
  // costs only that field and leaves the `src`.
  it('keeps the teaser pictures that are objects, with their text fields', () => {
    const [entry] =
      readIndexFeed([
        {
          title: 'a',
          teasers: { '104x59': { src: 'http://i/a.jpg', base64: 5 }, '224x126': 'broken' },
        },
      ]) ?? [];
    expect(entry?.teasers).toEqual({ '104x59': { src: 'http://i/a.jpg' } });
  });

  // Both marks are meaningful in stored records, where `readStoryRecord` accepts them. A feed must
  // not be able to set them.
  it("never takes the offline mark or a teaser text's address from the network", () => {
    const marks = { offline: 1, teaserSource: 'http://i/a.jpg' };
    const [entry] = readIndexFeed([{ dravi_id: '5', title: 'a', ...marks }]) ?? [];
    const feed = readStoryFeed({ dravi_id: '5', title: 'a', ...marks });
    for (const read of [entry, feed]) {
      expect(read).not.toHaveProperty('offline');
      expect(read).not.toHaveProperty('teaserSource');
    }
  });

  it('never lets a "__proto__" member reach the prototype', () => {
    // `JSON.parse` makes "__proto__" an ordinary own member, which an object literal would not.
    // Copying it by plain assignment would replace the prototype of the entry.
    const [entry] = readIndexFeed(JSON.parse('[{"title":"a","__proto__":{"polluted":1}}]')) ?? [];
    expect(Object.getPrototypeOf(entry)).toBe(Object.prototype);
    expect((entry as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('readMediaItem', () => {
  // The size of a source may be a text, "1024", or a number, 9, and comes back in the form it had.
  // An empty poster is a valid text and stays.
  it.each([
    [
      'an image',
      { id: 'media-1', type: 'image', size: '304x171', src: 'http://i/a.jpg', caption: 'c' },
    ],
    [
      'a gallery',
      {
        id: 'media-2',
        type: 'picturegallery',
        title: 'g',
        images: [{ src: 'http://i/b.jpg', caption: 'b' }],
      },
    ],
    [
      'a video',
      {
        id: 'media-3',
        type: 'video',
        sources: [{ type: 'video/mp4', size: '1024', src: 'http://m/v.mp4' }],
        poster: 'http://i/p.jpg',
        duration: 30,
      },
    ],
    [
      'an audio item',
      {
        id: 'media-4',
        type: 'audio',
        sources: [{ type: 'audio/mpeg', size: 9, src: 'http://m/a.mp3' }],
        poster: '',
        duration: 5,
      },
    ],
  ])('reads %s unchanged', (_, item) => {
    expect(readMediaItem(item)).toEqual(item);
  });

  it.each([
    ['not an object', 'media-1'],
    ['without id', { type: 'image', src: 'http://i/a.jpg' }],
    ['of an unknown type', { id: 'media-1', type: 'hologram', src: 'http://i/a.jpg' }],
    ['an image without src', { id: 'media-1', type: 'image', caption: 'c' }],
  ])('skips an item %s', (_, item) => {
    expect(readMediaItem(item)).toBeNull();
  });

  // A source needs only its `src`: the first one keeps it, gets an empty type and loses the size
  // "big". The other two have no address and go. A bad poster or duration is left out rather than
  // given a default.
  it('defaults and drops the broken parts of an item', () => {
    expect(
      readMediaItem({
        id: 'media-1',
        type: 'video',
        sources: [{ size: 'big', src: 'http://m/v.mp4' }, { type: 'video/mp4' }, 'x'],
        poster: 3,
        duration: 'long',
      }),
    ).toEqual({ id: 'media-1', type: 'video', sources: [{ type: '', src: 'http://m/v.mp4' }] });
    // A gallery differs in that its title and pictures are filled in, so a reader of the result
    // can loop over `images` without a check.
    expect(readMediaItem({ id: 'media-2', type: 'picturegallery', images: 'none' })).toEqual({
      id: 'media-2',
      type: 'picturegallery',
      title: '',
      images: [],
    });
  });
});

describe('readStoryFeed', () => {
  it.each([
    ['a list', [{ title: 'a' }]],
    ['a text', 'story'],
    ['null', null],
  ])('refuses a body that is %s', (_, body) => {
    expect(readStoryFeed(body)).toBeNull();
  });

  // Related stories come either as a list of items or as a record from address to title. An item
  // without an address is dropped from the list, and a title that is not a text from the record.
  it('reads media and both forms of related stories, skipping broken parts', () => {
    const feed = readStoryFeed({
      title: 't',
      body: '<p>b</p>',
      media: [{ id: 'media-1', type: 'image', src: 'http://i/a.jpg' }, { id: 'media-2' }],
      related: [
        {
          title: 'r',
          href: 'http://w/r.shtml',
          updated: '2011-11-23T16:24:34+04:00',
          genre: 'news',
        },
        { title: 'no address' },
      ],
    });
    expect(feed?.media).toEqual([{ id: 'media-1', type: 'image', src: 'http://i/a.jpg' }]);
    expect(feed?.related).toEqual([
      { title: 'r', href: 'http://w/r.shtml', updated: '2011-11-23T16:24:34+04:00', genre: 'news' },
    ]);
    expect(
      readStoryFeed({ related: { 'http://w/a.shtml': 'A', 'http://w/b.shtml': 2 } })?.related,
    ).toEqual({
      'http://w/a.shtml': 'A',
    });
  });

  describe('over its limits', () => {
    const picture = (n: number) => ({ id: `media-${n}`, type: 'image', src: `http://i/${n}.jpg` });
    const related = (n: number) => ({ title: `r${n}`, href: `http://w/${n}.shtml` });
    const many = <T>(n: number, make: (i: number) => T) =>
      Array.from({ length: n }, (_, i) => make(i));

    // Each row goes over one limit by a known amount, built from the limit itself so that the
    // tests follow a change to it. For lists the tally counts items, for the body it counts
    // characters: four "<br>" too many are 16, four "<div>" too many are 20.
    it.each([
      ['media items', { media: many(FEED_LIMITS.mediaItems + 7, picture) }, 7],
      ['related items', { related: many(FEED_LIMITS.relatedItems + 3, related) }, 3],
      [
        'related pages',
        {
          related: Object.fromEntries(
            many(FEED_LIMITS.relatedItems + 2, (i) => [`http://w/${i}`, 'r']),
          ),
        },
        2,
      ],
      [
        'gallery pictures',
        {
          media: [
            {
              id: 'media-1',
              type: 'picturegallery',
              images: many(FEED_LIMITS.galleryPictures + 5, (i) => ({ src: `http://i/${i}.jpg` })),
            },
          ],
        },
        5,
      ],
      ['body text', { body: 'x'.repeat(FEED_LIMITS.bodyChars + 11) }, 11],
      ['body elements', { body: '<br>'.repeat(FEED_LIMITS.bodyElements + 4) }, 4 * '<br>'.length],
      ['nested elements', { body: '<div>'.repeat(FEED_LIMITS.bodyDepth + 4) }, 4 * '<div>'.length],
    ])('keeps only as many %s as the limit, counting the rest', (_, over, dropped) => {
      // The reader adds to this object in place, since its return value is the document alone.
      const tally = { dropped: 0 };
      const feed = readStoryFeed({ title: 't', ...over }, tally)!;
      expect(tally.dropped).toBe(dropped);
      const images = feed.media?.[0]?.type === 'picturegallery' ? feed.media[0].images : [];
      // The related stories keep the form they came in, so a list and a record are counted
      // differently.
      const relatedCount = Array.isArray(feed.related)
        ? feed.related.length
        : Object.keys(feed.related ?? {}).length;
      expect(feed.media?.length ?? 0).toBeLessThanOrEqual(FEED_LIMITS.mediaItems);
      expect(images.length).toBeLessThanOrEqual(FEED_LIMITS.galleryPictures);
      expect(relatedCount).toBeLessThanOrEqual(FEED_LIMITS.relatedItems);
      expect(feed.body?.length ?? 0).toBeLessThanOrEqual(FEED_LIMITS.bodyChars);
    });

    // Depth must follow what is open at one time, not the number of opening tags. Closed elements
    // give their level back, a new "<p>" ends the one before it, and a placeholder ending in "/>"
    // opens no level.
    it.each([
      ['closed nesting, many times over', '<div><div><p>a</p></div></div>'.repeat(1000)],
      ['paragraphs left open', '<p>a'.repeat(1000)],
      ['placeholders closing themselves', '<div id="m"/>'.repeat(1000)],
    ])('drops nothing of a body of %s', (_, body) => {
      const tally = { dropped: 0 };
      expect(readStoryFeed({ body }, tally)?.body).toBe(body);
      expect(tally.dropped).toBe(0);
    });

    it('keeps the first items, in the order of the feed, and drops nothing within the limits', () => {
      const tally = { dropped: 0 };
      const feed = readStoryFeed({ media: many(FEED_LIMITS.mediaItems + 1, picture) }, tally)!;
      // Numbering starts at 0, so one item over the limit means that the last id kept is the limit
      // minus one, and the surplus is cut from the end.
      expect(feed.media?.at(-1)?.id).toBe(`media-${FEED_LIMITS.mediaItems - 1}`);
      const within = { dropped: 0 };
      readStoryFeed({ media: many(3, picture), related: many(3, related), body: 'b' }, within);
      expect(within.dropped).toBe(0);
    });
  });

  // Absent and empty are kept apart: a feed that says nothing about media has no such field, while
  // a malformed value becomes an empty list.
  it('leaves media absent when the feed has none, and empty when it is not a list', () => {
    expect(readStoryFeed({ title: 't' })).not.toHaveProperty('media');
    expect(readStoryFeed({ title: 't', media: 'x' })?.media).toEqual([]);
  });
});

describe('readStoryRecord', () => {
  // An empty object counts as no record as well, so it is not filled up with defaults into a blank
  // story.
  it.each([
    ['absent', null],
    ['empty', {}],
    ['a list', [1]],
    ['a text', 's1'],
  ])('reads a stored value that is %s as no record', (_, value) => {
    expect(readStoryRecord(value)).toBeNull();
  });

  // Both rows are compared with the same record read without a source, so an address adds one
  // field and a bad value changes nothing else.
  it.each([
    ['an address', 'http://i/a.jpg', { teaserSource: 'http://i/a.jpg' }],
    ['no text', 5, {}],
  ])('keeps the address a stored teaser text stands for when it is %s', (_, source, kept) => {
    const record = readStoryRecord({
      title: 'a',
      teaser: 'data:image/png;base64,x',
      teaserSource: source,
    });
    expect(record).toEqual({
      ...readStoryRecord({ title: 'a', teaser: 'data:image/png;base64,x' }),
      ...kept,
    });
  });

  // Missing texts become empty and missing media an empty list, so a stored record can be used
  // without checks for those fields. The `offline` mark is kept with its value, 1.
  it('keeps the offline mark of a stored record and fills missing defaults', () => {
    expect(
      readStoryRecord({ dravi_id: '1', title: 'a', teaser: 'data:image/png;base64,x', offline: 1 }),
    ).toEqual({
      dravi_id: '1',
      title: 'a',
      summary: '',
      body: '',
      media: [],
      vGenre: '',
      teaser: 'data:image/png;base64,x',
      offline: 1,
    });
  });
});

/*
 * Checks which story pictures are stored for offline reading, at which sizes, and when they leave
 * the store again. setUp builds an OfflinePictures over a memory storage and a fake HTTP client,
 * with callbacks that read a state object a test may change later. A test registers answers by
 * address, runs sweep, or update followed by its delay, and then looks at the storage map and the
 * request log. A sweep also drops pictures that are no longer wanted. Addresses built by AT serve
 * both as HTTP routes and as storage keys, so the same string links a request to its stored copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readStoryRecord, type StoryRecord } from '../../../src/core/feed-documents.ts';
import { createMemoryPictureStorage } from '../../../src/platform/picture-storage.ts';
import { StoringRequests } from '../../../src/models/storing-requests.ts';
import {
  OfflinePictures,
  PICTURE_BUDGET_BYTES,
  storedCandidates,
  UPDATE_DELAY_MS,
} from '../../../src/models/offline-pictures.ts';
import type { PictureSize } from '../../../src/models/picture-size.ts';
import { createFakeHttp } from '../support/fake-platform.ts';

// Two tests switch to fake timers; without this reset, later tests would run on a clock that
// nobody advances.
afterEach(() => vi.useRealTimers());

/**
 * The size token after rz/ is the part that changes between copies of one picture; the file name
 * tells pictures apart, with t for teasers and b for body pictures in the stories below.
 */
const AT = (size: string, file = 'a') =>
  `http://img.test/trunio/rz/${size}/trunio/assets/images/${file}.jpg`;
const TEXT = 'data:image/jpeg;base64,AAAA';
const jpeg = (bytes: number) => new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' });

function record(id: string, fields: Record<string, unknown> = {}): StoryRecord {
  return readStoryRecord({ dravi_id: id, title: `Story ${id}`, body: '<p>x</p>', ...fields })!;
}

/** A story kept with its teaser as text and one body picture of the feed's 304 width. */
const pictured = (id: string) =>
  record(id, {
    teaser: TEXT,
    teaserSource: AT('104x59', `t${id}`),
    media: [{ id: 'media-1', type: 'image', size: '304x171', src: AT('304x171', `b${id}`) }],
  });

function setUp(
  options: {
    records?: StoryRecord[];
    sizes?: Record<string, PictureSize>;
    quota?: number;
    saves?: boolean;
  } = {},
) {
  const storage = createMemoryPictureStorage();
  const http = createFakeHttp();
  // The callbacks read this object at each call, so a test can replace the records between two
  // sweeps without building a new OfflinePictures.
  const state = {
    records: options.records ?? [pictured('1')],
    saves: options.saves ?? false,
    now: 1_000,
  };
  const sizes: Record<string, PictureSize> = options.sizes ?? { lead: '976x549', row: '304x171' };
  const pictures = new OfflinePictures({
    storage,
    http,
    storing: new StoringRequests(),
    records: () => state.records,
    // Story 1 shows in two slots and the others in one, so one teaser can be wanted at two sizes.
    teaserSlots: (id) => (id === '1' ? ['lead', 'row'] : ['row']),
    // A slot without an entry gives undefined, which stands for a slot that has not been drawn
    // yet.
    sizeOf: (slot) => (Object.hasOwn(sizes, slot) ? sizes[slot] : undefined),
    pixelRatio: () => 2,
    storesPictures: () => !state.saves,
    estimate: () => Promise.resolve(options.quota === undefined ? {} : { quota: options.quota }),
    // The clock moves one step per call, 1001, 1002 and so on, so pictures stored one after
    // another get different times and "oldest" has a definite meaning.
    now: () => (state.now += 1),
  });
  /** Every picture address answers a small JPEG unless a test says otherwise. */
  const answer = (address: string, value: unknown = jpeg(100)) => http.routes.set(address, value);
  return { storage, http, state, pictures, answer };
}

describe('OfflinePictures', () => {
  it('wants each teaser at the sizes of the slots it shows in and body pictures at the column', () => {
    // Teaser t1 is wanted twice, for lead and row, and t2 once. The body width 304 at pixel ratio
    // 2 needs 608 pixels, and the next size up is 624x351.
    const { pictures } = setUp({ records: [pictured('1'), pictured('2')] });
    // The body slot has not been drawn yet: its feed width on this screen's pixels stands in.
    expect([...pictures.wanted()].sort()).toEqual(
      [
        AT('976x549', 't1'),
        AT('304x171', 't1'),
        AT('624x351', 'b1'),
        AT('304x171', 't2'),
        AT('624x351', 'b2'),
      ].sort(),
    );
  });

  it.each([
    ['a teaser that is only a text', record('1', { teaser: TEXT })],
    ['the placeholder', record('1', { teaser: 'images/placeholder_104x59.png' })],
    [
      'a portrait off the ladder',
      record('1', { media: [{ id: 'm', type: 'image', size: '144x180', src: AT('144x180') }] }),
    ],
  ])('wants nothing for %s', (_, kept) => {
    expect(setUp({ records: [kept] }).pictures.wanted().size).toBe(0);
  });

  // The slot w304 is drawn here, so body pictures take its 640x360 and not the 624x351 worked out
  // from the feed width. There is no row size, which leaves the teaser with its lead copy.
  it('stores what the records want, once, and finds it for a layout of another size', async () => {
    const { pictures, answer, http, storage } = setUp({
      sizes: { lead: '976x549', w304: '640x360' },
    });
    answer(AT('976x549', 't1'));
    answer(AT('640x360', 'b1'));
    await pictures.sweep();
    await pictures.sweep();
    // Two requests after two sweeps: the second sweep finds both copies in the storage and asks
    // for neither again.
    expect(http.urls('blob')).toHaveLength(2);
    expect([...storage.map.keys()].sort()).toEqual([AT('640x360', 'b1'), AT('976x549', 't1')]);
    // A wider column finds the smaller copy rather than nothing; a narrower one the larger.
    expect(await pictures.find(AT('304x171', 'b1'), '976x549')).not.toBeNull();
    // find takes the feed address plus the size wanted now. The stored 640x360 copy serves a
    // request for 336x189 as well as one for 976x549; a file with no copy at any size gives null.
    expect(await pictures.find(AT('304x171', 'b1'), '336x189')).not.toBeNull();
    expect(await pictures.find(AT('304x171', 'zz'), '336x189')).toBeNull();
    expect(await pictures.bytes()).toBe(200);
  });

  it.each([
    ['markup', new Blob(['<html>'], { type: 'text/html' })],
    ['an empty answer', jpeg(0)],
    ['a huge picture', jpeg(4 * 1024 * 1024)],
    ['a failed request', new Error('HTTP 500')],
  ])('keeps nothing for %s and goes on with the next picture', async (_, value) => {
    const { pictures, answer, storage } = setUp({ sizes: { row: '304x171' } });
    // The bad answer goes to the teaser and a good one to the body picture, so finding just the
    // body picture shows that one failure does not end the sweep.
    answer(AT('304x171', 't1'), value);
    answer(AT('624x351', 'b1'));
    await pictures.sweep();
    expect([...storage.map.keys()]).toEqual([AT('624x351', 'b1')]);
  });

  // Both pictures put in beforehand must go, for different reasons: no record names the first, and
  // the second belongs to story 1 but has a size that no slot uses here.
  it('drops, at a sweep, the pictures of stories no record holds and those at a size no longer drawn', async () => {
    const { pictures, answer, storage, state } = setUp({ sizes: { row: '304x171' } });
    await storage.put(AT('304x171', 'gone'), jpeg(10), 1);
    await storage.put(AT('976x549', 't1'), jpeg(10), 1);
    answer(AT('304x171', 't1'));
    answer(AT('624x351', 'b1'));
    await pictures.sweep();
    expect([...storage.map.keys()].sort()).toEqual([AT('304x171', 't1'), AT('624x351', 'b1')]);
    state.records = [];
    await pictures.sweep();
    expect(storage.map.size).toBe(0);
  });

  // With the default slots, t1 at 976x549 would be wanted, so it is the sparing of data that
  // removes it, not a missing record or slot.
  it('while data is spared, stores nothing and a sweep lets the large pictures go', async () => {
    const { pictures, answer, storage, http } = setUp({ saves: true });
    await storage.put(AT('976x549', 't1'), jpeg(10), 1);
    answer(AT('976x549', 't1'));
    await pictures.sweep();
    expect(http.requests).toHaveLength(0);
    expect(storage.map.size).toBe(0);
  });

  it('stays within a share of the quota, the oldest pictures going first', async () => {
    // A quota of 3,000 bytes leaves 300 for pictures: three of 100.
    const records = ['2', '3', '4', '5'].map((id) =>
      record(id, { teaserSource: AT('104x59', id), teaser: TEXT }),
    );
    const { pictures, answer, storage, state } = setUp({
      records: records.slice(0, 3),
      quota: 3_000,
      sizes: { row: '304x171' },
    });
    for (const id of ['2', '3', '4', '5']) answer(AT('304x171', id));
    await pictures.sweep();
    expect(storage.map.size).toBe(3);
    // Adding story 5 makes four wanted pictures of 100 bytes against room for 300. Picture 2 has
    // the earliest time and goes, although its story is still held.
    state.records = records;
    await pictures.sweep();
    expect([...storage.map.keys()].sort()).toEqual(['3', '4', '5'].map((id) => AT('304x171', id)));
  });

  // A tenth of this quota would be 100,000,000,000 bytes, so the fixed constant is the limit that
  // decides.
  it('never passes the fixed budget whatever the quota', async () => {
    vi.useFakeTimers();
    const { pictures, answer, storage } = setUp({ quota: 1e12, sizes: { row: '304x171' } });
    answer(AT('304x171', 't1'), jpeg(100));
    answer(AT('624x351', 'b1'), jpeg(100));
    // This leaves 150 bytes free. The first new picture of 100 fits, the second would pass the
    // budget by 50, and the old one, stored at time 0, has to make room.
    await storage.put(AT('304x171', 'old'), jpeg(PICTURE_BUDGET_BYTES - 150), 0);
    // Records written (no sweep): room is made by letting the old picture go.
    pictures.update();
    await vi.advanceTimersByTimeAsync(UPDATE_DELAY_MS);
    const total = [...storage.map.values()].reduce((sum, kept) => sum + kept.blob.size, 0);
    expect(total).toBeLessThanOrEqual(PICTURE_BUDGET_BYTES);
    expect([...storage.map.keys()].sort()).toEqual([AT('304x171', 't1'), AT('624x351', 'b1')]);
  });

  it('looks at records written in a burst once, after they have come', async () => {
    vi.useFakeTimers();
    const { pictures, answer, http } = setUp({ sizes: { row: '304x171' } });
    answer(AT('304x171', 't1'));
    answer(AT('624x351', 'b1'));
    for (let i = 0; i < 5; i += 1) pictures.update();
    // Nothing may go out before the delay has passed; afterwards the five calls lead to one
    // request per picture.
    expect(http.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(UPDATE_DELAY_MS);
    expect(http.urls().sort()).toEqual([AT('304x171', 't1'), AT('624x351', 'b1')]);
  });

  it('keeps what it has when the store refuses a write', async () => {
    const { pictures, answer, storage } = setUp({ sizes: { row: '304x171' } });
    answer(AT('304x171', 't1'));
    answer(AT('624x351', 'b1'));
    // Replacing put on the shared storage object makes each write fail as a full browser store
    // would. The sweep must still resolve, since a rejection here would reach its caller.
    storage.put = () => Promise.reject(new DOMException('full', 'QuotaExceededError'));
    await expect(pictures.sweep()).resolves.toBeUndefined();
    expect(storage.map.size).toBe(0);
  });

  // From 624x351 the order climbs to 976x549 and then falls from 464x261. The size in the address
  // itself, 104x59, has no special place and comes last as the smallest.
  it('orders the sizes to look in: the one drawn, larger ones, then smaller ones', () => {
    const sizes = storedCandidates(AT('104x59'), '624x351').map((a) => /rz\/(\w+)\//.exec(a)![1]);
    expect(sizes).toEqual([
      '624x351',
      '640x360',
      '976x549',
      '464x261',
      '448x252',
      '384x216',
      '336x189',
      '320x180',
      '304x171',
      '144x81',
      '112x63',
      '104x59',
    ]);
  });
});

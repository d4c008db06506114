// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadDeployment, serviceKeys } from '../../../deploy/deployment.ts';
import type { Pages, ServiceConfig } from '../../../src/core/config-document.ts';
import type { IndexEntry, MediaItem, StoryFeed } from '../../../src/core/feed-documents.ts';
import { pictureTextAddress, teaserTextAddress } from '../../../src/models/feed-addresses.ts';
import { ContentSite } from '../../../demo/content/content-site.ts';
import { contentHosts, loadDocuments } from '../../../demo/content/documents.ts';
import { PictureCache } from '../../../demo/images/image-service.ts';
import { startTestDemo } from '../support/demo-server.ts';

let demo: Awaited<ReturnType<typeof startTestDemo>>;
const documents = new Map<string, ServiceConfig>();

// Loads each document through the server, not from disk, so that the addresses inside it point at
// the ports this run uses.
beforeAll(async () => {
  demo = await startTestDemo();
  for (const key of serviceKeys()) {
    const answer = await fetch(`${demo.base}/trunio/apps/2/services/${key}.json`);
    documents.set(key, (await answer.json()) as ServiceConfig);
  }
});
afterAll(() => demo.close());

/**
 * The || also replaces an empty jsonExt with the default suffix, which ?? would not do.
 */
const suffix = (config: ServiceConfig) => config.jsonExt || '.app.esi';

/** Every index address the app builds from a document: front page, each genre, rolling news. */
function indexAddresses(config: ServiceConfig): string[] {
  const root = config.serviceRoot;
  const genres = Object.values(config.availableGenres).map(
    (g) => `${root}${g.path}/index${suffix(config)}`,
  );
  // Rolling news adds an address only when it is enabled; otherwise the spread below adds nothing.
  const rolling = config.rollingNews.enabled
    ? [`${root}${config.rollingNews.path}/index${suffix(config)}`]
    : [];
  return [`${root}/index${suffix(config)}`, ...genres, ...rolling];
}

/** The feed of a page as the app asks for it: the suffix in place of ".shtml", on the root's host when mirrored. */
function feedAddress(config: ServiceConfig, page: string): string {
  // With the default suffix, /news/x.shtml becomes /news/x.app.esi; a page without .shtml would
  // keep its address.
  const address = new URL(page.replace('.shtml', suffix(config)));
  // host includes the port, unlike hostname, so a mirrored page is sent to the right local server.
  if (config.mirrorFeed) address.host = new URL(config.serviceRoot).host;
  return address.href;
}

async function getJson<T>(address: string): Promise<T> {
  const answer = await fetch(address);
  // The address is passed as the message, so a failing loop over many feeds tells which one broke.
  expect(answer.status, address).toBe(200);
  return (await answer.json()) as T;
}

/**
 * Requires a numeric offset such as +03:00; a date ending in Z does not match. The offset test
 * below relies on this fixed form.
 */
const ISO_WITH_OFFSET = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/;
const STORY_TYPES = ['story', 'av_instance', 'cluster'];

describe('index feeds', () => {
  it('answers a list at every index address of every document, the same story alike everywhere', async () => {
    // Guards against an empty map, with which the loop would pass without checking anything.
    expect(documents.size).toBeGreaterThan(0);
    for (const [key, config] of documents) {
      // Starts anew for each service, so ids are compared only within one service.
      const seen = new Map<string, string>();
      for (const address of indexAddresses(config)) {
        const entries = await getJson<IndexEntry[]>(address);
        expect(entries.length, address).toBeGreaterThanOrEqual(8);
        expect(entries.length, address).toBeLessThanOrEqual(15);
        for (const entry of entries) {
          expect(entry.dravi_id, key).toMatch(/^\d+$/);
          expect(entry.title, key).not.toBe('');
          expect(STORY_TYPES, key).toContain(entry.type);
          expect(entry.updated, key).toMatch(ISO_WITH_OFFSET);
          expect(entry.published, key).toMatch(ISO_WITH_OFFSET);
          expect(entry.href, key).toMatch(/^http:\/\/[^/]+\/.*\.shtml$/);
          const text = JSON.stringify(entry);
          // At the first sight of an id the map has no entry, so the text is compared with itself
          // and passes. At later sights it must equal the stored text, which also fixes the order
          // of the fields.
          expect(seen.get(entry.dravi_id!) ?? text, `${key} ${entry.dravi_id}`).toBe(text);
          seen.set(entry.dravi_id!, text);
        }
      }
    }
  });

  it('dates stories minutes, hours and days back from the start, in one offset per service', async () => {
    for (const [key, config] of documents) {
      const ages = new Set<string>();
      const offsets = new Set<string>();
      for (const address of indexAddresses(config)) {
        for (const entry of await getJson<IndexEntry[]>(address)) {
          // Divides milliseconds by the 3,600,000 in an hour. A story updated 30 minutes ago gives
          // 0.5; one dated in the future gives a negative number and fails the next check.
          const hours = (Date.now() - Date.parse(entry.updated!)) / 3_600_000;
          expect(hours, key).toBeGreaterThan(0);
          // The borders belong to the older group: 0.5 is minutes, exactly 1 is hours and exactly
          // 24 is days.
          ages.add(hours < 1 ? 'minutes' : hours < 24 ? 'hours' : 'days');
          // The last six characters of the ISO text are its offset, for example +03:00. One
          // distinct value per service means that no index mixes time zones.
          offsets.add(entry.updated!.slice(-6));
        }
      }
      // Sorting makes the result independent of the order in which the ages turned up. All three
      // groups must occur in every service.
      expect([...ages].sort(), key).toEqual(['days', 'hours', 'minutes']);
      expect(offsets.size, key).toBe(1);
    }
  });

  it('gives some teasers as text, some as address only, and some entries none', async () => {
    // Falls back to the first document when there is no service called tisquen.
    const config = documents.get('tisquen') ?? [...documents.values()][0]!;
    const entries = (
      await Promise.all(indexAddresses(config).map((a) => getJson<IndexEntry[]>(a)))
    ).flat();
    // The set reduces all entries to the forms that occur, so the test asks for at least one of
    // each and not for a proportion.
    const forms = new Set(
      entries.map((e) => {
        const teaser = e.teasers?.['104x59'];
        if (!teaser) return 'none';
        // Runs for a teaser of either form, so one that carries its picture as text must still
        // have a proper address.
        expect(teaser.src).toMatch(/\/trunio\/rz\/104x59\/trunio\/assets\/images\/[\w-]+\.png$/);
        return teaser.base64?.startsWith('data:image/') ? 'text' : 'address';
      }),
    );
    expect([...forms].sort()).toEqual(['address', 'none', 'text']);
  });
});

/** Every story feed of a document's indexes, by id. */
async function feedsOf(
  config: ServiceConfig,
): Promise<Map<string, { entry: IndexEntry; feed: StoryFeed }>> {
  const feeds = new Map<string, { entry: IndexEntry; feed: StoryFeed }>();
  for (const address of indexAddresses(config)) {
    for (const entry of await getJson<IndexEntry[]>(address)) {
      // A story can be listed in several indexes. Its feed is fetched once, and the entry seen
      // first is the one kept.
      if (feeds.has(entry.dravi_id!)) continue;
      feeds.set(entry.dravi_id!, {
        entry,
        feed: await getJson<StoryFeed>(feedAddress(config, entry.href!)),
      });
    }
  }
  return feeds;
}

/**
 * Gives the ids of the media slots in the order they stand in the body. matchAll throws on a
 * pattern without the g flag.
 */
const placeholders = (body: string) =>
  [...body.matchAll(/<div id="(media-\d+)"\/>/g)].map((m) => m[1]);

describe('story feeds', () => {
  it('answers the feed of every index entry with its fields, a body and media in placeholder order', async () => {
    for (const [key, config] of documents) {
      for (const { entry, feed } of (await feedsOf(config)).values()) {
        // Works on a copy, because deleting teasers from the entry itself would change the one
        // kept in the map. What remains must reappear in the feed, while toMatchObject lets the
        // feed add body, media and more.
        const fields: Partial<IndexEntry> = { ...entry };
        delete fields.teasers;
        expect(feed, key).toMatchObject(fields);
        expect(feed, key).not.toHaveProperty('teasers');
        expect(feed.body, key).toMatch(/<p>/);
        const ids = feed.media!.map((m) => m.id);
        // A body may have more slots than the feed has media, so only the first ids.length are
        // compared. With too few slots the lists differ in length and the check fails.
        expect(placeholders(feed.body!).slice(0, ids.length), `${key} ${entry.dravi_id}`).toEqual(
          ids,
        );
      }
    }
  });

  /** Names each kind of media item and related form a feed carries. */
  function kinds(feed: StoryFeed): string[] {
    const out = feed.media!.map((item: MediaItem) => {
      // An image with its picture inline gets its own label: size 144x180 gives "image 144x180
      // text" with base64 and "image 144x180" without.
      if (item.type === 'image') return `image ${item.size}${item.base64 ? ' text' : ''}`;
      if (item.type === 'video' && item.sources.some((s) => typeof s.size === 'string'))
        return 'video';
      return item.type;
    });
    // related may be a list or a single object. A feed without it adds no label.
    if (Array.isArray(feed.related)) out.push('related list');
    else if (feed.related) out.push('related object');
    return out;
  }

  // The cases come from serviceKeys because the documents map is still empty when the table is
  // built; beforeAll fills it later. That is why the document is looked up inside the test.
  it.each([...serviceKeys()])(
    'covers every kind of media and both related forms for %s',
    async (key) => {
      // Joins the kinds of all feeds of the service, so no single story has to carry every kind.
      const all = new Set(
        [...(await feedsOf(documents.get(key)!)).values()].flatMap(({ feed }) => kinds(feed)),
      );
      for (const kind of [
        'image 304x171',
        'image 304x171 text',
        'image 144x180',
        'image 144x180 text',
        'picturegallery',
        'video',
        'audio',
        'related list',
        'related object',
      ]) {
        expect(all.has(kind), `${key}: ${kind}`).toBe(true);
      }
    },
  );

  it('names the mirror host on some story pages of a mirrored service and serves them from the root host', async () => {
    // The length check below keeps the test from passing when no service is mirrored.
    const mirrored = [...documents.entries()].filter(([, c]) => c.mirrorFeed);
    expect(mirrored.length).toBeGreaterThan(0);
    for (const [key, config] of mirrored) {
      // feedsOf has already fetched each feed from the root host and required a 200, which covers
      // the serving half of the claim. What is left to check is the hosts named in the entries.
      const hosts = [...(await feedsOf(config)).values()].map(
        ({ entry }) => new URL(entry.href!).host,
      );
      expect(hosts, key).toContain(new URL(config.serviceRoot).host);
      // At least one story must name a host other than the root's, and the line above needs at
      // least one that names the root's.
      expect(
        hosts.filter((h) => h !== new URL(config.serviceRoot).host).length,
        key,
      ).toBeGreaterThan(0);
    }
  });

  it('serves the story pages the documents name as special, with the slot their fragment goes in', async () => {
    // Keeps the document next to each special, because the feed address depends on that document's
    // suffix and mirror setting.
    const specials = [...documents.values()].flatMap((c) =>
      Object.values(c.specials ?? {}).map((s) => ({ c, s })),
    );
    expect(specials.length).toBeGreaterThan(0);
    for (const { c, s } of specials) {
      expect((await fetch(s.url)).status).toBe(200);
      const feed = await getJson<StoryFeed>(feedAddress(c, s.url));
      // targetEl is a selector and the body holds a plain id, so the # is taken off: "#slot" would
      // be looked for as id="slot".
      expect(feed.body).toContain(`<div id="${s.targetEl.replace('#', '')}"/>`);
    }
  });

  it.each([
    ['a story that does not exist', '/tisquen/brasil/261212_story_1.app.esi'],
    ['a page that does not exist', '/tisquen/brasil/261212_story_1.shtml'],
    ['an index of no genre', '/tisquen/nosuch/index.app.esi'],
  ])('answers 404 for %s', async (_, path) => {
    // The first two paths name the same absent story in its feed and page forms, so neither form
    // may answer with a default.
    expect((await fetch(`${demo.base}${path}`)).status).toBe(404);
  });
});

describe('includes and web pages', () => {
  it('lists five existing story pages in each include, one title with nested markup', async () => {
    for (const [key, config] of documents) {
      const { mostReadUrl, mostWatchedUrl } = config.livestats;
      // Skips an address that is left empty, since a service need not have both lists.
      for (const address of [mostReadUrl, mostWatchedUrl].filter(Boolean)) {
        const answer = await fetch(address);
        expect(answer.headers.get('content-type'), key).toMatch(/^text\/html/);
        const html = await answer.text();
        // The lazy group ends at the first closing a tag, so each item gives one match. Index 1 is
        // the address and index 2 the title with its markup.
        const links = [...html.matchAll(/<li><a href="([^"]+)">(.*?)<\/a><\/li>/g)];
        expect(links.length, address).toBe(5);
        // Exactly one of the five titles has a span inside, so code that reads these lists meets
        // nested markup.
        expect(links.filter((l) => l[2]!.includes('<span')).length, address).toBe(1);
        for (const [, href] of links)
          expect((await fetch(feedAddress(config, href!))).status, href).toBe(200);
      }
    }
  });

  it('serves the information pages and their feed form', async () => {
    for (const config of documents.values()) {
      // Each page is asked for twice, as a web page and with the suffix swapped in. The host stays
      // as written, because feedAddress and its mirror rule are not used here.
      for (const page of Object.values(config.pages as Record<keyof Pages, string>)) {
        expect((await fetch(page)).status, page).toBe(200);
        expect((await getJson<StoryFeed>(page.replace('.shtml', suffix(config)))).body).toMatch(
          /<p>/,
        );
      }
    }
  });
});

/** Width and height from a PNG's header. */
function pngSize(png: Buffer): string {
  // The first byte of a PNG is not a letter; the three after it spell PNG.
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The header chunk stores both sides as 32-bit big-endian numbers, the width at byte 16 and the
  // height at byte 20.
  return `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
}

describe('image service', () => {
  // A function, because the port is unknown until beforeAll has run. The tables below hold
  // functions for the same reason and call them inside the test.
  const images = () => `http://localhost:${demo.deployPort}`;
  const rz = (size: string, file: string) =>
    `${images()}/trunio/rz/${size}/trunio/assets/images/${file}`;

  it.each([
    ['a teaser', () => rz('104x59', 'a-1.png'), '104x59'],
    ['a wide picture', () => rz('304x171', 'a-1.png'), '304x171'],
    ['a portrait picture', () => rz('144x180', 'a-1_224x280.png'), '144x180'],
    ['a full-size picture', () => `${images()}/trunio/assets/images/a-1-g1.png`, '640x360'],
  ])('draws %s at the size its address asks', async (_, address, size) => {
    const answer = await fetch(address());
    expect(answer.headers.get('content-type')).toBe('image/png');
    expect(pngSize(Buffer.from(await answer.arrayBuffer()))).toBe(size);
  });

  it.each([
    ['the teaser rule', () => teaserTextAddress(rz('104x59', 'a-1.png')), '104x59'],
    ['the picture rule on a teaser', () => pictureTextAddress(rz('104x59', 'a-1.png')), '104x59'],
    [
      'the picture rule on a wide picture',
      () => pictureTextAddress(rz('304x171', 'a-1.png')),
      '304x171',
    ],
    [
      'the picture rule on a portrait',
      () => pictureTextAddress(rz('144x180', 'a-1_224x280.png')),
      '144x180',
    ],
  ])('answers %s with a data URI of the same picture', async (_, address, size) => {
    const answer = await fetch(address());
    expect(answer.headers.get('content-type')).toMatch(/^text\/plain/);
    const text = await answer.text();
    expect(text).toMatch(/^data:image\/png;base64,/);
    // Base64 contains no comma, so everything after the first one is the picture.
    const png = Buffer.from(text.split(',')[1]!, 'base64');
    expect(pngSize(png)).toBe(size);
    // Fetches the same size as a plain picture and compares the bytes. In the portrait case the
    // text address was built from a-1_224x280.png, yet the result must equal the picture drawn for
    // a-1.png.
    const picture = Buffer.from(await (await fetch(rz(size, 'a-1.png'))).arrayBuffer());
    expect(png.equals(picture)).toBe(true);
  });

  it.each([
    ['a side beyond the limit', '/trunio/rz/4000x10/trunio/assets/images/a.png', 400],
    ['a zero side', '/trunio/rz/0x10/trunio/assets/images/a.png', 400],
    ['a file that is no picture', '/trunio/rz/10x10/trunio/assets/images/a.txt', 404],
  ])('refuses %s', async (_, path, status) => {
    // A size out of range is a bad request, 400, while a file of the wrong kind counts as not
    // found, 404.
    expect((await fetch(`${images()}${path}`)).status).toBe(status);
  });
});

describe('media', () => {
  it('serves the clips, and byte ranges of them as players ask', async () => {
    const config = [...documents.values()][0]!;
    const video = [...(await feedsOf(config)).values()]
      .flatMap(({ feed }) => feed.media!)
      .find((m) => m.type === 'video');
    expect(video).toBeDefined();
    // The condition narrows the media union to its video member, so that sources can be read. find
    // has already picked an item of that type.
    for (const source of video!.type === 'video' ? video!.sources : []) {
      // Both ends of a byte range are included, so 0-99 is 100 bytes, and a partial answer has
      // status 206.
      const answer = await fetch(source.src, { headers: { Range: 'bytes=0-99' } });
      expect(answer.status).toBe(206);
      expect(answer.headers.get('content-type')).toBe('video/mp4');
      expect((await answer.arrayBuffer()).byteLength).toBe(100);
    }
  });

  it('serves each live playlist with a segment that exists', async () => {
    // Collects video and radio streams from all services and drops the ones a service does not
    // have.
    const streams = [...documents.values()]
      .flatMap((c) => [c.liveVideo, c.liveRadio])
      .filter((s) => !!s);
    expect(streams.length).toBeGreaterThan(0);
    for (const stream of streams) {
      const playlist = await (await fetch(stream!)).text();
      expect(playlist.startsWith('#EXTM3U')).toBe(true);
      // In a playlist, lines that begin with # are tags or comments, so the first other line that
      // is not empty names a segment.
      const segment = playlist.split('\n').find((line) => line !== '' && !line.startsWith('#'))!;
      // The segment is resolved against the playlist's own address, so a relative name works as
      // well as a full one.
      const answer = await fetch(new URL(segment, stream));
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toBe('video/mp2t');
    }
  });
});

describe('generation', () => {
  // Fixes the start time, which story dates depend on. With equal ports as well, the seed is the
  // only input that differs between two sites.
  const NOW = new Date('2024-05-06T12:00:00Z');
  const site = (seed: string) => {
    const deployment = loadDeployment({ APP_PORT: '1', DEPLOY_PORT: '2' });
    // Each call makes a new site with its own picture cache, so equal results cannot come from
    // shared state.
    return new ContentSite(
      loadDocuments(deployment),
      contentHosts(deployment),
      seed,
      NOW,
      new PictureCache(),
      // Live playlists follow the clock; a fixed one keeps two sites comparable.
      () => NOW.getTime(),
    );
  };
  // Puts path and body in one string per page, so an added, missing or reordered path shows up as
  // well as a changed body.
  const everything = (content: ContentSite) =>
    content.paths().map((path) => `${path} ${String(content.reply(path)!.body)}`);

  it('makes the same content from the same seed, and other content from another', () => {
    const first = everything(site('one'));
    expect(everything(site('one'))).toEqual(first);
    expect(everything(site('two'))).not.toEqual(first);
  });
});

/**
 * Every address the content server answers, by path: the index feeds, the story feeds and
 * pages, the includes, the information pages and their feed forms, the live playlists and the
 * media files. Hosts are not looked at, so a mirror host serves the same content. Documents are
 * planned at start; each answer is made on its first request and kept.
 */
import { existsSync, readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServiceConfig } from '../../src/core/config-document.ts';
import type { IndexEntry, StoryFeed } from '../../src/core/feed-documents.ts';
import type { PictureCache } from '../images/image-service.ts';
import type { Reply } from '../reply.ts';
import { mobileAddress } from '../../src/app/story/story-routes.ts';
import { isoWithOffset } from './dates.ts';
import { escapeHtml } from './html.ts';
import { includeHtml } from './includes.ts';
import { planSite, type Hosts, type Site, type SiteSource, type StoryPlan } from './site-plan.ts';
import { MEDIA_PATH, storyFeed } from './story-feed.ts';
import { infoPageTitle, pageHtml, storyPageHtml } from './web-pages.ts';

export const DEFAULT_FEED_SUFFIX = '.app.esi';
/** What the app uses when a document names no mobile redirect. */
const DEFAULT_MOBILE_REDIRECT = '/mobile';
const MEDIA_DIR = fileURLToPath(new URL('../media/', import.meta.url));
const MEDIA_CACHE = 'max-age=3600';
const JSON_TYPE = 'application/json; charset=utf-8';
const HTML_TYPE = 'text/html; charset=utf-8';

/** Segments a live playlist lists at a time, and the length of each. */
export const LIVE_WINDOW = 3;
export const LIVE_SEGMENT_MS = 2000;

/** The live playlist at the time `nowMs`: its segments cycle through the window's file names. */
export function livePlaylist(name: string, nowMs: number): string {
  const first = Math.floor(nowMs / LIVE_SEGMENT_MS);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${LIVE_SEGMENT_MS / 1000}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${first}`,
  ];
  for (let sequence = first; sequence < first + LIVE_WINDOW; sequence++) {
    lines.push('#EXT-X-DISCONTINUITY', '#EXTINF:2.0,', `${name}-${sequence % LIVE_WINDOW}.ts`);
  }
  return [...lines, ''].join('\n');
}

/** An answer made when first asked for. */
class Resource {
  private made?: Reply;
  constructor(private readonly make: () => Reply) {}
  reply(): Reply {
    this.made ??= this.make();
    return this.made;
  }
}

export const pathOf = (address: string) => new URL(address).pathname.replace(/\/{2,}/g, '/');
export const feedSuffix = (config: ServiceConfig) => config.jsonExt || DEFAULT_FEED_SUFFIX;
/** The feed of a page: the first ".shtml" becomes the feed suffix. */
export const feedPathOf = (page: string, suffix: string) =>
  pathOf(page.replace('.shtml', () => suffix));

/** The documents grouped by content root, in key order. */
export function groupByRoot(documents: SiteSource[]): SiteSource[][] {
  const groups = new Map<string, SiteSource[]>();
  for (const source of documents) {
    const root = source.config.serviceRoot.replace(/\/$/, '');
    groups.set(root, [...(groups.get(root) ?? []), source]);
  }
  return [...groups.values()];
}

export class ContentSite {
  readonly sites: Site[];
  private readonly resources = new Map<string, Pick<Resource, 'reply'>>();
  private readonly feeds = new Map<StoryPlan, StoryFeed>();

  constructor(
    documents: SiteSource[],
    hosts: Hosts,
    seed: string,
    now: Date,
    private readonly pictures: PictureCache,
    /** The time live playlists are made for, at each request. */
    private readonly clock: () => number = Date.now,
  ) {
    this.sites = groupByRoot(documents).map((group) => planSite(group, hosts, seed, now));
    for (const site of this.sites) this.addSite(site, now);
    this.addMediaFiles();
  }

  reply(path: string): Reply | null {
    return this.resources.get(path)?.reply() ?? null;
  }

  /** Every path the content server answers, for checks and benchmarks. */
  paths(): string[] {
    return [...this.resources.keys()];
  }

  private add(path: string, make: () => Reply): void {
    if (!this.resources.has(path)) this.resources.set(path, new Resource(make));
  }

  /** An answer made anew at every request. */
  private addFresh(path: string, make: () => Reply): void {
    if (!this.resources.has(path)) this.resources.set(path, { reply: make });
  }

  private addSite(site: Site, now: Date): void {
    const suffixes = [...new Set(site.sources.map((s) => feedSuffix(s.config)))];
    const config = site.sources[0]!.config;
    for (const suffix of suffixes) {
      for (const [index, plans] of site.indexes) {
        this.add(index + suffix, () => json(plans.map((p) => this.indexEntry(site, p))));
      }
      for (const plan of site.stories) {
        this.add(feedPathOf(plan.entry.href!, suffix), () => json(this.feed(site, plan)));
      }
    }
    const pages = [...site.stories.map((plan) => plan.entry), ...site.archive];
    for (const page of pages) {
      this.add(pathOf(page.href!), () => html(storyPageHtml(config, page)));
    }
    for (const source of site.sources) this.addMobilePages(source.config, pages);
    for (const source of site.sources) {
      this.addIncludes(site, source.config);
      this.addInfoPages(site, source.config, now);
      this.addStreams(source.config);
    }
  }

  /** The service's mobile web site holds every story page, under the document's redirect. */
  private addMobilePages(config: ServiceConfig, pages: IndexEntry[]): void {
    const redirect = config.mobileRedirect ?? DEFAULT_MOBILE_REDIRECT;
    for (const page of pages) {
      const mobile = mobileAddress(page.href!, config.serviceRoot, redirect);
      this.add(pathOf(mobile), () => html(storyPageHtml(config, page)));
    }
  }

  private indexEntry(site: Site, plan: StoryPlan): IndexEntry {
    if (!plan.teaserText) return plan.entry;
    const name = `${site.label}-${plan.entry.dravi_id}`;
    const teaser = {
      ...plan.entry.teasers!['104x59'],
      base64: this.pictures.dataUri(name, 104, 59),
    };
    return { ...plan.entry, teasers: { '104x59': teaser } };
  }

  /** One feed object per story, whatever suffix asks for it. */
  private feed(site: Site, plan: StoryPlan): StoryFeed {
    let feed = this.feeds.get(plan);
    if (!feed) {
      feed = storyFeed(site, plan, this.pictures);
      this.feeds.set(plan, feed);
    }
    return feed;
  }

  private addIncludes(site: Site, config: ServiceConfig): void {
    const { mostReadUrl, mostWatchedUrl } = config.livestats;
    // An empty address names no include, so there is nothing to serve for it.
    if (mostReadUrl) this.add(pathOf(mostReadUrl), () => html(includeHtml(site, false)));
    if (mostWatchedUrl) this.add(pathOf(mostWatchedUrl), () => html(includeHtml(site, true)));
  }

  private addInfoPages(site: Site, config: ServiceConfig, now: Date): void {
    for (const page of ['help', 'terms', 'privacy'] as const) {
      const address = config.pages[page];
      const title = infoPageTitle(config, page);
      const paragraphs = site.bank.paragraphs.slice(0, 3);
      this.add(pathOf(address), () => html(pageHtml(config, title, paragraphs)));
      const time = isoWithOffset(now, site.offset);
      const feed: StoryFeed = {
        title,
        summary: paragraphs[0]!,
        type: 'story',
        updated: time,
        published: time,
        href: address,
        body: paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n'),
        media: [],
      };
      this.add(feedPathOf(address, feedSuffix(config)), () => json(feed));
    }
  }

  /**
   * A live playlist for each stream of the document: a window of three two-second segments
   * that moves on with the clock, each the same file after a discontinuity, so a stream
   * plays on for as long as a player keeps asking.
   */
  private addStreams(config: ServiceConfig): void {
    const streams = [
      [config.liveVideo, 'live-video.mpegts'],
      [config.liveRadio, 'live-audio.mpegts'],
    ] as const;
    for (const [address, file] of streams) {
      if (!address) continue;
      const playlist = pathOf(address);
      const name = basename(playlist, '.m3u8');
      this.addFresh(playlist, () => ({
        status: 200,
        type: 'application/vnd.apple.mpegurl',
        body: livePlaylist(name, this.clock()),
      }));
      for (let n = 0; n < LIVE_WINDOW; n++) {
        this.addMediaFile(`${dirname(playlist)}/${name}-${n}.ts`, file, 'video/mp2t');
      }
    }
  }

  private addMediaFiles(): void {
    for (const width of [96, 160, 320]) {
      this.addMediaFile(`${MEDIA_PATH}/clip-${width}.mp4`, `clip-${width}.mp4`, 'video/mp4');
    }
    this.addMediaFile(`${MEDIA_PATH}/clip.mp3`, 'clip.mp3', 'audio/mpeg');
  }

  private addMediaFile(path: string, file: string, type: string): void {
    const source = join(MEDIA_DIR, file);
    if (!existsSync(source)) return;
    this.add(path, () => ({
      status: 200,
      type,
      body: readFileSync(source),
      cache: MEDIA_CACHE,
      ranges: true,
    }));
  }
}

const json = (value: unknown): Reply => ({
  status: 200,
  type: JSON_TYPE,
  body: JSON.stringify(value),
});
const html = (text: string): Reply => ({ status: 200, type: HTML_TYPE, body: text });

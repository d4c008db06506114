/**
 * The plan of one content site: the stories of every index under one `serviceRoot`, made from
 * the documents that name that root (two documents may share one, as the development document
 * shares the Russian content).
 */
import type { GenreEntry, ServiceConfig } from '../../src/core/config-document.ts';
import type { IndexEntry } from '../../src/core/feed-documents.ts';
import { hashText } from '../images/picture.ts';
import { textBank } from '../texts/banks.ts';
import type { TextBank } from '../texts/text-bank.ts';
import { isoWithOffset, pageDate, serviceOffset } from './dates.ts';
import { Random } from './random.ts';

export interface SiteSource {
  key: string;
  config: ServiceConfig;
}

/** Origins the generated addresses use. */
export interface Hosts {
  content: string;
  images: string;
  /** Another host serving the same content; story pages name it now and then. */
  mirror?: string;
}

/** What a story's feed holds besides its text. */
export type StoryKind = 'pictures' | 'gallery' | 'video' | 'audio' | 'plain' | 'cluster' | 'live';

export interface StoryPlan {
  entry: IndexEntry;
  kind: StoryKind;
  /** The index entry carries its teaser as a data URI text too. */
  teaserText: boolean;
}

export interface Site {
  sources: SiteSource[];
  root: string;
  /** Prefix of the site's picture file names. */
  label: string;
  bank: TextBank;
  offset: number;
  stories: StoryPlan[];
  /** Older story pages that exist only as web pages: no index lists them and they have no feed. */
  archive: IndexEntry[];
  /** Index address without the feed suffix (such as "/tisquen/business/index") to its stories. */
  indexes: Map<string, StoryPlan[]>;
  seed: string;
  hosts: Hosts;
}

/** Story kinds in turn, so that every site has each kind several times. */
const KINDS: StoryKind[] = [
  'pictures',
  'gallery',
  'video',
  'pictures',
  'audio',
  'plain',
  'pictures',
  'video',
];
const MINUTE = 60_000;

export const FRONT_PAGE_SIZE = 12;
export const ROLLING_SIZE = 12;

/** Every headline of the bank, then each again with a region in front, in a seeded order. */
function headlines(bank: TextBank, random: Random): { title: string; summary: string }[] {
  const placed = bank.places.flatMap((place) =>
    bank.stories.map((s) => ({ title: bank.placed(place, s.title), summary: s.summary })),
  );
  return [...random.shuffled(bank.stories), ...random.shuffled(placed)];
}

/** Minutes, hours or days old, so that rows show relative times as well as dates. */
function ageMinutes(random: Random): number {
  const bucket = random.next();
  if (bucket < 0.25) return random.int(2, 55);
  if (bucket < 0.65) return random.int(60, 20 * 60);
  return random.int(24 * 60, 6 * 24 * 60);
}

const pathOf = (address: string) => new URL(address).pathname.replace(/\/{2,}/g, '/');

/** The genres of all documents of the site, first document first. */
function siteGenres(sources: SiteSource[]): Map<string, GenreEntry> {
  const genres = new Map<string, GenreEntry>();
  for (const { config } of sources) {
    for (const [id, genre] of Object.entries(config.availableGenres)) {
      if (!genres.has(id)) genres.set(id, genre);
    }
  }
  return genres;
}

class SiteBuilder {
  readonly stories: StoryPlan[] = [];
  readonly archive: IndexEntry[] = [];
  readonly indexes = new Map<string, StoryPlan[]>();
  private readonly random: Random;
  private readonly titles: { title: string; summary: string }[];
  private readonly idBase: number;
  private readonly rootPath: string;
  private readonly genreIds: string[];

  constructor(
    private readonly site: Pick<Site, 'root' | 'bank' | 'offset' | 'hosts' | 'seed'>,
    private readonly mirrored: boolean,
    private readonly now: Date,
    genreIds: string[],
  ) {
    // Seeded by the root's path, not its host, so the content is the same on every port.
    this.random = new Random(`${site.seed}|${pathOf(site.root)}`);
    this.titles = headlines(site.bank, this.random);
    this.rootPath = pathOf(site.root).replace(/\/$/, '');
    this.idBase = 20_000_000 + (hashText(this.rootPath) % 70_000) * 1000;
    this.genreIds = genreIds;
  }

  /** A page address under the root; now and then on the mirror host, when the site is mirrored. */
  private pageAddress(segment: string, name: string, count: number): string {
    const onMirror = this.mirrored && this.site.hosts.mirror && count % 3 === 1;
    const origin = onMirror ? this.site.hosts.mirror! : new URL(this.site.root).origin;
    return `${origin}${this.rootPath}${segment}/${name}.shtml`;
  }

  private teasers(id: string, label: string, count: number): IndexEntry['teasers'] | undefined {
    if (count % 7 === 3) return undefined;
    const src = `${this.site.hosts.images}/trunio/rz/104x59/trunio/assets/images/${label}-${id}.png`;
    return { '104x59': { src } };
  }

  addStory(genreId: string, genrePath: string, label: string, kind?: StoryKind): StoryPlan {
    const count = this.stories.length;
    const id = String(this.idBase + count);
    const { title, summary } = this.titles[count % this.titles.length]!;
    const updated = new Date(this.now.getTime() - ageMinutes(this.random) * MINUTE);
    const published = new Date(updated.getTime() - this.random.int(5, 180) * MINUTE);
    const storyKind = kind ?? KINDS[count % KINDS.length]!;
    const segment = genrePath === '/' ? '' : genrePath;
    const others = this.genreIds.filter((g) => g !== genreId);
    const entry: IndexEntry = {
      dravi_id: id,
      title,
      summary,
      type: storyType(storyKind),
      genre: genreId,
      ...(count % 4 === 2 && others.length > 0 ? { topic: this.random.pick(others) } : {}),
      ...(storyKind === 'gallery' ? { contains: 'gallery' } : {}),
      updated: isoWithOffset(updated, this.site.offset),
      published: isoWithOffset(published, this.site.offset),
      href: this.pageAddress(
        segment,
        `${pageDate(published, this.site.offset)}_story_${id}`,
        count,
      ),
    };
    const teasers = this.teasers(id, label, count);
    if (teasers) entry.teasers = teasers;
    const plan = { entry, kind: storyKind, teaserText: !!teasers && count % 3 === 0 };
    this.stories.push(plan);
    return plan;
  }

  /** A story at a fixed page address, such as a live page that the document names. */
  addStoryAt(href: string, title: string, genreId: string): StoryPlan {
    const plan = this.addStory(genreId, '/', 'live', 'live');
    plan.entry.href = href;
    plan.entry.title = title;
    delete plan.entry.teasers;
    plan.teaserText = false;
    return plan;
  }

  /** A page from before the feeds: a web page only, years old. */
  addArchivePage(genreId: string, genrePath: string): void {
    const n = this.archive.length;
    const id = String(this.idBase + 900 + n);
    const { title } = this.titles[(n * 7 + 3) % this.titles.length]!;
    const updated = new Date(this.now.getTime() - (3 * 365 + n) * 24 * 60 * MINUTE);
    const segment = genrePath === '/' ? '' : genrePath;
    this.archive.push({
      title,
      genre: genreId,
      updated: isoWithOffset(updated, this.site.offset),
      href: `${new URL(this.site.root).origin}${this.rootPath}${segment}/${pageDate(updated, this.site.offset)}_archive_${id}.shtml`,
    });
  }

  genreIndex(genrePath: string, label: string, genreId: string): StoryPlan[] {
    const plans = Array.from({ length: this.random.int(8, 15) }, () =>
      this.addStory(genreId, genrePath, label),
    );
    return newestFirst(plans);
  }

  setIndex(path: string, plans: StoryPlan[]): void {
    const key = `${this.rootPath}${path === '/' ? '' : path}/index`;
    if (!this.indexes.has(key)) this.indexes.set(key, plans);
  }
}

function storyType(kind: StoryKind): string {
  if (kind === 'video' || kind === 'audio' || kind === 'live') return 'av_instance';
  return kind === 'cluster' ? 'cluster' : 'story';
}

/** Feed times of one site share one offset, so comparing them as text compares the times. */
const newestFirst = (plans: StoryPlan[]) =>
  [...plans].sort((a, b) => {
    const [x, y] = [a.entry.updated!, b.entry.updated!];
    return x === y ? 0 : x < y ? 1 : -1;
  });

/** The front page: the newest stories of each genre in turn, as an editor would lead with them. */
function frontPage(genreLists: StoryPlan[][]): StoryPlan[] {
  const out: StoryPlan[] = [];
  for (let rank = 0; out.length < FRONT_PAGE_SIZE; rank++) {
    const round = genreLists.map((list) => list[rank]).filter((p): p is StoryPlan => !!p);
    if (round.length === 0) break;
    out.push(...round.slice(0, FRONT_PAGE_SIZE - out.length));
  }
  return out;
}

export function planSite(sources: SiteSource[], hosts: Hosts, seed: string, now: Date): Site {
  const first = sources[0]!.config;
  const root = first.serviceRoot.replace(/\/$/, '');
  const base = { root, bank: textBank(first.lang), offset: serviceOffset(first.lang), hosts, seed };
  const genres = siteGenres(sources);
  const label = pathOf(root).split('/').filter(Boolean).join('-') || 'root';
  const builder = new SiteBuilder(
    base,
    sources.some((s) => s.config.mirrorFeed === true),
    now,
    [...genres.keys()],
  );
  const genreLists: StoryPlan[][] = [];
  for (const [id, genre] of genres) {
    // The root's own index is the front page, so a genre whose path is "/" gets that one.
    if (genre.path === '/') continue;
    const list = builder.genreIndex(genre.path, label, id);
    builder.setIndex(genre.path, list);
    if (genre.enabled) genreLists.push(list);
    builder.addArchivePage(id, genre.path);
  }
  const firstGenre = [...genres.keys()][0] ?? 'news';
  const front = frontPage(genreLists);
  front.splice(2, 0, builder.addStory(firstGenre, '/', label, 'cluster'));
  for (const { config } of sources) {
    for (const [name, special] of Object.entries(config.specials ?? {})) {
      front.push(builder.addStoryAt(special.url, liveTitle(config, name), firstGenre));
    }
  }
  builder.setIndex('/', front);
  for (const { config } of sources) {
    if (!config.rollingNews.enabled) continue;
    builder.setIndex(config.rollingNews.path, newestFirst(builder.stories).slice(0, ROLLING_SIZE));
  }
  return {
    ...base,
    sources,
    label,
    stories: builder.stories,
    archive: builder.archive,
    indexes: builder.indexes,
  };
}

function liveTitle(config: ServiceConfig, name: string): string {
  const vocab = config.vocab;
  const title =
    name === 'liveAudio' ? vocab.liveRadio : name === 'liveVideo' ? vocab.liveTv : undefined;
  return title || vocab.live || name;
}

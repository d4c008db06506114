/**
 * The story feed of a planned story: its index fields (without the teasers, which only indexes
 * carry) plus a body with media placeholders, the media items and related stories.
 */
import type { IndexEntry, MediaItem, Related, StoryFeed } from '../../src/core/feed-documents.ts';
import type { PictureCache } from '../images/image-service.ts';
import { escapeHtml } from './html.ts';
import { Random } from './random.ts';
import type { Site, StoryPlan } from './site-plan.ts';

export const MEDIA_PATH = '/trunio/assets/media';
/** Length of the shipped clips, in seconds. */
const CLIP_SECONDS = 2;

interface FeedContext {
  site: Site;
  pictures: PictureCache;
  random: Random;
  id: string;
}

const resized = (ctx: FeedContext, size: string, file: string) =>
  `${ctx.site.hosts.images}/trunio/rz/${size}/trunio/assets/images/${file}`;
const fullSize = (ctx: FeedContext, file: string) =>
  `${ctx.site.hosts.content}/trunio/assets/images/${file}`;

function wide(ctx: FeedContext, id: string, name: string): MediaItem {
  const item: MediaItem = {
    id,
    type: 'image',
    size: '304x171',
    src: resized(ctx, '304x171', `${name}.png`),
  };
  if (ctx.random.next() < 0.4) item.base64 = ctx.pictures.dataUri(name, 304, 171);
  if (ctx.random.next() < 0.6) item.caption = ctx.random.pick(ctx.site.bank.captions);
  return item;
}

/** A portrait picture: resized from a 224 by 280 original, whose size the file name carries. */
function portrait(ctx: FeedContext, id: string, name: string): MediaItem {
  const item: MediaItem = {
    id,
    type: 'image',
    size: '144x180',
    src: resized(ctx, '144x180', `${name}_224x280.png`),
  };
  if (ctx.random.next() < 0.4) item.base64 = ctx.pictures.dataUri(name, 144, 180);
  if (ctx.random.next() < 0.6) item.caption = ctx.random.pick(ctx.site.bank.captions);
  return item;
}

function gallery(ctx: FeedContext, id: string): MediaItem {
  const count = ctx.random.int(4, 6);
  return {
    id,
    type: 'picturegallery',
    title: ctx.random.next() < 0.8 ? ctx.random.pick(ctx.site.bank.galleryTitles) : '',
    images: Array.from({ length: count }, (_, n) => ({
      src: fullSize(ctx, `${ctx.site.label}-${ctx.id}-g${n + 1}.png`),
      caption: ctx.site.bank.captions[(n + ctx.random.int(0, 5)) % ctx.site.bank.captions.length]!,
    })),
  };
}

/** Posters come as content-host addresses mostly, now and then already resized. */
function poster(ctx: FeedContext): string {
  const file = `${ctx.site.label}-${ctx.id}.png`;
  return ctx.random.next() < 0.7 ? fullSize(ctx, file) : resized(ctx, '304x171', file);
}

function video(ctx: FeedContext, id: string): MediaItem {
  const clip = (width: number) => `${ctx.site.hosts.content}${MEDIA_PATH}/clip-${width}.mp4`;
  return {
    id,
    type: 'video',
    // Feeds write some sizes as text; the reader must take both.
    sources: [
      { type: 'video/mp4', size: 96, src: clip(96) },
      { type: 'video/mp4', size: '160', src: clip(160) },
      { type: 'video/mp4', size: 320, src: clip(320) },
    ],
    poster: poster(ctx),
    duration: CLIP_SECONDS,
  };
}

function audio(ctx: FeedContext, id: string): MediaItem {
  return {
    id,
    type: 'audio',
    sources: [
      { type: 'audio/mpeg', size: 64, src: `${ctx.site.hosts.content}${MEDIA_PATH}/clip.mp3` },
    ],
    poster: ctx.random.next() < 0.5 ? '' : poster(ctx),
    duration: CLIP_SECONDS,
  };
}

/** The media of a story, in placeholder order. */
function media(ctx: FeedContext, plan: StoryPlan): MediaItem[] {
  const lead = `${ctx.site.label}-${ctx.id}`;
  const picture = (n: number) =>
    ctx.random.next() < 0.5
      ? wide(ctx, `media-${n}`, `${lead}-${n}`)
      : portrait(ctx, `media-${n}`, `${lead}-${n}`);
  switch (plan.kind) {
    case 'pictures':
      return [wide(ctx, 'media-1', lead), ...(ctx.random.next() < 0.6 ? [picture(2)] : [])];
    case 'gallery':
      return [wide(ctx, 'media-1', lead), gallery(ctx, 'media-2')];
    case 'video':
      return [video(ctx, 'media-1'), ...(ctx.random.next() < 0.5 ? [picture(2)] : [])];
    case 'audio':
      return [audio(ctx, 'media-1')];
    case 'cluster':
      return [wide(ctx, 'media-1', lead), picture(2), picture(3)];
    case 'plain':
    case 'live':
      return [];
  }
}

const paragraph = (text: string) => `<p>${escapeHtml(text)}</p>`;
const placeholder = (n: number) => `<div id="media-${n}"/>`;

/** A paragraph that ends in a link to another story page of the site. */
function linkedParagraph(ctx: FeedContext, text: string, plan: StoryPlan): string {
  const others = ctx.site.stories.filter((p) => p !== plan && p.kind !== 'live');
  const target = others.length > 0 ? ctx.random.pick(others).entry : undefined;
  if (!target) return paragraph(text);
  const link = `<a href="${escapeHtml(target.href!)}">${escapeHtml(target.title!)}</a>`;
  return `<p>${escapeHtml(text)} ${link}</p>`;
}

/** Paragraphs (one with a link), a sub-heading, a quote in emphasis, and one placeholder per media item. */
function body(ctx: FeedContext, plan: StoryPlan, mediaCount: number, slots: number): string {
  const { bank } = ctx.site;
  const texts = ctx.random.shuffled(bank.paragraphs);
  const blocks = [
    `<p><strong>${escapeHtml(plan.entry.summary ?? '')}</strong></p>`,
    linkedParagraph(ctx, texts[0]!, plan),
    paragraph(texts[1]!),
    `<h2>${escapeHtml(ctx.random.pick(bank.subheadings))}</h2>`,
    `<p><em>${escapeHtml(ctx.random.pick(bank.quotes))}</em></p>`,
    ...texts.slice(2, 2 + ctx.random.int(1, 3)).map(paragraph),
  ];
  // The first item sits under the lead paragraph, the next ones further down, the rest at the end.
  const at = [1, 4, blocks.length];
  for (let n = Math.max(mediaCount, slots); n >= 1; n--) {
    blocks.splice(at[Math.min(n - 1, 2)]!, 0, placeholder(n));
  }
  return blocks.join('\n');
}

/** Related stories of the same genre; some in the older form, a page address to a title. */
function related(ctx: FeedContext, plan: StoryPlan): Related | undefined {
  const count = Number(ctx.id) % 11;
  if (count === 7) return undefined;
  const candidates = ctx.site.stories.filter(
    (p) => p !== plan && p.entry.genre === plan.entry.genre && p.kind !== 'live',
  );
  const chosen = ctx.random.shuffled(candidates).slice(0, ctx.random.int(2, 3));
  if (count % 5 === 4)
    return Object.fromEntries(chosen.map((p) => [p.entry.href!, p.entry.title!]));
  // Every other story also links a page from before the feeds, which opens as the mobile page.
  const archived = count % 2 === 0 ? archivePage(ctx, plan) : undefined;
  return [...chosen.map(({ entry }) => entry), ...(archived ? [archived] : [])].map((entry) => ({
    title: entry.title!,
    href: entry.href!,
    updated: entry.updated!,
    genre: entry.genre!,
    ...(entry.topic ? { topic: entry.topic } : {}),
  }));
}

function archivePage(ctx: FeedContext, plan: StoryPlan): IndexEntry | undefined {
  const { archive } = ctx.site;
  return archive.find((page) => page.genre === plan.entry.genre) ?? archive[0];
}

/** The index fields without `teasers`. */
function indexFields(entry: IndexEntry): StoryFeed {
  const fields: StoryFeed = { ...entry };
  delete fields.teasers;
  return fields;
}

export function storyFeed(site: Site, plan: StoryPlan, pictures: PictureCache): StoryFeed {
  const id = plan.entry.dravi_id!;
  const ctx: FeedContext = { site, pictures, random: new Random(`${site.seed}|${id}`), id };
  const items = media(ctx, plan);
  // A live page keeps one empty slot: the document's fragment for that page goes there.
  const feed: StoryFeed = {
    ...indexFields(plan.entry),
    body: body(ctx, plan, items.length, plan.kind === 'live' ? 1 : 0),
    media: items,
  };
  const links = plan.kind === 'live' ? undefined : related(ctx, plan);
  if (links) feed.related = links;
  return feed;
}

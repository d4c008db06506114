/**
 * The media blocks of a story body: one small renderer per kind of media item, chosen by
 * the item's type. Feed text goes in as text and addresses are checked, so nothing from a
 * feed becomes markup here; an item that cannot be shown gives no block.
 */
import type { Vocab } from '../../core/config-document.ts';
import type {
  GalleryPicture,
  ImageItem,
  MediaItem,
  MediaSource,
  PictureGalleryItem,
  PlayableItem,
} from '../../core/feed-documents.ts';
import type { Sanitise } from './story-body.ts';
import { isSizedAddress } from '../../models/picture-size.ts';
import { PICTURE_ATTRIBUTE, SLOT_ATTRIBUTE, STORED_ATTRIBUTE } from '../framework/picture-sizer.ts';
import { bodySlot } from '../../models/drawn-sizes.ts';

export const GALLERY_TEASER_SIZE = '304x171';

export interface BlockContext {
  doc: Document;
  vocab: Vocab;
  /** How video and audio are chosen at render time. */
  sources: SourceChoice;
  /** Of a picture given both as text and as address, the one to draw now. */
  formToDraw(text: string, address: string): string;
  /** The address whose kept copy stands in for the picture now (offline), else the empty text. */
  storedAddress(address: string): string;
  /** The image service's base address, ending in "/", and the content host's root address. */
  imageServiceRoot: string;
  contentHostRoot: string;
  sanitiseCaption: Sanitise;
  /** The story's own picture (its row's teaser), a checked address or empty: an audio item without a poster shows it. */
  storyPicture: string;
  /** The place of a gallery block among the story's galleries. */
  galleryIndex: number;
}

const PICTURE_ADDRESS = /^(?:https?:\/\/|data:image\/)/i;
const pictureAddress = (address: string | undefined) =>
  address !== undefined && PICTURE_ADDRESS.test(address.trim()) ? address.trim() : '';
const isWeb = (address: string) => /^https?:\/\//i.test(address);

/** The story's teaser as a picture to show; the packaged placeholder is none. */
export function storyPictureOf(teaser: string | undefined): string {
  return teaser?.includes('images/placeholder') ? '' : pictureAddress(teaser);
}

/** "304x171" as numbers; null for anything else. */
export function parseSize(size: string | undefined): { width: number; height: number } | null {
  const match = /^(\d+)x(\d+)$/.exec(size ?? '');
  return match ? { width: Number(match[1]), height: Number(match[2]) } : null;
}

/** No story's sound or film is this long: a feed saying so is not believed. */
const LONGEST_S = 100 * 3600;

/** Minutes and seconds with two figures each; from an hour on the hours lead (1:02:05). */
export function durationText(seconds: number | undefined): string {
  if (seconds === undefined || !Number.isFinite(seconds) || seconds < 0) return '';
  if (seconds >= LONGEST_S) return '';
  const whole = Math.floor(seconds);
  const two = (n: number) => String(n).padStart(2, '0');
  const hours = Math.floor(whole / 3600);
  const rest = `${two(Math.floor(whole / 60) % 60)}:${two(whole % 60)}`;
  return hours > 0 ? `${hours}:${rest}` : rest;
}

const sizeOf = (source: MediaSource) => {
  const size = Number(source.size);
  return Number.isFinite(size) ? size : 0;
};

/** The sources of one type with a web address, smallest first. */
function sourcesOf(item: PlayableItem, type: string): MediaSource[] {
  return item.sources
    .filter((s) => s.type === type && isWeb(s.src))
    .sort((a, b) => sizeOf(a) - sizeOf(b));
}

/** What the choice of a video or audio source goes by. */
export interface SourceChoice {
  /** A slow network, or data spared: the smallest source plays. */
  slow: boolean;
  /** The player's width on the screen's pixels. */
  playerWidth: number;
}

/**
 * The video to play: the smallest on a slow network or while data is spared; otherwise the
 * smallest at least as wide as the player, the widest when none is.
 */
export function chooseVideoSource(
  item: PlayableItem,
  choice: SourceChoice,
): MediaSource | undefined {
  const sources = sourcesOf(item, 'video/mp4');
  if (choice.slow) return sources[0];
  return sources.find((source) => sizeOf(source) >= choice.playerWidth) ?? sources.at(-1);
}

/** The sound to play: the smallest on a slow network or while data is spared, else the largest. */
export function chooseAudioSource(
  item: PlayableItem,
  choice: Pick<SourceChoice, 'slow'>,
): MediaSource | undefined {
  const sources = sourcesOf(item, 'audio/mpeg');
  return choice.slow ? sources[0] : sources.at(-1);
}

function el(doc: Document, tag: string, className: string, text?: string): HTMLElement {
  const node = doc.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** A block that acts on a tap is a button for the keyboard and assistive technology. */
function asButton(block: HTMLElement, name?: string): HTMLElement {
  block.setAttribute('role', 'button');
  block.tabIndex = 0;
  if (name) block.setAttribute('aria-label', name);
  return block;
}

/**
 * A picture of the story. One the image service sizes waits for the story screen's sizer to
 * draw it at its laid-out width; any other (a picture text, a packaged image) is drawn at once.
 * A picture that names a `stored` address is drawn from its kept copy once the sizer finds it.
 */
function picture(
  doc: Document,
  src: string,
  width?: number,
  height?: number,
  stored = '',
): HTMLImageElement {
  const img = doc.createElement('img');
  img.alt = '';
  const slot = bodySlot(width === undefined ? undefined : `${width}x`);
  if (stored) {
    img.setAttribute(PICTURE_ATTRIBUTE, stored);
    img.setAttribute(SLOT_ATTRIBUTE, slot);
    img.setAttribute(STORED_ATTRIBUTE, stored);
    if (!isSizedAddress(src)) img.src = src;
  } else if (isSizedAddress(src)) {
    img.setAttribute(PICTURE_ATTRIBUTE, src);
    img.setAttribute(SLOT_ATTRIBUTE, slot);
  } else if (src) img.src = src;
  if (width !== undefined) img.width = width;
  if (height !== undefined) img.height = height;
  return img;
}

function imageBlock(item: ImageItem, ctx: BlockContext): HTMLElement | null {
  const text = pictureAddress(item.base64);
  const address = pictureAddress(item.src);
  const src = text && address ? ctx.formToDraw(text, address) : text || address;
  if (!src) return null;
  const size = parseSize(item.size);
  const block = el(ctx.doc, 'figure', 'quor-image');
  if (size) block.classList.add(`w${size.width}`);
  const stored = address ? ctx.storedAddress(address) : '';
  block.append(picture(ctx.doc, src, size?.width, size?.height, stored));
  if (item.caption) {
    const caption = el(ctx.doc, 'figcaption', 'caption');
    caption.innerHTML = ctx.sanitiseCaption(item.caption);
    block.append(caption);
  }
  return block;
}

function playableBlock(
  ctx: BlockContext,
  kind: 'video' | 'audio',
  source: MediaSource,
  item: PlayableItem,
  poster: string,
): HTMLElement {
  const block = el(ctx.doc, 'div', `quor-${kind}`);
  block.dataset.src = source.src;
  const [width, height] = kind === 'video' ? [304, 171] : [144, 81];
  // A video keeps its frame without a poster; audio without a picture is the control alone.
  if (poster || kind === 'video') block.append(picture(ctx.doc, poster, width, height));
  const cta = el(ctx.doc, 'span', 'quor-video-cta');
  cta.append(el(ctx.doc, 'span', 'duration', durationText(item.duration)));
  block.append(cta, el(ctx.doc, 'span', 'quor-offline-warning', ctx.vocab.offlineVideoCta ?? ''));
  const name = [ctx.vocab.play, durationText(item.duration)].filter(Boolean).join(' ');
  return asButton(block, name);
}

function videoBlock(item: PlayableItem, ctx: BlockContext): HTMLElement | null {
  const source = chooseVideoSource(item, ctx.sources);
  return source ? playableBlock(ctx, 'video', source, item, pictureAddress(item.poster)) : null;
}

function audioBlock(item: PlayableItem, ctx: BlockContext): HTMLElement | null {
  const source = chooseAudioSource(item, ctx.sources);
  const poster = pictureAddress(item.poster) || ctx.storyPicture;
  return source ? playableBlock(ctx, 'audio', source, item, poster) : null;
}

/**
 * A gallery picture from the image service at a size token ("304x171"): the service's root,
 * the token, then the picture's path on the content host. Empty when that is no picture address.
 */
export function resizedPicture(
  picture: GalleryPicture,
  size: string,
  roots: Pick<BlockContext, 'imageServiceRoot' | 'contentHostRoot'>,
): string {
  const src = picture.src.startsWith(roots.contentHostRoot)
    ? picture.src.slice(roots.contentHostRoot.length)
    : picture.src;
  return pictureAddress(`${roots.imageServiceRoot}${size}/${src.replace(/^\//, '')}`);
}

/** The teaser of a gallery: its first picture from the image service at the teaser size. */
export function galleryTeaser(
  first: GalleryPicture,
  roots: Pick<BlockContext, 'imageServiceRoot' | 'contentHostRoot'>,
): string {
  return resizedPicture(first, GALLERY_TEASER_SIZE, roots);
}

function galleryBlock(item: PictureGalleryItem, ctx: BlockContext): HTMLElement | null {
  const first = item.images[0];
  if (!first) return null;
  const block = el(ctx.doc, 'div', 'quor-gallery');
  block.dataset.gallery = String(ctx.galleryIndex);
  block.append(picture(ctx.doc, galleryTeaser(first, ctx), 304, 171));
  const cta = el(ctx.doc, 'span', 'quor-gallery-cta');
  cta.append(picture(ctx.doc, 'images/camera_icon_small.png', 24, 20));
  cta.append(el(ctx.doc, 'span', 'text', ctx.vocab.launchGallery ?? ''));
  block.append(
    cta,
    el(ctx.doc, 'span', 'quor-offline-warning', ctx.vocab.galleryOfflineMessage ?? ''),
  );
  return asButton(block);
}

/** The block of one media item; an unknown kind or an unusable item gives none. */
export function renderBlock(item: MediaItem, ctx: BlockContext): HTMLElement | null {
  switch (item.type) {
    case 'image':
      return imageBlock(item, ctx);
    case 'video':
      return videoBlock(item, ctx);
    case 'audio':
      return audioBlock(item, ctx);
    case 'picturegallery':
      return galleryBlock(item, ctx);
    default:
      return null;
  }
}

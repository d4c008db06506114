/**
 * The story screen: one view for the whole run, filled from the "story-android" template
 * for the story a route gives it. It owns the screen's content: header and banner,
 * headline, date, the sanitised body with its media blocks, related stories, position
 * markers, the toolbar with sharing and the text size, and the empty-body message.
 */
import type { Env } from '../../core/app-record.ts';
import type { ServiceConfig, Vocab } from '../../core/config-document.ts';
import type { Locale } from '../../models/locale.ts';
import { parseIsoDate } from '../../core/dates.ts';
import type { Prefs } from '../../models/store.ts';
import type {
  GalleryPicture,
  PlayableItem,
  Related,
  StoryRecord,
} from '../../core/feed-documents.ts';
import { storyKey, type Story } from '../../models/story.ts';
import { onActivate, onSideDrag } from '../../platform/gestures.ts';
import type { ShareFacility } from '../../platform/share.ts';
import type { NowPlaying } from '../../platform/media-session.ts';
import type { SharedMediaSession } from '../../platform/shared-media-session.ts';
import type { PlayOptions } from '../../platform/player.ts';
import type { SpeechEngine } from '../../platform/speech.ts';
import { nowPlayingOf } from '../main/now-playing.ts';
import { StoryReadAloud } from './story-read-aloud.ts';
import { controlNames } from '../framework/built-in-texts.ts';
import { escapeHtml } from '../framework/escape.ts';
import { mayPlay } from '../main/media-playback.ts';
import { escapeTexts } from '../framework/template-data.ts';
import type { PageScroller, Scrollers } from '../framework/scrollers.ts';
import { holdInPlace } from '../framework/hold-in-place.ts';
import type { PictureSizer } from '../framework/picture-sizer.ts';
import {
  renderBlock,
  chooseVideoSource,
  storyPictureOf,
  type SourceChoice,
} from './story-blocks.ts';
import { bannerText } from './story-banner.ts';
import {
  createSanitiser,
  createSpecialSanitiser,
  outsideId,
  type RefusedAddress,
  type Sanitise,
} from './story-body.ts';
import { focusHeadline, focusRowOf } from './story-focus.ts';
import { pinToolbar, returnToolbar } from '../framework/pinned-toolbar.ts';
import { markSaveControl, SAVE_CONTROL, toggleSaved, type SavingSide } from './save-control.ts';
import { createStoryNavigation, type StoryNavigation } from './story-navigation.ts';
import { createStorySlide } from './story-slide.ts';
import type { StoryRequest } from '../../core/intents.ts';
import type { StoryScreen, StoryVisit } from '../main/story-screen.ts';
import { compileTemplate, readTemplate, type Template } from '../framework/templates.ts';
import {
  readTextSize,
  showTextScale,
  showTextSize,
  stepTextSize,
  type TextSizeAction,
} from '../framework/text-size.ts';
import { switchAllowsFetching } from '../../core/remote-switch-state.ts';

/** The empty-body check waits this long after a render for the full story to arrive. */
export const STORY_ERROR_MS = 1000;

/** A neighbour drawn ahead shows its first screen only: this much of its body and media. */
const NEIGHBOUR_BODY_CHARS = 4000;
const NEIGHBOUR_MEDIA = 4;

/**
 * The part of a story its first screen can show, so that drawing a neighbour ahead stays a
 * short task however long its body; the sanitiser closes what the cut leaves open.
 */
export function firstScreenOf(fields: Readonly<StoryRecord>): Readonly<StoryRecord> {
  return {
    ...fields,
    body: fields.body?.slice(0, NEIGHBOUR_BODY_CHARS),
    media: fields.media?.slice(0, NEIGHBOUR_MEDIA),
    related: undefined,
  };
}

export interface ImageRoots {
  /** The image service's base address, ending in "/", before the size token. */
  imageServiceRoot: string;
  /** The content host's root address, cut from picture addresses handed to the image service. */
  contentHostRoot: string;
}

export interface StoryViewDeps {
  doc: Document;
  /** Picture addresses the story's markup may not load (the analytics host, with statistics off). */
  refusedPicture?: RefusedAddress;
  /** The story page, which the screen fills. */
  page: HTMLElement;
  /** Read at each use: a service switch replaces the configuration whole. */
  config(): ServiceConfig;
  env(): Pick<Env, 'status' | 'network' | 'downloading' | 'remoteConfig'>;
  prefs: Pick<Prefs, 'get' | 'set'>;
  locale: Pick<Locale, 'formatDate'>;
  /** The list context of the last opened row; null before the first. */
  genreContext(): string | null;
  navigate(route: string): void;
  /** Opens a neighbour of the shown story through its route. */
  openStory(request: StoryRequest): void;
  /** Back to the screen the story was opened from, as the back key goes. */
  goBack(): void;
  /** Re-reads the connection so that the network speed is current. */
  checkConnection(): void;
  scrollers: Pick<Scrollers, 'drawScrollablePage' | 'refresh'>;
  share: ShareFacility;
  storedOffline(story: Story): boolean;
  imageRoots(): ImageRoots;
  /** Draws the story's pictures at the size they are laid out at. */
  pictures: PictureSizer;
  /** The width the player plays at, on the screen's pixels: the window's. */
  playerWidth(): number;
  /** Opens the picture gallery on these pictures. */
  openGallery(images: GalleryPicture[]): void;
  /**
   * Plays a video or audio address in the player, named so to the system's media controls;
   * sound plays in the player's bar while the reader goes on.
   */
  play(source: string, nowPlaying: NowPlaying, options?: PlayOptions): void;
  /** Reads the story aloud. */
  speech: SpeechEngine;
  /** The system's media controls, which follow what is read. */
  mediaSession: SharedMediaSession;
  /** Pauses what the player plays, keeping its bar open. */
  pausePlayer(): void;
  /** Calls `fn` each time the player starts sounding. */
  onPlayerSound(fn: () => void): void;
  /** Takes the player off the page: a video closes, sound folds into its bar and plays on. */
  foldPlayer(): void;
  /** Saving the story shown, and following what is saved. */
  saving: SavingSide;
  /** Fills a neighbour with what can be had without a request, so its page is drawn ahead. */
  prepareStory(story: Story): void;
  /** Runs work after the next paint. */
  afterPaint(fn: () => void): void;
}

interface StoryData extends Record<string, unknown> {
  vocab: Record<string, string>;
}

const DISPLAY_VOCAB = ['back', 'relatedStories', 'share', 'listen'] as const;

function escapedVocab(vocab: Vocab): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of DISPLAY_VOCAB) out[key] = escapeHtml(vocab[key] ?? '');
  out.saveStory = escapeHtml(vocab.saved?.save ?? '');
  return out;
}

function within<T extends Element>(target: EventTarget | null, selector: string): T | null {
  return target instanceof Element ? target.closest<T>(selector) : null;
}

export class StoryView implements StoryScreen {
  /** The pictures of the last gallery block; a tap on a block opens that block's own. */
  gallery: GalleryPicture[] = [];

  private readonly template: Template;
  private readonly sanitise: Sanitise;
  private readonly sanitiseSpecial: Sanitise;
  private readonly navigation: StoryNavigation;
  private readonly readAloud: StoryReadAloud;
  private galleries: GalleryPicture[][] = [];
  /** The visit a route handed over last. */
  private shownVisit: StoryVisit | undefined;
  /** The visit came from a tap on a row's picture, and its video has not been started yet. */
  private autoPlayPending = false;
  /** The story drawn now, and the end of the change binding on it. */
  private shown: Story | undefined;
  private unbindShown: (() => void) | undefined;
  /** The scroller of the content drawn last. */
  private scroller: PageScroller | null = null;

  constructor(private readonly deps: StoryViewDeps) {
    this.template = compileTemplate(readTemplate('story-android') ?? '');
    this.sanitise = createSanitiser(deps.doc.defaultView ?? window, deps.refusedPicture);
    this.sanitiseSpecial = createSpecialSanitiser(
      deps.doc.defaultView ?? window,
      deps.refusedPicture,
    );
    this.navigation = createStoryNavigation({
      visit: () => this.shownVisit,
      isOnline: () => this.online(),
      storiesToOffline: () => deps.config().storiesToOffline,
      storedOffline: (story) => deps.storedOffline(story),
      openStory: (request) => deps.openStory(request),
      shownStory: () => this.shown,
      slide: createStorySlide({
        doc: deps.doc,
        contentArea: () => this.contentArea(),
        drawContent: (story) => this.drawNeighbour(story),
      }),
    });
    this.readAloud = new StoryReadAloud({
      page: deps.page,
      engine: deps.speech,
      mediaSession: deps.mediaSession,
      pausePlayer: () => deps.pausePlayer(),
      onPlayerSound: (fn) => deps.onPlayerSound(fn),
      config: () => deps.config(),
      env: () => deps.env(),
      prefs: deps.prefs,
      scroller: () => this.scroller,
      nowPlaying: () => this.nowPlaying(),
      nextStory: () => this.stepOnToRead(),
    });
    this.bindInput();
    deps.saving.observe(() => this.markSaved());
  }

  get visit(): StoryVisit | undefined {
    return this.shownVisit;
  }

  show(visit: StoryVisit): void {
    this.shownVisit = visit;
    this.autoPlayPending = visit.fromPicture;
    this.navigation.arrived();
    this.render();
  }

  /** Draws the visit shown; does nothing before the first. */
  render(): StoryView {
    const story = this.shownVisit?.story;
    if (!story) return this;
    const { page, doc } = this.deps;
    // A new story takes focus, and so does a redraw that took it away with the old content.
    const takesFocus = this.shown !== story || page.contains(doc.activeElement);
    this.follow(story);
    this.deps.checkConnection();
    this.galleries = this.draw(page, story.fields);
    this.gallery = this.galleries.at(-1) ?? [];
    this.labelBackButton();
    this.deps.pictures.attach(page);
    this.deps.pictures.track();
    setTimeout(() => this.checkEmptyBody(), STORY_ERROR_MS);
    this.drawMarkers();
    this.markSaved();
    // A stored level out of bounds is kept as the level shown; the page is measured below.
    this.deps.prefs.set('textSize', readTextSize(this.deps.prefs));
    this.scroller = this.deps.scrollers.drawScrollablePage(page);
    this.autoPlay(story);
    this.readAloud.redraw();
    if (takesFocus) focusHeadline(page);
    this.deps.afterPaint(() => this.prepareNeighbours(story));
    return this;
  }

  /** The story's markup in the root, as the page shows it; returns the pictures of its galleries. */
  private draw(root: HTMLElement, fields: Readonly<StoryRecord>): GalleryPicture[][] {
    // Read before the new markup goes in: the window's width would lay the new page out first.
    const sources = this.sourceChoice();
    root.innerHTML = this.template(this.dataRecord(fields));
    root.querySelector('.bodytext p')?.classList.add('lead');
    showTextSize(root, readTextSize(this.deps.prefs));
    const galleries = this.insertMediaBlocks(root, fields, sources);
    this.insertSpecials(root, fields.href);
    this.fillRelated(root, fields.related);
    this.applyOptions(root);
    return galleries;
  }

  /** A neighbour's scrolling content, drawn apart from the page. */
  private drawNeighbour(story: Story): HTMLElement | null {
    const { doc } = this.deps;
    const root = doc.createElement('div');
    this.draw(root, firstScreenOf(story.fields));
    const area = root.querySelector('.quor-scrollable');
    if (!area) return null;
    const content = doc.createElement('div');
    content.className = 'quor-content';
    content.append(...area.childNodes);
    return content;
  }

  /** After the paint, the pages of the stories a step would reach wait beside the content. */
  private prepareNeighbours(story: Story): void {
    if (this.shown !== story || this.navigation.heading()) return;
    const { next, previous } = this.navigation.neighbours();
    for (const neighbour of [next, previous]) if (neighbour) this.deps.prepareStory(neighbour);
    this.navigation.prepare();
  }

  returnFocus(): void {
    const story = this.shown;
    if (story) focusRowOf(this.deps.doc, storyKey(story));
  }

  next(): void {
    this.navigation.next();
  }

  previous(): void {
    this.navigation.previous();
  }

  back(): void {
    this.deps.goBack();
  }

  leave(): void {
    this.navigation.cancel();
    this.readAloud.stop();
  }

  /**
   * A video's player closes (sound in the player's bar plays on), and sound or film of the
   * story's own markup stops with the story, as does reading aloud (unless it is going on to
   * this next story).
   */
  removePlayer(): void {
    this.deps.foldPlayer();
    this.readAloud.leaveStory();
    for (const media of this.deps.page.querySelectorAll<HTMLMediaElement>(
      '.bodytext audio, .bodytext video',
    ))
      media.pause();
  }

  /**
   * Steps the text size with a control's action, or only shows the stored level without one.
   * The tapped control stays where it is: the content scrolls by what the new size moved it.
   */
  handleTextSize(action?: TextSizeAction, control?: HTMLElement): void {
    const stored = readTextSize(this.deps.prefs);
    const level = action ? stepTextSize(stored, action) : stored;
    holdInPlace(
      control,
      () => {
        showTextSize(this.deps.page, level);
        showTextScale(this.deps.page.ownerDocument.documentElement, level);
        this.deps.scrollers.refresh();
      },
      (moved) => this.scroller?.scrollTo(0, this.scroller.y - moved, 0),
    );
    this.deps.prefs.set('textSize', level);
  }

  /** Hands the story's title and address, as the feed gave them, to the share facility. */
  shareTools(): void {
    const fields = this.shownVisit?.story.fields;
    if (!fields) return;
    const { sharing, vocab } = this.deps.config();
    void this.deps.share.share(fields.title ?? '', fields.href ?? '', { sites: sharing, vocab });
  }

  /** Toggles the toolbar between the end of the content and pinned to the bottom of the page. */
  moveShareTools(): void {
    if (!returnToolbar(this.deps.page)) pinToolbar(this.deps.page);
  }

  /** Video, audio and live blocks alike: online with the switch on, the block's address plays. */
  playVideo(block: HTMLElement): void {
    const source = block.dataset.src;
    if (!source || !mayPlay(this.deps.env())) return;
    this.readAloud.stop();
    const sound = block.classList.contains('quor-audio');
    this.deps.play(source, this.nowPlaying(block.querySelector('img')?.src), { sound });
  }

  /** The story's headline and service for the system's controls, with the block's or story's picture. */
  private nowPlaying(picture?: string): NowPlaying {
    const fields = this.shownVisit?.story.fields;
    const storyPicture = storyPictureOf(fields?.teaser);
    return nowPlayingOf(this.deps.config(), fields?.title ?? '', picture, storyPicture);
  }

  /** Read-aloud reached the story's end: on to the next story of the list, when there is one. */
  private stepOnToRead(): boolean {
    const visit = this.shownVisit;
    const list = visit?.list;
    if (!visit || !list || visit.options.disableNavigation) return false;
    if (!list.at(visit.position + 1)) return false;
    this.next();
    return true;
  }

  openpicturegallery(block: HTMLElement): void {
    const images = this.galleries[Number(block.dataset.gallery)];
    if (!images || !this.online() || !this.contentAllowed()) return;
    this.gallery = images;
    this.deps.openGallery(images);
  }

  private online(): boolean {
    return this.deps.env().status === 'online';
  }

  private contentAllowed(): boolean {
    const remote = this.deps.env().remoteConfig;
    return switchAllowsFetching(remote);
  }

  private contentArea(): HTMLElement | null {
    return this.deps.page.querySelector<HTMLElement>('.quor-scrollable');
  }

  /**
   * Redraws on the shown story's changes only: an answer for a story left behind draws nothing,
   * nor does one for the story sliding out while a step is under way.
   */
  private follow(story: Story): void {
    if (this.shown === story) return;
    this.unbindShown?.();
    this.shown = story;
    this.unbindShown = story.observe(() => {
      const current = this.navigation.heading() ?? this.shownVisit?.story;
      if (current === story && this.shown === story) this.render();
    });
  }

  private dataRecord(fields: Readonly<StoryRecord>): StoryData {
    const config = this.deps.config();
    return {
      title: escapeHtml(fields.title ?? ''),
      prettyDate: escapeHtml(this.formatDate(fields.updated)),
      body: this.sanitise(fields.body ?? ''),
      vGenre: escapeHtml(bannerText(config, this.deps.genreContext(), fields)),
      vocab: escapedVocab(config.vocab),
      names: escapeTexts(controlNames(config)),
    };
  }

  private formatDate(text: unknown): string {
    const date = typeof text === 'string' ? parseIsoDate(text) : null;
    return date ? this.deps.locale.formatDate(date, this.deps.config().dateFormat) : '';
  }

  /** The back button shows a chevron; its label stays for assistive technology. */
  private labelBackButton(): void {
    const button = this.deps.page.querySelector('.quor-back');
    if (!button || button.querySelector('.label')) return;
    const label = this.deps.doc.createElement('span');
    label.className = 'label';
    label.append(...button.childNodes);
    const end = this.deps.doc.createElement('span');
    end.className = 'end';
    button.replaceChildren(label, end);
  }

  private insertMediaBlocks(
    root: HTMLElement,
    fields: Readonly<StoryRecord>,
    sources: SourceChoice,
  ): GalleryPicture[][] {
    const body = root.querySelector('.bodytext');
    const galleries: GalleryPicture[][] = [];
    if (!body) return galleries;
    const placeholders = new Map<string, Element>();
    for (const el of body.querySelectorAll('[id]')) {
      const id = outsideId(el);
      if (id !== null && !placeholders.has(id)) placeholders.set(id, el);
    }
    const ctx = {
      doc: this.deps.doc,
      vocab: this.deps.config().vocab,
      sources,
      formToDraw: (text: string, address: string) =>
        this.deps.pictures.formToDraw(text, address, this.online()),
      storedAddress: (address: string) => this.deps.pictures.storedAddress(address),
      ...this.deps.imageRoots(),
      sanitiseCaption: this.sanitise,
      storyPicture: storyPictureOf(fields.teaser),
    };
    for (const item of fields.media ?? []) {
      const target = placeholders.get(item.id);
      if (!target) continue;
      const block = renderBlock(item, { ...ctx, galleryIndex: galleries.length });
      if (item.type === 'picturegallery' && block) galleries.push(item.images);
      target.replaceChildren(...(block ? [block] : []));
    }
    return galleries;
  }

  private insertSpecials(root: HTMLElement, href: string | undefined): void {
    const specials = this.deps.config().specials ?? {};
    for (const special of Object.values(specials)) {
      if (!href || special.url !== href) continue;
      const id = special.targetEl.replace(/^#/, '');
      const target = [...root.querySelectorAll('.bodytext [id]')].find(
        (el) => outsideId(el) === id,
      );
      if (target) target.innerHTML = this.sanitiseSpecial(special.html);
    }
  }

  /** Looks at whatever content is on screen when it fires, so a later render's body counts. */
  private checkEmptyBody(): void {
    if (this.deps.env().downloading) return;
    const body = this.deps.page.querySelector('.bodytext');
    if (!body || body.firstElementChild) return;
    const message = this.deps.doc.createElement('p');
    message.className = 'lead story-error';
    message.textContent = this.deps.config().vocab.storyError ?? '';
    body.append(message);
    this.deps.scrollers.refresh();
  }

  private fillRelated(root: HTMLElement, related: Related | undefined): void {
    const section = root.querySelector('.quor-related');
    const list = section?.querySelector('.quor-related-list');
    if (!section || !list) return;
    const entries: Array<[href: string, title: string, updated: unknown]> = Array.isArray(related)
      ? related.map((item) => [item.href, item.title, item.updated])
      : Object.entries(related ?? {}).map(([href, title]) => [href, title, undefined]);
    if (entries.length === 0) {
      section.remove();
      return;
    }
    for (const [href, title, updated] of entries)
      list.append(this.relatedItem(href, title, updated));
  }

  private relatedItem(href: string, title: string, updated: unknown): HTMLElement {
    const { doc } = this.deps;
    const item = doc.createElement('li');
    const link = doc.createElement('a');
    link.className = 'related-link';
    const route = `story/url/${href}`;
    link.dataset.route = route;
    // A real address makes the link reachable by keyboard; following it is left to the click.
    link.setAttribute('href', `#${encodeURI(route)}`);
    const heading = doc.createElement('span');
    heading.className = 'title';
    heading.textContent = title;
    const date = doc.createElement('span');
    date.className = 'date';
    date.textContent = this.formatDate(updated);
    link.append(heading, date);
    item.append(link);
    return item;
  }

  /** The save control shows whether the story on screen is saved; a story without id has none. */
  private markSaved(): void {
    const story = this.shown;
    const control = this.deps.page.querySelector(SAVE_CONTROL);
    if (!story || story.id === undefined) return control?.remove();
    markSaveControl(control, this.deps.saving.isSaved(story));
  }

  private drawMarkers(): void {
    const row = this.deps.page.querySelector('.story-navigation');
    const list = this.shownVisit?.list;
    if (!row || !list) return;
    const shownAt = this.shownVisit?.position;
    list.stories.forEach((_, position) => {
      const marker = this.deps.doc.createElement('li');
      if (position === shownAt) marker.className = 'active';
      row.append(marker);
    });
  }

  private applyOptions(root: HTMLElement): void {
    const options = this.shownVisit?.options ?? {};
    if (options.disableNavigation) root.querySelector('.story-navigation')?.remove();
    if (options.disableSharing) root.querySelector('.quor-share')?.remove();
  }

  /**
   * A video story opened by a tap on its picture starts at once, through the same gate as a
   * tap. The first start uses the flag up, so later renders, swipes and changes start nothing.
   */
  private autoPlay(story: Story): void {
    const fields = story.fields;
    if (fields.type !== 'av_instance' || !this.autoPlayPending) return;
    const video = (fields.media ?? []).find((item): item is PlayableItem => item.type === 'video');
    const source = video && chooseVideoSource(video, this.sourceChoice());
    if (!source) return;
    this.autoPlayPending = false;
    if (mayPlay(this.deps.env())) this.deps.play(source.src, this.nowPlaying(video.poster));
  }

  /** A network known to be slow and the data saver keep the smallest sources. */
  private sourceChoice(): SourceChoice {
    const slow = this.deps.env().network.speed === 'slow' || this.deps.pictures.savesData();
    return { slow, playerWidth: this.deps.playerWidth() };
  }

  private bindInput(): void {
    const { page } = this.deps;
    // A drag that starts on the header moves nothing: it is not the story's content.
    let inContent = false;
    page.addEventListener('pointerdown', (e) => {
      inContent = within(e.target, '.quor-scrollable') !== null;
    });
    // Bound before the taps: a tap's handler finds the pages put beside for a drag gone again.
    onSideDrag(page, {
      ready: () => {
        if (inContent) this.navigation.ready();
      },
      move: (dx) => {
        if (inContent) this.navigation.drag(dx);
      },
      release: (swipe) => {
        if (inContent) this.navigation.release(swipe === 'left' ? 'next' : swipe && 'previous');
      },
      cancel: () => this.navigation.release(null),
      idle: () => this.navigation.rest(),
    });
    onActivate(page, (e) => this.onPageTap(e));
    page.addEventListener('click', (e) => this.onRelatedClick(e));
  }

  private onPageTap(e: Event): void {
    const target = e.target;
    if (within(target, '.up-navigation')) return this.back();
    if (target instanceof Element && this.readAloud.onTap(target)) return;
    if (within(target, '.quor-toolbar')) return this.onToolbarTap(target);
    if (!within(target, '.quor-scrollable')) return;
    const block = within<HTMLElement>(target, '.quor-video, .quor-audio');
    if (block) this.playVideo(block);
    const gallery = within<HTMLElement>(target, '.quor-gallery');
    if (gallery) this.openpicturegallery(gallery);
    if (within(target, '.related-link')) return;
    if (!within(target, '.bodytext a[href]')) this.moveShareTools();
  }

  /**
   * A related link routes from its click, which a tap, a mouse and the keyboard all end in;
   * the browser never follows its address itself, so the route runs once, and offline not at all.
   */
  private onRelatedClick(e: MouseEvent): void {
    const related = within<HTMLElement>(e.target, '.related-link');
    if (!related) return;
    e.preventDefault();
    const route = related.dataset.route;
    if (route && this.online()) this.deps.navigate(route);
  }

  private onToolbarTap(target: EventTarget | null): void {
    if (within(target, '.quor-share')) return this.shareTools();
    const save = within<HTMLElement>(target, SAVE_CONTROL);
    if (save && this.shown) return void toggleSaved(this.deps.saving, this.shown, save);
    if (within(target, '.quor-listen')) return this.readAloud.toggle();
    const control = within<HTMLElement>(target, '.quor-text-size');
    const action = control?.dataset.action;
    if (control && (action === 'smaller' || action === 'larger'))
      this.handleTextSize(action, control);
  }
}

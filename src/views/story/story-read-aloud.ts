/**
 * Read-aloud on the story screen: the listen control starts and stops it, a bar at the foot
 * of the page holds its controls and says why it stopped, the paragraph read is marked and
 * scrolled into view, and the system's media controls follow it. Sound in the player's bar
 * pauses while reading, reading pauses when the player sounds again, and the system's controls
 * go back to the player when reading stops.
 */
import type { Env } from '../../core/app-record.ts';
import type { ServiceConfig } from '../../core/config-document.ts';
import { switchAllowsFetching, switchSaysOff } from '../../core/remote-switch-state.ts';
import type { Prefs } from '../../models/store.ts';
import type { MediaSessionFacility, NowPlaying } from '../../platform/media-session.ts';
import type { SharedMediaSession } from '../../platform/shared-media-session.ts';
import type { SpeechEngine } from '../../platform/speech.ts';
import type { PageScroller } from '../framework/scrollers.ts';
import {
  createReadAloud,
  type ReadAloud,
  type ReadAloudNote,
  type ReadAloudState,
} from './read-aloud.ts';
import { readAloudContinues, readAloudRate } from '../../models/read-aloud-prefs.ts';

/** The class of the paragraph being read. */
export const READING_CLASS = 'reading-now';
const BAR_CLASS = 'quor-read-aloud';
const UNDER_BAR_CLASS = 'above-read-aloud';
/** What is read: the headline, then the body's text blocks outside the media blocks. */
const READABLE = '.headline, .bodytext :is(p, h2, h3, h4, li, blockquote)';
const MEDIA = '.quor-image, .quor-video, .quor-audio, .quor-gallery, figure, .story-error';
/** Room kept above a paragraph scrolled into view. */
const VIEW_MARGIN_PX = 16;
const SCROLL_MS = 300;

export interface StoryReadAloudDeps {
  page: HTMLElement;
  engine: SpeechEngine;
  mediaSession: SharedMediaSession;
  /** Pauses what the player plays, keeping its bar: the two never sound together. */
  pausePlayer(): void;
  /** Calls `fn` each time the player starts sounding, which pauses reading in turn. */
  onPlayerSound(fn: () => void): void;
  config(): Pick<ServiceConfig, 'lang' | 'vocab'>;
  env(): Pick<Env, 'remoteConfig'>;
  prefs: Pick<Prefs, 'get'>;
  scroller(): PageScroller | null;
  /** What the system's controls name while reading. */
  nowPlaying(): NowPlaying;
  /** Steps to the next story of the list; false when there is none. */
  nextStory(): boolean;
}

/** The readable blocks of the page in reading order; a block inside another is read with it. */
export function readableBlocks(page: ParentNode): HTMLElement[] {
  // Linear in the body: a block is looked up its own ancestors, never against every other.
  return [...page.querySelectorAll<HTMLElement>(READABLE)].filter(
    (el) =>
      !el.closest(MEDIA) &&
      !el.parentElement?.closest(READABLE) &&
      (el.textContent ?? '').trim() !== '',
  );
}

type BarAction = 'previous' | 'pause' | 'resume' | 'next' | 'stop';

export class StoryReadAloud {
  private readonly reader: ReadAloud;
  private readonly session: MediaSessionFacility;
  private wasReading = false;
  private marked: number | null = null;
  private note: ReadAloudNote | undefined;
  /** The story ended and the next one is on its way: it is read once it shows. */
  private continuing = false;

  constructor(private readonly deps: StoryReadAloudDeps) {
    this.session = deps.mediaSession.claim();
    this.reader = createReadAloud({
      engine: deps.engine,
      lang: () => deps.config().lang ?? '',
      rate: () => readAloudRate(deps.prefs),
      // Starting asks what fetching asks: the switch has answered and does not say off. Once
      // reading, only an off stops it, so a resume's fresh question does not cut a story short.
      mayStart: () => switchAllowsFetching(deps.env().remoteConfig),
      allowed: () => !switchSaysOff(deps.env().remoteConfig),
      mark: (index) => this.mark(index),
      changed: (state, note) => this.changed(state, note),
      finished: () => this.finished(),
    });
    deps.onPlayerSound(() => {
      if (this.reader.state === 'reading') this.reader.pause();
    });
  }

  get state(): ReadAloudState {
    return this.reader.state;
  }

  /** The listen control: starts reading the story shown, or stops what is read. */
  toggle(): void {
    if (this.reader.state === 'idle') this.start();
    else this.reader.stop();
  }

  /** A tap in the bar; true when it was one of its controls. */
  onTap(target: Element): boolean {
    const action = target.closest<HTMLElement>(`.${BAR_CLASS} [data-action]`)?.dataset.action;
    if (!action) return false;
    this.act(action as BarAction);
    return true;
  }

  /** After the screen redrew: the bar and the mark again, and a story reached by going on is read. */
  redraw(): void {
    if (this.continuing) {
      this.continuing = false;
      return this.start();
    }
    this.drawBar();
    if (this.marked !== null) this.mark(this.marked);
  }

  /** Another story is on its way: reading stops, unless it is the one reading goes on to. */
  leaveStory(): void {
    if (!this.continuing) this.stop();
  }

  /** The story is left: reading stops, and no later story starts reading by itself. */
  stop(): void {
    this.continuing = false;
    this.note = undefined;
    this.reader.stop();
    this.drawBar();
  }

  private start(): void {
    this.note = undefined;
    this.reader.start(readableBlocks(this.deps.page).map((el) => el.textContent?.trim() ?? ''));
  }

  private act(action: BarAction): void {
    if (action === 'stop') return this.stop();
    this.reader[action]();
  }

  private finished(): void {
    this.continuing = readAloudContinues(this.deps.prefs) && this.deps.nextStory();
  }

  private changed(state: ReadAloudState, note?: ReadAloudNote): void {
    this.note = note;
    this.drawBar();
    const reading = state === 'reading';
    // At a start or a resume, not each paragraph: the reader may turn the bar's sound back on.
    if (reading && !this.wasReading) this.deps.pausePlayer();
    this.wasReading = reading;
    const { session } = this;
    if (state === 'idle') return session.clear();
    if (state === 'starting') return;
    session.show(this.deps.nowPlaying(), {
      play: () => this.reader.resume(),
      pause: () => this.reader.pause(),
      stop: () => this.stop(),
      previous: () => this.reader.previous(),
      next: () => this.reader.next(),
    });
    session.state(reading ? 'playing' : 'paused');
  }

  private mark(index: number | null): void {
    this.marked = index;
    const blocks = readableBlocks(this.deps.page);
    blocks.forEach((el, at) => el.classList.toggle(READING_CLASS, at === index));
    const shown = index === null ? undefined : blocks[index];
    if (shown) this.keepInView(shown);
  }

  /** Scrolls the content so the paragraph's top shows when it is out of sight. */
  private keepInView(el: HTMLElement): void {
    const scroller = this.deps.scroller();
    const area = el.closest('.quor-scrollable');
    if (!scroller || !area) return;
    const box = area.getBoundingClientRect();
    const bar = this.deps.page.querySelector(`.${BAR_CLASS}`)?.getBoundingClientRect().height ?? 0;
    const { top, bottom } = el.getBoundingClientRect();
    if (top >= box.top && Math.min(bottom, top + box.height / 2) <= box.bottom - bar) return;
    scroller.scrollTo(0, scroller.y - (top - box.top - VIEW_MARGIN_PX), SCROLL_MS);
  }

  private drawBar(): void {
    const { page } = this.deps;
    const state = this.reader.state;
    const old = page.querySelector(`.${BAR_CLASS}`);
    const focused = old?.contains(page.ownerDocument.activeElement)
      ? (page.ownerDocument.activeElement as HTMLElement).dataset.action
      : undefined;
    old?.remove();
    const shown = state !== 'idle' || this.note !== undefined;
    page.querySelector('.quor-listen')?.setAttribute('aria-pressed', String(state !== 'idle'));
    // The toolbar stands clear of the bar, at the content's end or pinned above it.
    const toolbar = page.querySelector('.quor-toolbar');
    if (toolbar && toolbar.classList.contains(UNDER_BAR_CLASS) !== shown) {
      toolbar.classList.toggle(UNDER_BAR_CLASS, shown);
      this.deps.scroller()?.refresh();
    }
    if (!shown) return;
    const bar = this.bar(state);
    page.append(bar);
    if (focused) this.refocus(bar, focused);
  }

  /** A control redrawn under the keyboard's focus keeps it: pause turns into resume in place. */
  private refocus(bar: HTMLElement, action: string): void {
    const twin: Record<string, string> = { pause: 'resume', resume: 'pause' };
    const target =
      bar.querySelector<HTMLElement>(`[data-action="${action}"]`) ??
      bar.querySelector<HTMLElement>(`[data-action="${twin[action] ?? ''}"]`) ??
      bar.querySelector<HTMLElement>('[data-action]');
    target?.focus();
  }

  private bar(state: ReadAloudState): HTMLElement {
    const doc = this.deps.page.ownerDocument;
    const { vocab } = this.deps.config();
    // A named region: the bar stands over the page's foot, outside the story's main content,
    // and a screen reader's list of landmarks must reach it.
    const bar = doc.createElement('section');
    bar.className = `${BAR_CLASS} ${state}`;
    bar.setAttribute('aria-label', vocab.listen ?? '');
    if (this.note) {
      const line = doc.createElement('p');
      line.className = 'note';
      line.setAttribute('role', 'status');
      line.textContent = (this.note === 'noVoice' ? vocab.noVoice : vocab.speechFailed) ?? '';
      bar.append(line);
    }
    if (state === 'idle') {
      const dismiss = this.control('stop', vocab.cancel ?? vocab.ok ?? '');
      dismiss.classList.add('dismiss');
      bar.append(dismiss);
      return bar;
    }
    const paused = state === 'paused';
    bar.append(
      this.control('previous', vocab.previousParagraph ?? ''),
      paused
        ? this.control('resume', vocab.resumeReading ?? '')
        : this.control('pause', vocab.pauseReading ?? ''),
      this.control('next', vocab.nextParagraph ?? ''),
      this.control('stop', vocab.stopReading ?? ''),
    );
    return bar;
  }

  private control(action: BarAction, name: string): HTMLElement {
    const button = this.deps.page.ownerDocument.createElement('button');
    button.type = 'button';
    button.className = `read-aloud-control ${action}`;
    button.dataset.action = action;
    button.setAttribute('aria-label', name);
    return button;
  }
}

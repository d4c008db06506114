/**
 * The motion of the story content between stories: it follows a sideways drag with the
 * neighbour's page beside it, slides away with the neighbour coming in when a step is taken,
 * and comes back when none is. The neighbours' pages are drawn ahead, after the story's own
 * paint, and wait out of the page, which holds one story at rest; a finger going down puts
 * them beside the content, so they are laid out and painted before it moves.
 */
import type { Story } from '../../models/story.ts';
import {
  DRAGGING,
  placeDrag,
  releaseDrag,
  SETTLE_MS,
  sideOf,
  type Side,
} from '../framework/side-slide.ts';
import type { StepDirection } from './story-navigation.ts';

/** The content of the story shown, and the classes of its slide away. */
const SLIDE_AWAY = 'slide-away';
const AWAY_CLASSES = [SLIDE_AWAY, 'to-left', 'to-right'];
/** A neighbour's page, beside the content at its side or coming in. */
const NEIGHBOUR = 'story-neighbour';
const ARRIVING = 'arriving';
/** A page drawn ahead, in the page for one measurement. */
const MEASURING = 'measuring';

export interface StorySlideDeps {
  doc: Document;
  /** The scroll region of the story page, which moves. */
  contentArea(): HTMLElement | null;
  /** The scrolling content of a story drawn as the screen draws it, or none. */
  drawContent(story: Story): HTMLElement | null;
}

export interface StorySlide {
  /** Draws the pages of these neighbours ahead; others are dropped. */
  prepare(next: Story | undefined, previous: Story | undefined): void;
  /** A drag may follow: the pages of these neighbours wait beside the content, each on its side. */
  ready(next: Story | undefined, previous: Story | undefined): void;
  /** No drag came of it: the pages beside leave the page at once. */
  rest(): void;
  /** The finger is `dx` from where it went down; `incoming` comes in from the side it leaves. */
  follow(dx: number, incoming: Story | undefined): void;
  /** The content slides out in the direction's sense and the story's page comes in. */
  away(direction: StepDirection, story: Story): void;
  /** The content comes back to rest and any page coming in goes back to its side. */
  back(): void;
}

const sideOfStep = (direction: StepDirection): Side =>
  direction === 'next' ? 'from-right' : 'from-left';
const SIDES: Side[] = ['from-right', 'from-left'];

export function createStorySlide(deps: StorySlideDeps): StorySlide {
  /**
   * The neighbours' pages, drawn ahead and out of the page until a drag; each is dropped when
   * its story changes, and drawn again when next needed.
   */
  const drawn = new Map<Story, { panel: HTMLElement; unbind: () => void }>();

  /** Forgets a story's page; one coming in stays until the route's render takes its place. */
  const drop = (story: Story) => {
    const entry = drawn.get(story);
    if (!entry) return;
    entry.unbind();
    if (!entry.panel.classList.contains(ARRIVING)) entry.panel.remove();
    drawn.delete(story);
  };

  function drawnPanel(story: Story): HTMLElement | null {
    const existing = drawn.get(story)?.panel;
    if (existing) return existing;
    const content = deps.drawContent(story);
    if (!content) return null;
    const panel = deps.doc.createElement('div');
    panel.className = NEIGHBOUR;
    panel.setAttribute('aria-hidden', 'true');
    panel.inert = true;
    panel.append(content);
    drawn.set(story, { panel, unbind: story.observe(() => drop(story)) });
    return panel;
  }

  /**
   * The page of the story, beside the content on its side; in the page only from a finger's
   * going down to the settle's end. Left as it is when it is in place: a move changes no class.
   */
  function placed(story: Story, side: Side): HTMLElement | null {
    const area = deps.contentArea();
    const panel = drawnPanel(story);
    if (!area || !panel) return null;
    if (!panel.classList.contains(side)) {
      panel.classList.remove(...SIDES);
      panel.classList.add(side);
    }
    if (panel.parentElement !== area.parentElement) {
      // Where the content starts under the header, measured at rest, before the drag moves it.
      panel.style.top = `${topOf(area)}px`;
      area.after(panel);
    }
    return panel;
  }

  /** The content's top, read once per rendered content, when a drag first needs it. */
  const tops = new WeakMap<HTMLElement, number>();
  const topOf = (area: HTMLElement) => {
    const known = tops.get(area);
    if (known !== undefined) return known;
    const top = area.offsetTop;
    tops.set(area, top);
    return top;
  };

  /**
   * Keeps of a page drawn ahead what its first screen shows, which is all a drag brings in:
   * less to lay out when it comes. Measured now, at rest, in one task the reader never sees.
   */
  function keepFirstScreen(panel: HTMLElement, area: HTMLElement) {
    panel.classList.add(MEASURING);
    panel.style.top = `${topOf(area)}px`;
    area.after(panel);
    const bottom = panel.getBoundingClientRect().bottom;
    const blocks = panel.querySelectorAll('.bodytext > *, .quor-related, .quor-toolbar');
    const below = [...blocks].filter((block) => block.getBoundingClientRect().top > bottom);
    for (const block of below) block.remove();
    panel.remove();
    panel.classList.remove(MEASURING);
  }

  const inPage = (except?: HTMLElement | null) =>
    [...drawn.values()]
      .map(({ panel }) => panel)
      .filter((panel) => panel.isConnected && panel !== except);

  /** After a settle back, the pages beside leave the page, unless a finger took them again. */
  let later: ReturnType<typeof setTimeout> | undefined;
  const keepInPage = () => clearTimeout(later);
  const takeOut = () => {
    for (const panel of inPage()) if (!panel.classList.contains(ARRIVING)) panel.remove();
  };
  const takeOutLater = () => {
    keepInPage();
    later = setTimeout(takeOut, SETTLE_MS);
  };

  return {
    prepare(next, previous) {
      const keep = new Set([next, previous]);
      for (const story of [...drawn.keys()]) if (!keep.has(story)) drop(story);
      const area = deps.contentArea();
      for (const story of keep) {
        const fresh = story && !drawn.has(story);
        const panel = story && drawnPanel(story);
        if (fresh && panel && area) keepFirstScreen(panel, area);
      }
    },
    ready(next, previous) {
      keepInPage();
      if (next) placed(next, 'from-right');
      if (previous) placed(previous, 'from-left');
    },
    rest() {
      keepInPage();
      takeOut();
    },
    follow(dx, incoming) {
      const area = deps.contentArea();
      if (!area) return;
      keepInPage();
      const panel = incoming ? placed(incoming, sideOf(dx)) : null;
      // The finger turned back past where it went down: the other page goes back to its side.
      releaseDrag(...inPage(panel).filter((other) => other.classList.contains(DRAGGING)));
      placeDrag(area, panel, dx);
    },
    away(direction, story) {
      keepInPage();
      const area = deps.contentArea();
      const panel = placed(story, sideOfStep(direction));
      releaseDrag(area, ...inPage());
      for (const other of inPage(panel)) other.remove();
      area?.classList.remove(...AWAY_CLASSES);
      area?.classList.add(SLIDE_AWAY, direction === 'next' ? 'to-left' : 'to-right');
      if (!panel) return;
      // The page starts from where it stands, so its way in is a transition and not a jump.
      void deps.doc.defaultView?.getComputedStyle(panel).transform;
      panel.classList.add(ARRIVING);
    },
    back() {
      const area = deps.contentArea();
      releaseDrag(area, ...inPage());
      area?.classList.remove(...AWAY_CLASSES);
      for (const panel of inPage()) panel.classList.remove(ARRIVING);
      takeOutLater();
    },
  };
}

/**
 * The motion of the story content between stories: it follows a sideways drag with the
 * neighbour's page beside it, slides away with the neighbour coming in when a step is taken,
 * and comes back when none is. The neighbours' pages are drawn ahead, after the story's own
 * paint, and wait off screen, so a drag only moves what is already laid out.
 */
import type { Story } from '../../models/story.ts';
import { placeDrag, releaseDrag, sideOf, type Side } from '../framework/side-slide.ts';
import type { StepDirection } from './story-navigation.ts';

/** The content of the story shown, and the classes of its slide away. */
export const SLIDE_AWAY = 'slide-away';
const AWAY_CLASSES = [SLIDE_AWAY, 'to-left', 'to-right'];
/** A neighbour's page, waiting off screen at its side or coming in. */
export const NEIGHBOUR = 'story-neighbour';
export const ARRIVING = 'arriving';

export interface StorySlideDeps {
  doc: Document;
  /** The story page. */
  page: HTMLElement;
  /** The scroll region of the story page, which moves. */
  contentArea(): HTMLElement | null;
  /** The scrolling content of a story drawn as the screen draws it, or none. */
  drawContent(story: Story): HTMLElement | null;
}

export interface StorySlide {
  /** Draws the pages of these neighbours ahead, next first; others are dropped. */
  prepare(next: Story | undefined, previous: Story | undefined): void;
  /** The finger is `dx` from where it went down; `incoming` comes in from the side it leaves. */
  follow(dx: number, incoming: Story | undefined): void;
  /** The content slides out in the direction's sense and the story's page comes in. */
  away(direction: StepDirection, story: Story): void;
  /** The content comes back to rest and any page coming in goes back to its side. */
  back(): void;
}

const sideOfStep = (direction: StepDirection): Side =>
  direction === 'next' ? 'from-right' : 'from-left';

export function createStorySlide(deps: StorySlideDeps): StorySlide {
  /** The neighbours' pages drawn for the content on screen; gone with it at the next render. */
  const drawn = new Map<Story, HTMLElement>();

  const live = () => {
    for (const [story, panel] of drawn) if (!panel.isConnected) drawn.delete(story);
    return drawn;
  };

  function panelOf(story: Story, side: Side): HTMLElement | null {
    const area = deps.contentArea();
    const existing = live().get(story);
    if (existing) {
      existing.classList.remove('from-right', 'from-left');
      existing.classList.add(side);
      return existing;
    }
    const content = area && deps.drawContent(story);
    if (!area || !content) return null;
    const panel = deps.doc.createElement('div');
    panel.className = `${NEIGHBOUR} ${side}`;
    panel.setAttribute('aria-hidden', 'true');
    panel.inert = true;
    panel.style.top = `${area.offsetTop}px`;
    panel.append(content);
    area.after(panel);
    drawn.set(story, panel);
    return panel;
  }

  const others = (keep: HTMLElement | null) =>
    [...live().values()].filter((panel) => panel !== keep);

  return {
    prepare(next, previous) {
      const keep = new Set<HTMLElement | null>();
      if (next) keep.add(panelOf(next, 'from-right'));
      if (previous) keep.add(panelOf(previous, 'from-left'));
      for (const [story, panel] of live()) {
        if (keep.has(panel)) continue;
        panel.remove();
        drawn.delete(story);
      }
    },
    follow(dx, incoming) {
      const area = deps.contentArea();
      if (!area) return;
      const panel = incoming ? panelOf(incoming, sideOf(dx)) : null;
      for (const other of others(panel)) other.classList.remove(ARRIVING);
      placeDrag(area, panel, dx);
    },
    away(direction, story) {
      const area = deps.contentArea();
      const panel = panelOf(story, sideOfStep(direction));
      releaseDrag(area, ...others(null));
      for (const other of others(panel)) other.classList.remove(ARRIVING);
      area?.classList.remove(...AWAY_CLASSES);
      area?.classList.add(SLIDE_AWAY, direction === 'next' ? 'to-left' : 'to-right');
      if (!panel) return;
      // The page starts from where it stands, so its way in is a transition and not a jump.
      void deps.doc.defaultView?.getComputedStyle(panel).transform;
      panel.classList.add(ARRIVING);
    },
    back() {
      const area = deps.contentArea();
      releaseDrag(area, ...others(null));
      area?.classList.remove(...AWAY_CLASSES);
      for (const panel of others(null)) panel.classList.remove(ARRIVING);
    },
  };
}

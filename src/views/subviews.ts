/**
 * The subviews of the main screen, one per menu entry, each made anew when chosen. Popular,
 * Categories and Settings have no screen yet: their entries show an empty section.
 */
import type { Quor } from '../app/app-record.ts';
import { StorySet } from '../models/story-set.ts';
import { HOME_ID, HomeView } from './home-view.ts';

/** A subview: its element, whose id is the class of its menu entry, and its render. */
export interface Subview {
  readonly el: HTMLElement;
  render(): void;
}

/** The section of a menu entry whose screen is not part of the app yet (`emptySubview`). */
export class EmptySubview implements Subview {
  readonly el: HTMLElement;

  constructor(id: string, doc: Document = document) {
    this.el = doc.createElement('section');
    this.el.id = id;
  }

  /** Nothing to draw until the screen of the entry is built. */
  render(): void {}
}

export function createHomeSubview(app: Quor, doc: Document = document): HomeView {
  return new HomeView(app, app.stories ?? new StorySet(app), doc);
}

/** The subview of a menu entry's target; an unknown target gets home. */
export function createSubview(app: Quor, target: string, doc: Document = document): Subview {
  switch (target) {
    case 'quor-popular':
    case 'quor-categories':
    case 'quor-settings':
      return new EmptySubview(target, doc);
    case HOME_ID:
    default:
      return createHomeSubview(app, doc);
  }
}

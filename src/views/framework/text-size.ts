/** The story text size: a level from 1 to 5, kept in the preferences for every story. */
import type { Prefs } from '../../models/store.ts';

export const MIN_TEXT_SIZE = 1;
export const MAX_TEXT_SIZE = 5;

export type TextSizeAction = 'smaller' | 'larger';

/** The stored level; anything that is not a level from 1 to 5 reads as 1. */
/** The stored level; a level stored as its text ("3") reads as that level, anything else as the smallest. */
export function readTextSize(prefs: Pick<Prefs, 'get'>): number {
  const stored = prefs.get('textSize');
  const level =
    typeof stored === 'string' && /^\s*[1-5]\s*$/.test(stored) ? Number(stored) : stored;
  return typeof level === 'number' && Number.isInteger(level) && level >= 1 && level <= 5
    ? level
    : MIN_TEXT_SIZE;
}

export function stepTextSize(level: number, action: TextSizeAction): number {
  return action === 'smaller'
    ? Math.max(MIN_TEXT_SIZE, level - 1)
    : Math.min(MAX_TEXT_SIZE, level + 1);
}

/** Sets the level class on the story block and dims the control that can go no further. */
export function showTextSize(root: ParentNode, level: number): void {
  const block = root.querySelector<HTMLElement>('.quor-story-content');
  if (block) {
    for (let n = MIN_TEXT_SIZE; n <= MAX_TEXT_SIZE; n++) {
      block.classList.toggle(`text-size-${n}`, n === level);
    }
  }
  for (const control of root.querySelectorAll<HTMLElement>('.quor-text-size')) {
    const action = control.dataset.action;
    const dimmed =
      (action === 'larger' && level >= MAX_TEXT_SIZE) ||
      (action === 'smaller' && level <= MIN_TEXT_SIZE);
    control.classList.toggle('disabled', dimmed);
    control.setAttribute('aria-disabled', String(dimmed));
  }
}

/** The level on the window's root as well: the style sheets scale the lists' text with it. */
export function showTextScale(root: HTMLElement, level: number): void {
  root.dataset.textSize = String(level);
}

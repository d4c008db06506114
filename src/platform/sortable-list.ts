/**
 * Reorderable lists: rows dragged by a handle, vertically, within their list, by finger or
 * mouse. The drag library is loaded on first use only, so that a start never pays for it.
 */

import { prefersReducedMotion } from './reduced-motion.ts';

export interface SortableHooks {
  /** A drag has begun. */
  start(): void;
  /** The drag has ended; `moved` is true when a row now stands elsewhere. */
  end(moved: boolean): void;
}

export interface SortableList {
  destroy(): void;
}

export interface SortableOptions {
  /** Selector of the rows that move. */
  rows: string;
  /** Selector of the part of a row that starts a drag. */
  handle: string;
}

export type SortableFactory = (
  list: HTMLElement,
  options: SortableOptions,
  hooks: SortableHooks,
) => Promise<SortableList>;

/** Rows glide to their new places, at once when the reader asks for less motion. */
const REORDER_MS = 150;

export const createSortableList: SortableFactory = async (list, options, hooks) => {
  const { default: Sortable } = await import('sortablejs');
  const still = prefersReducedMotion(list.ownerDocument.defaultView ?? {});
  return Sortable.create(list, {
    draggable: options.rows,
    handle: options.handle,
    direction: 'vertical',
    // The library's own drag, not the browser's drag and drop, which touch screens lack.
    forceFallback: true,
    fallbackTolerance: 3,
    animation: still ? 0 : REORDER_MS,
    onStart: () => hooks.start(),
    onEnd: (event) => hooks.end(event.oldIndex !== event.newIndex),
  });
};

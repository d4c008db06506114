/** The kind of pointer a pointer event comes from, read by the gestures and the touch scroller. */

export const POINTER_KINDS = ['mouse', 'pen', 'touch'] as const;

/** The Pointer Events words; a browser that cannot tell, or names another kind, gives `unknown`. */
export type PointerKind = (typeof POINTER_KINDS)[number] | 'unknown';

/** The kind that the event's `pointerType` names, written as the standard writes it. */
export function pointerKindOf(word: unknown): PointerKind {
  return POINTER_KINDS.find((kind) => kind === word) ?? 'unknown';
}

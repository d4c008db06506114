/**
 * The story toolbar's save control: pressed while the story is saved, a tap saves or removes
 * it. While the store works the control waits; a refusal leaves the state as it was and says
 * so in one line.
 */
import type { SaveOutcome } from '../../core/intents.ts';
import type { Story } from '../../models/story.ts';

export interface SavingSide {
  isSaved(story: Story): boolean;
  save(story: Story): Promise<SaveOutcome>;
  remove(id: string): Promise<boolean>;
  /** Runs the handler after each change of the saved stories; returns its end. */
  observe(handler: () => void): () => void;
  /** Says in one line that the store refused; `saving` tells a save from a removal. */
  refused(saving: boolean): void;
}

export const SAVE_CONTROL = '.quor-save';

/** Shows whether the story is saved on the control. */
export function markSaveControl(control: Element | null, saved: boolean): void {
  control?.setAttribute('aria-pressed', String(saved));
  control?.classList.toggle('active', saved);
}

/** Saves or removes the story; the control is busy meanwhile and a second tap waits for the first. */
export async function toggleSaved(side: SavingSide, story: Story, control: HTMLElement) {
  if (control.getAttribute('aria-busy') === 'true' || story.id === undefined) return;
  control.setAttribute('aria-busy', 'true');
  try {
    if (side.isSaved(story)) {
      if (!(await side.remove(story.id))) side.refused(false);
    } else if ((await side.save(story)) === 'refused') side.refused(true);
  } finally {
    control.removeAttribute('aria-busy');
    markSaveControl(control, side.isSaved(story));
  }
}

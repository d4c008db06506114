/** The content flavour of a story page view, from the kinds of its media items. */

export type Flavour = 'STORY' | 'AUDIO' | 'VIDEO';

/**
 * "AUDIO" or "VIDEO" after the last audio or video item in list order, "STORY" when there
 * is none (a story known only from its index has no media list).
 */
export function storyFlavour(media: ReadonlyArray<{ type?: unknown }> | undefined): Flavour {
  let flavour: Flavour = 'STORY';
  for (const item of media ?? []) {
    if (item.type === 'audio') flavour = 'AUDIO';
    else if (item.type === 'video') flavour = 'VIDEO';
  }
  return flavour;
}

/** The notification of a story at the top of a list: its headline, its summary, its id. */
import type { StoryNotice } from '../../core/background-refresh.ts';
import type { ListTop } from './top-stories.ts';

/** Longer feed texts are cut: a notification shows a line or two. */
export const TITLE_CHARS = 200;
export const BODY_CHARS = 400;

export interface StoryNotification {
  readonly title: string;
  readonly options: {
    readonly tag: string;
    readonly body: string;
    readonly icon: string;
    readonly data: StoryNotice;
  };
}

const cut = (text: string | undefined, chars: number) =>
  Array.from((text ?? '').trim())
    .slice(0, chars)
    .join('');

/** One tag per story: the system shows one notification for a story, whatever happens. */
export const storyTag = (id: string) => `story-${id}`;

export function storyNotification(top: ListTop, service: string, icon: string): StoryNotification {
  return {
    title: cut(top.entry.title, TITLE_CHARS),
    options: {
      tag: storyTag(top.id),
      body: cut(top.entry.summary, BODY_CHARS),
      icon,
      data: { id: top.id, service },
    },
  };
}

/**
 * Saving stories: the reader's save and remove, all at once from settings, and clearing the
 * downloaded stories. A saved story is kept whole: its full record, with its pictures as
 * texts where they can be had, so that it reads offline as it was drawn. Only this command
 * changes the saved stories.
 */
import type { StoryRecord } from '../../core/feed-documents.ts';
import { withTimeout } from '../../core/time-out.ts';
import type { SaveOutcome } from '../../core/intents.ts';
import {
  isWebAddress,
  pictureTextAddress,
  teaserTextAddress,
} from '../../models/feed-addresses.ts';
import type { SavedStories } from '../../models/saved-stories.ts';
import { PLACEHOLDER_TEASER, type Story } from '../../models/story.ts';
import { REQUEST_TIMEOUT_MS } from '../../platform/http.ts';
import type { StorageSpace } from '../../platform/storage-space.ts';

export interface SavingDeps {
  saved: SavedStories;
  space: Pick<StorageSpace, 'persist'>;
  online(): boolean;
  /** The text form of a picture, from the address `textAddress` gives; null when none came. */
  pictureText(picture: string, textAddress: (picture: string) => string): Promise<string | null>;
  now(): Date;
  /** Removes the offline cycle's story records. */
  pruneDownloaded(): void;
}

const isText = (picture: string | undefined) => !!picture && picture.includes('data:image');

/** A picture drawn from an address that a text form could replace. */
const wantsText = (picture: string | undefined): picture is string =>
  !!picture && !isText(picture) && picture !== PLACEHOLDER_TEASER && isWebAddress(picture);

export function createSaving(deps: SavingDeps) {
  /** A picture's text form, or the picture as it was when none comes in time. */
  const textOf = (picture: string, textAddress: (picture: string) => string) =>
    withTimeout(deps.pictureText(picture, textAddress), REQUEST_TIMEOUT_MS, 'a picture text')
      .then((text) => text ?? picture)
      .catch(() => picture);

  /** The record with its pictures as texts, where they are addresses and the app is online. */
  async function wholeRecord(story: Story): Promise<StoryRecord> {
    const record = story.toRecord();
    if (!deps.online()) return record;
    const teaser = wantsText(record.teaser) ? textOf(record.teaser, teaserTextAddress) : null;
    const media = Promise.all(
      record.media.map(async (item) =>
        item.type === 'image' && !isText(item.base64) && wantsText(item.src)
          ? { ...item, src: await textOf(item.src, pictureTextAddress) }
          : item,
      ),
    );
    const [teaserText, items] = await Promise.all([teaser, media]);
    // A teaser kept as its text keeps the address it stands for, as the offline cycle's do.
    if (teaserText !== null && teaserText !== record.teaser)
      return { ...record, teaser: teaserText, teaserSource: record.teaser, media: items };
    return { ...record, media: items };
  }

  /** The story with its body: a story known only from its index is loaded first. */
  async function withBody(story: Story): Promise<boolean> {
    if (story.fields.body) return true;
    await story.getFullContent().catch(() => undefined);
    return !!story.fields.body;
  }

  async function saveStory(story: Story): Promise<SaveOutcome> {
    await deps.saved.load();
    if (story.id === undefined || !(await withBody(story))) return 'refused';
    const first = deps.saved.firstSave;
    const saved = await deps.saved.save(await wholeRecord(story), deps.now());
    if (!saved) return 'refused';
    // Asked once, at the first story saved: the browser may then keep the store under pressure.
    if (first) void deps.space.persist();
    return 'saved';
  }

  return {
    saveStory,
    async removeSaved(id: string): Promise<boolean> {
      await deps.saved.load();
      return deps.saved.remove(id);
    },
    async clearSaved(): Promise<boolean> {
      await deps.saved.load();
      return deps.saved.clear();
    },
    clearDownloaded: () => deps.pruneDownloaded(),
  };
}

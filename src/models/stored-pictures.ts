/** Whether a stored story record holds its pictures as texts, so that it reads offline with them. */
import type { StoryRecord } from '../core/feed-documents.ts';
import { PLACEHOLDER_TEASER } from './story.ts';

const isDataImage = (text: string | undefined) => text !== undefined && text.includes('data:image');

/** The teaser and every single picture of the body are texts (or the packaged placeholder). */
export function holdsPictureTexts(record: StoryRecord): boolean {
  const teaser = record.teaser === PLACEHOLDER_TEASER || isDataImage(record.teaser);
  return (
    teaser &&
    record.media.every(
      (item) => item.type !== 'image' || isDataImage(item.base64) || isDataImage(item.src),
    )
  );
}

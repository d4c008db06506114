/*
 * Checks how the space taken by stories is divided into downloaded text, saved text and pictures,
 * and how a size is written for the reader. Picture data embedded in a record is taken out of the
 * text figures and added to the picture figure, so no character is counted twice.
 */
import { describe, expect, it } from 'vitest';
import { measureSpaceUsed, pictureChars } from '../../../src/models/space-used.ts';
import { createMemoryStorage } from '../../../src/platform/storage.ts';
import { recordDefaults, type StoryRecord } from '../../../src/core/feed-documents.ts';
import { formatSize } from '../../../src/views/settings/space-section.ts';

/**
 * 123 characters, none of which JSON has to escape, so the picture has the same length inside a
 * stored record as here.
 */
const PICTURE = `data:image/jpeg;base64,${'A'.repeat(100)}`;

const record = (fields: Partial<StoryRecord> = {}): StoryRecord => ({
  ...recordDefaults(),
  dravi_id: '1001',
  title: 'Story',
  ...fields,
});

describe('the space used', () => {
  it('counts picture texts as pictures, wherever they are kept, and nothing else', () => {
    const pictured = record({
      teaser: PICTURE,
      media: [
        { id: 'media-1', type: 'image', size: '304x171', src: PICTURE },
        { id: 'media-2', type: 'image', size: '304x171', src: 'http://images.test/a.jpg' },
      ],
    });
    // The teaser and the first medium hold picture data, 2 × 123 = 246; the second medium is only
    // a link and adds nothing.
    expect(pictureChars(pictured)).toBe(2 * PICTURE.length);
    expect(pictureChars(record({ teaser: 'images/placeholder_104x59.png' }))).toBe(0);
  });

  it('splits the downloaded records, the saved ones and their pictures; other keys are not stories', async () => {
    const storage = createMemoryStorage();
    const downloaded = JSON.stringify(record({ teaser: PICTURE }));
    storage.setItem('s1001', downloaded);
    storage.setItem('stories', JSON.stringify([record({ teaser: PICTURE })]));
    storage.setItem('prefs', JSON.stringify({ textSize: 3 }));
    const saved = record({ dravi_id: '1002', teaser: PICTURE });
    const used = await measureSpaceUsed({
      storage,
      saved: [{ id: '1002', savedAt: '2013-03-05T12:00:00Z', record: saved }],
      estimate: () => Promise.resolve({ usage: 5000 }),
      pictureFiles: () => Promise.resolve(70_000),
    });
    // Only the stored texts count, not their keys, and the prefs text is left out.
    const storedChars = downloaded.length + (storage.getItem('stories') ?? '').length;
    // Three embedded pictures, two downloaded and one saved, give 369, and the picture files bring
    // the total to 70,369. The estimate is passed through unchanged.
    expect(used).toEqual({
      downloaded: storedChars - 2 * PICTURE.length,
      saved: JSON.stringify(saved).length - PICTURE.length,
      pictures: 3 * PICTURE.length + 70_000,
      estimate: { usage: 5000 },
    });
  });

  it.each([
    [0, 'pt-BR', '0 kB'],
    [1_500, 'pt-BR', '1,5 kB'],
    [2_345_678, 'en', '2.3 MB'],
    [3_000_000_000, 'en', '3 GB'],
    [1_500, 'not a language tag!', '1.5 kB'],
  ])('%d bytes in %s read %s', (bytes, lang, text) => {
    // Units go up in steps of 1,000. Number formatting throws on a malformed language tag, so the
    // last row needs a fallback.
    expect(formatSize(bytes, lang)).toBe(text);
  });
});

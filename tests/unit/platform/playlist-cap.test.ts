/*
 * Checks that capPlaylist keeps the first segments of an HLS media playlist up to the cap, with
 * header and end marker intact, and returns short, master and empty texts unchanged.
 */
import { describe, expect, it } from 'vitest';
import { capPlaylist } from '../../../src/platform/playlist-cap.ts';

const HEAD = '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:2\n#EXT-X-MEDIA-SEQUENCE:0\n';
/**
 * Each segment takes two lines, so segments(2) gives an EXTINF line and seg-0.ts, then the same
 * for seg-1.ts.
 */
const segments = (n: number) =>
  Array.from({ length: n }, (_, i) => `#EXTINF:2.0,\nseg-${i}.ts\n`).join('');

describe('capping a playlist', () => {
  it.each([
    ['a live list over the cap', HEAD + segments(5), HEAD + segments(3)],
    [
      'a finished list over the cap',
      `${HEAD}${segments(5)}#EXT-X-ENDLIST\n`,
      `${HEAD}${segments(3)}#EXT-X-ENDLIST\n`,
    ],
    ['a list within the cap', HEAD + segments(3), HEAD + segments(3)],
    [
      'a master list',
      '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1\nlow.m3u8\n',
      '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1\nlow.m3u8\n',
    ],
    ['an empty text', '', ''],
  ])('keeps %s to three segments', (_, text, capped) => {
    expect(capPlaylist(text, 3)).toBe(capped);
  });

  it('reads lines ending in carriage returns', () => {
    // Splitting the result on the carriage-return pair also shows that the original line endings
    // survive the cut.
    const text = `${HEAD}${segments(4)}`.replaceAll('\n', '\r\n');
    expect(
      capPlaylist(text, 2)
        .split('\r\n')
        .filter((l) => l.endsWith('.ts')),
    ).toEqual(['seg-0.ts', 'seg-1.ts']);
  });
});

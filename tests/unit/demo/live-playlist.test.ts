// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LIVE_SEGMENT_MS, livePlaylist } from '../../../demo/content/content-site.ts';

/**
 * In a playlist, lines starting with "#" are tags or comments; the remaining non-empty lines name
 * segments.
 */
const segments = (text: string) => text.split('\n').filter((l) => l && !l.startsWith('#'));
/**
 * Gives undefined for a missing tag, which Number turns into NaN, so the comparison fails.
 */
const tag = (text: string, name: string) =>
  text
    .split('\n')
    .find((l) => l.startsWith(`#${name}:`))
    ?.split(':')[1];

describe('demo live playlist', () => {
  it('is live: no end, and its window moves on one segment every segment length', () => {
    // With three segments in rotation, 1000 leaves remainder 1, which fits a window starting at
    // segment 1. One segment length later it starts at segment 2, and the sequence number is one
    // higher.
    const start = 1_000 * LIVE_SEGMENT_MS;
    const now = livePlaylist('live_tv', start);
    const later = livePlaylist('live_tv', start + LIVE_SEGMENT_MS);
    expect(now).not.toContain('#EXT-X-ENDLIST');
    expect(segments(now)).toEqual(['live_tv-1.ts', 'live_tv-2.ts', 'live_tv-0.ts']);
    expect(segments(later)).toEqual(['live_tv-2.ts', 'live_tv-0.ts', 'live_tv-1.ts']);
    expect(Number(tag(later, 'EXT-X-MEDIA-SEQUENCE'))).toBe(
      Number(tag(now, 'EXT-X-MEDIA-SEQUENCE')) + 1,
    );
    // Every segment restarts its clock, so each comes after a discontinuity.
    expect(now.match(/#EXT-X-DISCONTINUITY\n/g)).toHaveLength(3);
  });
});

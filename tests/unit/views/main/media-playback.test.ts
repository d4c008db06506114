/*
 * Checks that a playing stream, sound or video, is closed when the remote switch publishes that
 * content is off.
 */
import { describe, expect, it } from 'vitest';
import { TOPICS } from '../../../../src/core/topics.ts';
import { createBus } from '../../../../src/platform/bus.ts';
import { closePlayerWhenSwitchedOff } from '../../../../src/views/main/media-playback.ts';
import { createFakePlayer } from '../../support/fake-platform.ts';

const labels = { close: '', failed: '' };

describe('the player and the remote switch', () => {
  it.each([
    ['sound in the bar', 'http://m.test/a.mp3'],
    ['a video', 'http://m.test/v.mp4'],
  ])('closes %s when the switch turns content off', (_, address) => {
    const bus = createBus();
    const player = createFakePlayer();
    closePlayerWhenSwitchedOff(bus, player);
    player.play(address, labels);
    // Turning content on goes over the same bus and must leave the player open, so closing is tied
    // to the `disabled` topic alone.
    bus.publish(TOPICS.enabled);
    expect(player.view()).not.toBe('closed');
    bus.publish(TOPICS.disabled);
    expect(player.view()).toBe('closed');
  });
});

/*
 * Binds two fake scrollers to a fake player and checks that both stop taking input while a video
 * is open and take it again after it closes.
 */
import { describe, expect, it } from 'vitest';
import { pauseScrollersUnderPlayer } from '../../../../src/views/main/player-pause.ts';
import { createFakePlayer } from '../../support/fake-platform.ts';

function fakeScroller() {
  const state = { enabled: true };
  return {
    state,
    disable: () => void (state.enabled = false),
    enable: () => void (state.enabled = true),
  };
}

describe('scrollers under the player', () => {
  it('take no input while the player is open, and take it again once it closes', () => {
    const player = createFakePlayer();
    const [a, b] = [fakeScroller(), fakeScroller()];
    // Only the `_list` map of keyed scrollers is supplied, so the cast to never gets this partial
    // object past the parameter's type.
    const scrollers = {
      _list: new Map([
        ['a', a],
        ['b', b],
      ]),
    };
    pauseScrollersUnderPlayer(player, scrollers as never);
    player.play('http://m.test/v.mp4', { close: '', failed: '' });
    expect([a.state.enabled, b.state.enabled]).toEqual([false, false]);
    player.close();
    expect([a.state.enabled, b.state.enabled]).toEqual([true, true]);
  });
});

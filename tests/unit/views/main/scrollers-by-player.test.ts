/*
 * Checks how scrollers follow the player: disabled while a video or the full view covers the page,
 * enabled while only the bar shows. An mp4 covers the page at once, whereas the mp3 and the stream
 * played with the sound option start as a bar. Each test binds fresh fakes before playing
 * anything, then drives the player and reads the enabled record or the refresh count.
 */
import { describe, expect, it } from 'vitest';
import { fitScrollersToPlayer } from '../../../../src/views/main/scrollers-by-player.ts';
import { createFakePlayer } from '../../support/fake-platform.ts';

function fakeScrollers() {
  const enabled = { a: true, b: true };
  const make = (name: 'a' | 'b') => ({
    disable: () => void (enabled[name] = false),
    enable: () => void (enabled[name] = true),
  });
  const scrollers = {
    _list: new Map([
      ['a', make('a')],
      ['b', make('b')],
    ]),
    refreshes: 0,
    // Counts through the outer constant and not through `this`, so the count holds even when
    // refresh is called detached.
    refresh() {
      scrollers.refreshes += 1;
    },
  };
  return { scrollers, enabled };
}

const labels = { close: '', failed: '' };

describe('scrollers by the player', () => {
  it('take no input while a video covers the page, and take it again once it closes', () => {
    const player = createFakePlayer();
    const { scrollers, enabled } = fakeScrollers();
    fitScrollersToPlayer(player, scrollers as never);
    player.play('http://m.test/v.mp4', labels);
    expect(enabled).toEqual({ a: false, b: false });
    player.close();
    expect(enabled).toEqual({ a: true, b: true });
  });

  it('go on scrolling under the bar, stand still under its full view, and again once it folds', () => {
    const player = createFakePlayer();
    const { scrollers, enabled } = fakeScrollers();
    fitScrollersToPlayer(player, scrollers as never);
    player.play('http://m.test/a.mp3', labels);
    expect(enabled).toEqual({ a: true, b: true });
    player.open();
    expect(enabled).toEqual({ a: false, b: false });
    player.fold();
    expect(enabled).toEqual({ a: true, b: true });
  });

  it('measure again when the bar comes and when it goes, not when its full view opens', () => {
    const player = createFakePlayer();
    const { scrollers } = fakeScrollers();
    fitScrollersToPlayer(player, scrollers as never);
    // The bar's arrival makes the count 1, opening and folding leave it there, and closing brings
    // it to 2.
    player.play('http://m.test/radio.m3u8', labels, undefined, { sound: true });
    expect(scrollers.refreshes).toBe(1);
    player.open();
    player.fold();
    expect(scrollers.refreshes).toBe(1);
    player.close();
    expect(scrollers.refreshes).toBe(2);
  });
});

import { describe, expect, it, vi } from 'vitest';
import { createDeferredPlayer } from '../../../src/platform/deferred-player.ts';
import type { Player, PlayerView } from '../../../src/platform/player.ts';

const LABELS = { close: 'Close', failed: 'Cannot play' };
const VIDEO = 'http://media.test/a.mp4';

/** A player that records its plays, and fetches that the test settles. */
function setUp() {
  const played: Array<[string, boolean | undefined]> = [];
  const listeners: Array<(view: PlayerView) => void> = [];
  const soundListeners: Array<() => void> = [];
  let view: PlayerView = 'closed';
  let paused = 0;
  const fetched: Player = {
    // Tells the view listeners before it returns, so a test can check the changes right after a
    // play on the fetched player.
    play(address, _labels, _nowPlaying, options) {
      played.push([address, options?.sound]);
      view = options?.sound ? 'bar' : 'full';
      for (const fn of listeners) fn(view);
    },
    pause: () => void (paused += 1),
    close() {
      const was = view !== 'closed';
      view = 'closed';
      return was;
    },
    // Ends only the full view; with sound in the bar it returns false and leaves the view alone,
    // unlike `close`, which ends either.
    fold() {
      const was = view === 'full';
      if (was) view = 'closed';
      return was;
    },
    view: () => view,
    onViewChange: (fn) => void listeners.push(fn),
    onSound: (fn) => void soundListeners.push(fn),
  };
  // One pair is added for each call of `load`, so the length counts the fetches and the index
  // picks which one to settle.
  const fetches: Array<{ arrive: () => void; fail: () => void }> = [];
  const load = () =>
    new Promise<Player>((resolve, reject) => {
      fetches.push({ arrive: () => resolve(fetched), fail: () => reject(new Error('no chunk')) });
    });
  const unavailable = vi.fn();
  const player = createDeferredPlayer({ load, unavailable });
  const sounds = () => soundListeners.forEach((fn) => fn());
  return { player, played, fetches, unavailable, paused: () => paused, sounds };
}

/**
 * A timer of zero runs only after the promise callbacks already queued, and those they queue in
 * turn, so the waiting play has happened by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the player fetched at its first play', () => {
  it('is closed and fetches nothing until a play', () => {
    const { player, fetches } = setUp();
    expect([player.view(), player.close(), player.fold()]).toEqual(['closed', false, false]);
    expect(fetches).toHaveLength(0);
  });

  it('plays once fetched, telling the listeners given before', async () => {
    const { player, played, fetches, sounds } = setUp();
    const changes: PlayerView[] = [];
    let sounded = 0;
    player.onViewChange((view) => changes.push(view));
    player.onSound(() => (sounded += 1));
    player.play(VIDEO, LABELS);
    fetches[0]!.arrive();
    await settle();
    expect(played).toEqual([[VIDEO, undefined]]);
    expect(changes).toEqual(['full']);
    expect(player.view()).toBe('full');
    sounds();
    expect(sounded).toBe(1);
    // No wait follows this play: once the real player is there, calls go straight to it, and the
    // fetch count stays at one.
    player.play('http://media.test/radio.m3u8', LABELS, undefined, { sound: true });
    expect(played).toEqual([
      [VIDEO, undefined],
      ['http://media.test/radio.m3u8', true],
    ]);
    expect(changes).toEqual(['full', 'bar']);
    expect(fetches).toHaveLength(1);
  });

  it.each(['close', 'fold'] as const)(
    'plays nothing when a %s came while its code was on the way',
    async (end) => {
      const { player, played, fetches } = setUp();
      player.play(VIDEO, LABELS);
      // False, because nothing was showing yet, but the call still withdraws the waiting play: the
      // code arrives afterwards and plays nothing.
      expect(player[end]()).toBe(false);
      fetches[0]!.arrive();
      await settle();
      expect(played).toEqual([]);
    },
  );

  it('says so in its own words when it cannot be fetched, and fetches again at the next play', async () => {
    const { player, played, fetches, unavailable } = setUp();
    player.play(VIDEO, LABELS);
    fetches[0]!.fail();
    await settle();
    // One call with the labels of the failed play as its only argument, so the message can use
    // that caller's own words.
    expect(unavailable.mock.calls).toEqual([[LABELS]]);
    player.play(VIDEO, LABELS);
    // A second fetch exists only because the failed one was not kept; were its rejected promise
    // reused, this entry would be missing.
    fetches[1]!.arrive();
    await settle();
    expect(played).toEqual([[VIDEO, undefined]]);
  });

  it('hands a pause to the fetched player, and fetches nothing for one', async () => {
    const { player, fetches, paused } = setUp();
    player.pause();
    expect(fetches).toHaveLength(0);
    player.play(VIDEO, LABELS);
    fetches[0]!.arrive();
    await settle();
    player.pause();
    // Only the second pause counts: the one before the fetch was dropped, not saved up for the
    // player's arrival.
    expect(paused()).toBe(1);
  });
});

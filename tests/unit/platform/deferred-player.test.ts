/*
 * Checks a player whose real code is loaded at the first play. The tests hold each load open and
 * settle it by hand, which lets them act before the code arrives, after it arrives or after it
 * fails. Calls made on the outer player are compared with what the fetched one recorded.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDeferredPlayer } from '../../../src/platform/deferred-player.ts';
import type { Player } from '../../../src/platform/player.ts';

const LABELS = { close: 'Close', failed: 'Cannot play' };
const VIDEO = 'http://media.test/a.mp4';

/** A player that records its plays, and fetches that the test settles. */
function setUp() {
  const played: string[] = [];
  const listeners: Array<(open: boolean) => void> = [];
  let open = false;
  const fetched: Player = {
    play(address) {
      played.push(address);
      open = true;
      for (const fn of listeners) fn(true);
    },
    close() {
      // The return value tells whether something was open. Closing does not tell the listeners, so
      // the changes a test records come from plays.
      const was = open;
      open = false;
      return was;
    },
    isOpen: () => open,
    onOpenChange: (fn) => void listeners.push(fn),
  };
  const fetches: Array<{ arrive: () => void; fail: () => void }> = [];
  const load = () =>
    new Promise<Player>((resolve, reject) => {
      // Every load adds an entry, so the length of this list is also the number of times the code
      // was asked for.
      fetches.push({ arrive: () => resolve(fetched), fail: () => reject(new Error('no chunk')) });
    });
  const unavailable = vi.fn();
  const player = createDeferredPlayer({ load, unavailable });
  return { player, played, fetches, unavailable };
}

/**
 * A zero timer runs after the promise callbacks already queued, so whatever follows a settled load
 * has happened by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the player fetched at its first play', () => {
  it('is closed and fetches nothing until a play', () => {
    const { player, fetches } = setUp();
    expect([player.isOpen(), player.close()]).toEqual([false, false]);
    expect(fetches).toHaveLength(0);
  });

  it('plays once fetched, telling the listeners given before', async () => {
    const { player, played, fetches } = setUp();
    const changes: boolean[] = [];
    // The listener is added before there is a fetched player, so it has to be handed on once that
    // exists.
    player.onOpenChange((open) => changes.push(open));
    player.play(VIDEO, LABELS);
    fetches[0]!.arrive();
    await settle();
    expect(played).toEqual([VIDEO]);
    expect(changes).toEqual([true]);
    expect(player.isOpen()).toBe(true);
    player.play('http://media.test/b.mp3', LABELS);
    // There is no wait before this check: once loaded, a play goes straight through and starts no
    // second fetch.
    expect(played).toEqual([VIDEO, 'http://media.test/b.mp3']);
    expect(fetches).toHaveLength(1);
  });

  it('plays nothing when closed while its code was on the way', async () => {
    const { player, played, fetches } = setUp();
    player.play(VIDEO, LABELS);
    // Nothing is open yet, so close answers false, but it must still cancel the play that is
    // waiting for the code.
    expect(player.close()).toBe(false);
    fetches[0]!.arrive();
    await settle();
    expect(played).toEqual([]);
  });

  it('says so in its own words when it cannot be fetched, and fetches again at the next play', async () => {
    const { player, played, fetches, unavailable } = setUp();
    player.play(VIDEO, LABELS);
    fetches[0]!.fail();
    await settle();
    expect(unavailable.mock.calls).toEqual([[LABELS]]);
    // The failed load must not be remembered, otherwise this play would have no second fetch to
    // settle.
    player.play(VIDEO, LABELS);
    fetches[1]!.arrive();
    await settle();
    expect(played).toEqual([VIDEO]);
  });
});

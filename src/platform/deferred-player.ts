/**
 * The player fetched at its first play, so the first screen carries none of its code. Until
 * it is there nothing plays: it is closed, and a close or a fold (the page under it
 * changing) has nothing to end but the play still waiting. A player that cannot be fetched says so in its own words.
 */
import { onFirstUse } from './on-first-use.ts';
import type { Player, PlayerLabels, PlayerView } from './player.ts';

export interface DeferredPlayerDeps {
  load: () => Promise<Player>;
  /** The player's code could not be fetched for this play. */
  unavailable: (labels: PlayerLabels) => void;
}

export function createDeferredPlayer({ load, unavailable }: DeferredPlayerDeps): Player {
  const listeners: Array<(view: PlayerView) => void> = [];
  const soundListeners: Array<() => void> = [];
  const player = onFirstUse(() =>
    load().then((made) => {
      for (const fn of listeners) made.onViewChange(fn);
      for (const fn of soundListeners) made.onSound(fn);
      return made;
    }),
  );
  /** Counts plays and closes; a fetched player plays only the last play asked for since. */
  let asked = 0;

  return {
    play(address, labels, nowPlaying, options) {
      if (player.loaded) return player.loaded.play(address, labels, nowPlaying, options);
      const ticket = ++asked;
      player.load().then(
        (made) => {
          if (ticket === asked) made.play(address, labels, nowPlaying, options);
        },
        () => {
          if (ticket === asked) unavailable(labels);
        },
      );
    },
    // A play still waiting for the code is left to start: nothing sounds yet to pause.
    pause: () => player.loaded?.pause(),
    close() {
      asked += 1;
      return player.loaded?.close() ?? false;
    },
    fold() {
      asked += 1;
      return player.loaded?.fold() ?? false;
    },
    view: () => player.loaded?.view() ?? 'closed',
    onViewChange(fn) {
      if (player.loaded) player.loaded.onViewChange(fn);
      else listeners.push(fn);
    },
    onSound(fn) {
      if (player.loaded) player.loaded.onSound(fn);
      else soundListeners.push(fn);
    },
  };
}

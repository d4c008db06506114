/**
 * The system's media controls shared by what can sound: the player and read-aloud. Each holds
 * a claim, and only the claim shown last reaches the system, so one source never clears or
 * overwrites another's controls. When it lets go, the claim below it (sound paused in the
 * player's bar, say) is named again with its controls, state and progress.
 */
import type {
  MediaControls,
  MediaSessionFacility,
  NowPlaying,
  PlaybackState,
} from './media-session.ts';

export interface SharedMediaSession {
  /** A claim: its `show` puts it in front, its `clear` lets go of the system's controls. */
  claim(): MediaSessionFacility;
}

interface Held {
  shown: { nowPlaying: NowPlaying; controls: MediaControls };
  state?: PlaybackState;
  position?: [seconds: number, duration: number, rate: number];
}

export function shareMediaSession(system: MediaSessionFacility): SharedMediaSession {
  /** The claims holding the controls, the one in front last. */
  const holders: Held[] = [];
  const inFront = (held: Held | undefined) => held !== undefined && holders.at(-1) === held;

  function retell(held: Held | undefined): void {
    if (!held) return system.clear();
    system.show(held.shown.nowPlaying, held.shown.controls);
    if (held.state) system.state(held.state);
    if (held.position) system.position(...held.position);
  }

  function claim(): MediaSessionFacility {
    let mine: Held | undefined;
    const letGo = () => {
      const at = mine ? holders.indexOf(mine) : -1;
      if (at >= 0) holders.splice(at, 1);
      return at >= 0 && at === holders.length;
    };
    return {
      show(nowPlaying, controls) {
        letGo();
        mine = { shown: { nowPlaying, controls } };
        holders.push(mine);
        system.show(nowPlaying, controls);
      },
      state(state) {
        if (!mine) return;
        mine.state = state;
        if (inFront(mine)) system.state(state);
      },
      position(seconds, duration, rate) {
        if (!mine) return;
        mine.position = [seconds, duration, rate];
        if (inFront(mine)) system.position(seconds, duration, rate);
      },
      clear() {
        const wasInFront = letGo();
        mine = undefined;
        if (wasInFront) retell(holders.at(-1));
      },
    };
  }

  return { claim };
}

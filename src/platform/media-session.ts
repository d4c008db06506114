/**
 * What plays, told to the system for its lock screen, notification and media keys, through
 * the Media Session API where the browser has it; elsewhere every call does nothing. The
 * shell, whose web view has none, tells its own (`shell-media-session.ts`).
 */

export interface NowPlaying {
  title: string;
  /** Who it comes from: the service's name. */
  artist: string;
  /** A picture address; none leaves the system's own. */
  artwork?: string;
}

/** The system's controls the app answers; a control left out is not offered. */
export interface MediaControls {
  play?: () => void;
  pause?: () => void;
  stop?: () => void;
  /** Moves to a time in seconds. */
  seekTo?: (seconds: number) => void;
  /** Moves by a step in seconds, back (negative) or on. */
  seekBy?: (seconds: number) => void;
  previous?: () => void;
  next?: () => void;
}

export type PlaybackState = 'playing' | 'paused' | 'none';

export interface MediaSessionFacility {
  /** Names what plays and offers its controls; replaces what was there. */
  show(nowPlaying: NowPlaying, controls: MediaControls): void;
  state(state: PlaybackState): void;
  /** Where a file has got to, so the system can draw its progress. */
  position(seconds: number, duration: number, rate: number): void;
  /** Nothing plays any more: the system drops the controls. */
  clear(): void;
}

/** The step a seek control moves without saying how far. */
const SEEK_STEP_S = 10;

export const ACTIONS: MediaSessionAction[] = [
  'play',
  'pause',
  'stop',
  'seekto',
  'seekbackward',
  'seekforward',
  'previoustrack',
  'nexttrack',
];

type Handler = MediaSessionActionHandler | null;

/** The system's action handlers for the controls: one per action, null for a control left out. */
export function handlersOf(controls: MediaControls): Partial<Record<MediaSessionAction, Handler>> {
  const { seekBy, seekTo } = controls;
  return {
    play: controls.play ?? null,
    pause: controls.pause ?? null,
    stop: controls.stop ?? null,
    seekto: seekTo ? (d) => d.seekTime !== undefined && seekTo(d.seekTime) : null,
    seekbackward: seekBy ? (d) => seekBy(-(d.seekOffset ?? SEEK_STEP_S)) : null,
    seekforward: seekBy ? (d) => seekBy(d.seekOffset ?? SEEK_STEP_S) : null,
    previoustrack: controls.previous ?? null,
    nexttrack: controls.next ?? null,
  };
}

function setHandlers(session: MediaSession, controls: MediaControls): void {
  const handlers = handlersOf(controls);
  for (const action of ACTIONS) {
    try {
      session.setActionHandler(action, handlers[action] ?? null);
    } catch {
      // A browser that does not know an action refuses it; the others still hold.
    }
  }
}

/** A position the system can draw: within a known length, at a forward speed. */
export const positionShown = (seconds: number, duration: number, rate: number) =>
  Number.isFinite(duration) &&
  duration > 0 &&
  Number.isFinite(seconds) &&
  seconds <= duration &&
  Number.isFinite(rate) &&
  rate > 0;

export function createMediaSession(
  nav: Partial<Pick<Navigator, 'mediaSession'>>,
  makeMetadata: ((init: MediaMetadataInit) => MediaMetadata) | undefined,
): MediaSessionFacility {
  const session = nav.mediaSession;
  if (!session || !makeMetadata) {
    return { show: () => {}, state: () => {}, position: () => {}, clear: () => {} };
  }
  return {
    show(nowPlaying, controls) {
      const artwork = nowPlaying.artwork ? [{ src: nowPlaying.artwork }] : [];
      session.metadata = makeMetadata({
        title: nowPlaying.title,
        artist: nowPlaying.artist,
        artwork,
      });
      setHandlers(session, controls);
    },
    state(state) {
      session.playbackState = state;
    },
    position(seconds, duration, rate) {
      if (!positionShown(seconds, duration, rate)) return;
      try {
        session.setPositionState({ position: Math.max(0, seconds), duration, playbackRate: rate });
      } catch {
        // A position the browser refuses leaves the last one shown.
      }
    },
    clear() {
      session.metadata = null;
      session.playbackState = 'none';
      setHandlers(session, {});
    },
  };
}

/**
 * What plays, told to the Android system's media notification, lock screen and media keys
 * through the shell's media session plugin, which mirrors the Media Session API: the shell's
 * web view has none of its own.
 */
import { ACTIONS, handlersOf, positionShown, type MediaSessionFacility } from './media-session.ts';

type Action = (typeof ACTIONS)[number];
type PluginHandler = (details: { action: Action; seekTime?: number | null }) => void;

/** The members of the shell's media session plugin that the app uses. */
export interface ShellMediaSessionPlugin {
  setMetadata(options: {
    title: string;
    artist: string;
    artwork: Array<{ src: string }>;
  }): Promise<void>;
  setPlaybackState(options: { playbackState: 'playing' | 'paused' | 'none' }): Promise<void>;
  setActionHandler(options: { action: Action }, handler: PluginHandler | null): Promise<void>;
  setPositionState(options: {
    duration: number;
    position: number;
    playbackRate: number;
  }): Promise<void>;
}

/** A call the bridge refuses leaves the system's controls as they were; nothing waits on it. */
const quietly = (call: () => Promise<void>) => {
  try {
    call().catch(() => undefined);
  } catch {
    // A plugin missing from the shell's build throws at once: the same as refused.
  }
};

export function createShellMediaSession(plugin: ShellMediaSessionPlugin): MediaSessionFacility {
  function setHandlers(controls: Parameters<typeof handlersOf>[0]): void {
    const handlers = handlersOf(controls);
    for (const action of ACTIONS) {
      const handler = handlers[action] ?? null;
      const bridged: PluginHandler | null = handler
        ? (details) => handler({ action, seekTime: details.seekTime ?? undefined })
        : null;
      quietly(() => plugin.setActionHandler({ action }, bridged));
    }
  }
  return {
    show(nowPlaying, controls) {
      const artwork = nowPlaying.artwork ? [{ src: nowPlaying.artwork }] : [];
      quietly(() =>
        plugin.setMetadata({ title: nowPlaying.title, artist: nowPlaying.artist, artwork }),
      );
      setHandlers(controls);
    },
    state(state) {
      quietly(() => plugin.setPlaybackState({ playbackState: state }));
    },
    position(seconds, duration, rate) {
      if (!positionShown(seconds, duration, rate)) return;
      const position = Math.max(0, seconds);
      quietly(() => plugin.setPositionState({ duration, position, playbackRate: rate }));
    },
    clear() {
      quietly(() => plugin.setMetadata({ title: '', artist: '', artwork: [] }));
      quietly(() => plugin.setPlaybackState({ playbackState: 'none' }));
      setHandlers({});
    },
  };
}

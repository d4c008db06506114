/**
 * The player's media told to the system's controls: play, pause and stop for everything,
 * seeking and progress for files only (a live stream has no length to seek in).
 */
import type { MediaSessionFacility, NowPlaying } from './media-session.ts';

export interface PlayerSessionOptions {
  /** A live stream: no seeking. */
  live: boolean;
  /** The system's stop: the player closes. */
  stop(): void;
}

export function bindMediaSession(
  session: MediaSessionFacility,
  media: HTMLMediaElement,
  nowPlaying: NowPlaying,
  options: PlayerSessionOptions,
): () => void {
  const resume = () => void media.play()?.catch(() => undefined);
  const seekTo = (seconds: number) => {
    if (Number.isFinite(media.duration))
      media.currentTime = Math.min(Math.max(0, seconds), media.duration);
  };
  session.show(nowPlaying, {
    play: resume,
    pause: () => void media.pause(),
    stop: () => options.stop(),
    ...(options.live ? {} : { seekTo, seekBy: (step: number) => seekTo(media.currentTime + step) }),
  });
  const onPlay = () => session.state('playing');
  const onPause = () => session.state('paused');
  const onTime = () => {
    if (!options.live) session.position(media.currentTime, media.duration, media.playbackRate);
  };
  media.addEventListener('playing', onPlay);
  media.addEventListener('pause', onPause);
  media.addEventListener('timeupdate', onTime);
  return () => {
    media.removeEventListener('playing', onPlay);
    media.removeEventListener('pause', onPause);
    media.removeEventListener('timeupdate', onTime);
    session.clear();
  };
}

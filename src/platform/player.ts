/**
 * The media player: one operation hands it an address to play, and it owns playback from
 * then on until the reader (or the app) closes it. A video plays full screen; sound plays in
 * a bar at the page's foot while the reader goes on, and its full view opens from the bar.
 */
import type { NowPlaying } from './media-session.ts';

/** The player's own words, in the reader's language. */
export interface PlayerLabels {
  /** The player's name for assistive technology. */
  name?: string;
  close: string;
  /** Shown when the address cannot be played. */
  failed: string;
  /** The control that puts a video in a picture-in-picture window. */
  pictureInPicture?: string;
  /** Said where the browser offers no picture-in-picture window. */
  pictureInPictureUnavailable?: string;
  /** The bar's play and pause controls. */
  play?: string;
  pause?: string;
  /** Stands for the progress of a stream, which has no length. */
  live?: string;
  /** The bar's name as the control that opens the full view. */
  open?: string;
  /** The full view's control that folds it back into the bar. */
  fold?: string;
}

export interface PlayOptions {
  /** Sound only (an audio item, the radio): it plays in the bar. */
  sound?: boolean;
}

/** How the player shows: not at all, as the bar at the page's foot, or over the whole page. */
export type PlayerView = 'closed' | 'bar' | 'full';

export interface Player {
  /**
   * Opens the player on the address and starts it; an address that is not http(s) opens
   * nothing. What plays is named to the system's media controls. Sound (an mp3 file, or
   * what the options call sound) starts in the bar.
   */
  play(address: string, labels: PlayerLabels, nowPlaying?: NowPlaying, options?: PlayOptions): void;
  /** Pauses what plays; the player stays open, so the reader can go on from its bar. */
  pause(): void;
  /** Closes the player, which stops playback; true when it was open. */
  close(): boolean;
  /**
   * Takes the player off the page: a video closes, the full view of sound folds into its bar,
   * which plays on. True when it covered the page.
   */
  fold(): boolean;
  view(): PlayerView;
  /** Called with the new view at each change. */
  onViewChange(fn: (view: PlayerView) => void): void;
  /** Called each time what the player plays starts or resumes sounding. */
  onSound(fn: () => void): void;
}

/** Only web addresses are played: anything else could make the element load what it should not. */
export function isPlayableAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

const pathOf = (address: string) => new URL(address).pathname.toLowerCase();

/** A live stream comes as a playlist. */
export const isPlaylist = (address: string) => pathOf(address).endsWith('.m3u8');

/** Sound files play in an audio element; video and playlists in a video element. */
export const isSoundFile = (address: string) => pathOf(address).endsWith('.mp3');

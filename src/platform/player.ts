/**
 * The full-screen media player: one operation hands it an address to play, and it owns
 * playback from then on until the reader (or the app) closes it.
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
}

export interface Player {
  /**
   * Opens the player on the address and starts it; an address that is not http(s) opens
   * nothing. What plays is named to the system's media controls.
   */
  play(address: string, labels: PlayerLabels, nowPlaying?: NowPlaying): void;
  /** Closes the player, which stops playback; true when it was open. */
  close(): boolean;
  isOpen(): boolean;
  /** Called with true when the player opens and false when it closes. */
  onOpenChange(fn: (open: boolean) => void): void;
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

/**
 * Handing media to the player: the gate every start passes (online, and the remote switch
 * known and on), the player's words from the vocabulary, and the stop when the switch turns
 * content off while something plays (sound in the bar would otherwise go on for good).
 */
import type { Env, Quor } from '../../core/app-record.ts';
import type { ServiceConfig } from '../../core/config-document.ts';
import type { PlayOptions, Player, PlayerLabels } from '../../platform/player.ts';
import type { NowPlaying } from '../../platform/media-session.ts';
import { controlNames } from '../framework/built-in-texts.ts';
import { switchSaysOn } from '../../core/remote-switch-state.ts';
import { TOPICS } from '../../core/topics.ts';
import type { Bus } from '../../platform/bus.ts';

export interface PlaybackDeps {
  env(): Pick<Env, 'status' | 'remoteConfig'>;
  config(): Pick<ServiceConfig, 'lang' | 'vocab'>;
  /** The build's choice to play media at all. */
  nativeVideoPlayer: boolean;
  player: Pick<Player, 'play'>;
}

/** Online and the switch on; before the switch answers (first start, a resume) nothing plays. */
export function mayPlay(env: Pick<Env, 'status' | 'remoteConfig'>): boolean {
  return env.status === 'online' && switchSaysOn(env.remoteConfig);
}

export function playerLabels(config: Pick<ServiceConfig, 'lang' | 'vocab'>): PlayerLabels {
  const { vocab } = config;
  const player = vocab.player;
  return {
    name: controlNames(config).player,
    close: vocab.galleryDone ?? vocab.cancel ?? '',
    failed: player?.failed ?? vocab.generalError ?? '',
    pictureInPicture: vocab.pictureInPicture ?? '',
    pictureInPictureUnavailable: vocab.pictureInPictureUnavailable ?? '',
    play: player?.play ?? vocab.play ?? '',
    pause: player?.pause ?? '',
    live: player?.live ?? vocab.live ?? '',
    open: player?.open ?? '',
    fold: player?.fold ?? '',
  };
}

/** Plays the address when the gate allows; true when it was handed to the player. */
export function playMedia(
  deps: PlaybackDeps,
  address: string,
  nowPlaying?: NowPlaying,
  options?: PlayOptions,
): boolean {
  if (!deps.nativeVideoPlayer || !mayPlay(deps.env())) return false;
  deps.player.play(address, playerLabels(deps.config()), nowPlaying, options);
  return true;
}

export function playbackOf(app: Quor): PlaybackDeps {
  return {
    env: () => app.env,
    config: () => app.config,
    nativeVideoPlayer: app.nativeVideoPlayer,
    player: app.platform.player,
  };
}

/** The remote switch turning content off closes the player with whatever it plays. */
export function closePlayerWhenSwitchedOff(
  bus: Pick<Bus, 'subscribe'>,
  player: Pick<Player, 'close'>,
) {
  bus.subscribe(TOPICS.disabled, () => void player.close());
}

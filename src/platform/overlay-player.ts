/**
 * The player drawn in the page: a full-screen overlay over a video (or audio) element with
 * the element's own controls, a close control and a short message when the address fails.
 * Sound starts in the bar at the page's foot instead, with its overlay (picture, title and
 * a control to fold it back) opened from the bar; the element stays in the hidden overlay
 * meanwhile, so folding and opening never interrupt it. Playlists go to the element where
 * it plays them itself, else to a playlist library that is loaded only then. Inside the
 * shell a video is also put full screen by the system.
 */
import { holdFocus, type HeldFocus } from './dialog-focus.ts';
import type { NowPlaying } from './media-session.ts';
import {
  enterPictureInPicture,
  leavePictureInPicture,
  pictureInPictureOffered,
} from './picture-in-picture.ts';
import { bindMediaSession } from './player-media-session.ts';
import {
  isPlayableAddress,
  isPlaylist,
  isSoundFile,
  type PlayOptions,
  type Player,
  type PlayerLabels,
  type PlayerView,
} from './player.ts';
import type { SharedMediaSession } from './shared-media-session.ts';
import { artworkPicture, createSoundBar, type SoundBar } from './sound-bar.ts';

/** The part of a playlist engine (hls.js) that the player uses. */
export interface PlaylistEngine {
  loadSource(address: string): void;
  attachMedia(media: HTMLMediaElement): void;
  onFatalError(fn: () => void): void;
  destroy(): void;
}

export interface PlaylistLibrary {
  /** False where the browser lacks what the library needs (Media Source Extensions). */
  isSupported(): boolean;
  create(): PlaylistEngine;
}

export interface OverlayPlayerDeps {
  doc: Document;
  loadPlaylistLibrary(): Promise<PlaylistLibrary>;
  /** Also asks the system to show the element full screen (the shell's player). */
  systemFullScreen: boolean;
  /** The system's media controls; none in tests that do not look at them. */
  mediaSession?: SharedMediaSession;
}

const PLAYLIST_TYPE = 'application/vnd.apple.mpegurl';
/** On the root while sound plays, so the pages keep room for the bar. */
export const PLAYER_BAR_ROOT_CLASS = 'with-player-bar';

interface Session {
  overlay: HTMLElement;
  media: HTMLMediaElement;
  /** Sound only: the bar it plays in. */
  bar?: SoundBar;
  first: HTMLElement;
  engine?: PlaylistEngine;
  focus?: HeldFocus;
  stopListening(): void;
}

function el(doc: Document, tag: string, className: string, text?: string): HTMLElement {
  const node = doc.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function drawOverlay(doc: Document, sound: boolean, labels: PlayerLabels) {
  const overlay = el(doc, 'div', sound ? 'quor-player sound' : 'quor-player');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  if (labels.name) overlay.setAttribute('aria-label', labels.name);
  const close = el(doc, 'button', 'quor-player-close', labels.close);
  close.setAttribute('type', 'button');
  const media = doc.createElement(sound ? 'audio' : 'video');
  media.className = 'quor-player-media';
  media.controls = true;
  media.setAttribute('playsinline', '');
  const message = el(doc, 'p', 'quor-player-message', labels.failed);
  message.hidden = true;
  overlay.append(close, media, message);
  if (!sound) overlay.append(drawPictureInPicture(doc, media, labels));
  return { overlay, close, media, message };
}

/** The full view of sound: the fold control, then its picture and title above the element. */
function drawSoundView(
  doc: Document,
  parts: { overlay: HTMLElement; media: HTMLMediaElement },
  labels: PlayerLabels,
  nowPlaying?: NowPlaying,
): HTMLElement {
  const fold = el(doc, 'button', 'quor-player-fold', labels.fold ?? '');
  fold.setAttribute('type', 'button');
  const about = el(doc, 'div', 'quor-player-about');
  if (nowPlaying?.artwork) {
    about.append(artworkPicture(doc, nowPlaying.artwork, 'quor-player-picture'));
  }
  about.append(el(doc, 'p', 'quor-player-title', nowPlaying?.title ?? ''));
  parts.overlay.prepend(fold);
  parts.media.before(about);
  return fold;
}

/**
 * The picture-in-picture control of a video, and the line that says so where the browser
 * offers no such window (shown at the control's tap, so it says nothing unasked).
 */
function drawPictureInPicture(doc: Document, media: HTMLMediaElement, labels: PlayerLabels) {
  const box = el(doc, 'div', 'quor-player-pip');
  const control = el(doc, 'button', 'quor-player-pip-control', labels.pictureInPicture ?? '');
  control.setAttribute('type', 'button');
  const note = el(doc, 'p', 'quor-player-pip-note', labels.pictureInPictureUnavailable ?? '');
  note.hidden = true;
  note.setAttribute('role', 'status');
  control.addEventListener('click', () => {
    if (pictureInPictureOffered(doc, media)) void enterPictureInPicture(media as HTMLVideoElement);
    else note.hidden = false;
  });
  box.append(control, note);
  return box;
}

/** Starts playback; a start the browser refuses leaves the element paused with its play control. */
function start(media: HTMLMediaElement): void {
  void media.play()?.catch(() => undefined);
}

export function createOverlayPlayer(deps: OverlayPlayerDeps): Player {
  const { doc } = deps;
  const listeners: Array<(view: PlayerView) => void> = [];
  const soundListeners: Array<() => void> = [];
  let session: Session | null = null;
  let view: PlayerView = 'closed';

  function setView(next: PlayerView): void {
    doc.documentElement.classList.toggle(PLAYER_BAR_ROOT_CLASS, !!session?.bar);
    if (next === view) return;
    view = next;
    listeners.forEach((fn) => fn(next));
  }

  function close(): boolean {
    const ending = session;
    if (!ending) return false;
    session = null;
    ending.stopListening();
    ending.engine?.destroy();
    leavePictureInPicture(doc, ending.media);
    ending.media.pause();
    ending.media.removeAttribute('src');
    ending.overlay.remove();
    ending.bar?.remove();
    ending.focus?.release();
    if (deps.systemFullScreen && doc.fullscreenElement) void doc.exitFullscreen().catch(() => {});
    setView('closed');
    return true;
  }

  /** Shows the overlay over the page and holds focus in it. */
  function cover(current: Session): void {
    current.overlay.hidden = false;
    current.focus = holdFocus(current.overlay, current.first);
    setView('full');
  }

  function fold(): boolean {
    const current = session;
    if (!current || view !== 'full') return false;
    if (!current.bar) return close();
    current.overlay.hidden = true;
    current.focus?.release();
    current.focus = undefined;
    setView('bar');
    return true;
  }

  function listen(media: HTMLMediaElement, showFailure: () => void): () => void {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'MediaStop') close();
    };
    // Leaving the system's full screen is leaving the player.
    const onFullScreen = () => {
      if (!doc.fullscreenElement) close();
    };
    const onPlay = () => soundListeners.forEach((fn) => fn());
    media.addEventListener('error', showFailure);
    media.addEventListener('play', onPlay);
    doc.addEventListener('keydown', onKey);
    if (deps.systemFullScreen && media.localName === 'video')
      doc.addEventListener('fullscreenchange', onFullScreen);
    return () => {
      media.removeEventListener('error', showFailure);
      media.removeEventListener('play', onPlay);
      doc.removeEventListener('keydown', onKey);
      doc.removeEventListener('fullscreenchange', onFullScreen);
    };
  }

  function playWithLibrary(current: Session, address: string, showFailure: () => void): void {
    deps.loadPlaylistLibrary().then(
      (library) => {
        if (session !== current) return;
        if (!library.isSupported()) return showFailure();
        const engine = library.create();
        current.engine = engine;
        engine.onFatalError(showFailure);
        engine.attachMedia(current.media);
        engine.loadSource(address);
      },
      () => {
        if (session === current) showFailure();
      },
    );
  }

  function tellSystem(media: HTMLMediaElement, address: string, nowPlaying?: NowPlaying) {
    if (!deps.mediaSession || !nowPlaying) return () => {};
    return bindMediaSession(deps.mediaSession.claim(), media, nowPlaying, {
      live: isPlaylist(address),
      stop: () => close(),
    });
  }

  function play(
    address: string,
    labels: PlayerLabels,
    nowPlaying?: NowPlaying,
    options?: PlayOptions,
  ): void {
    if (!isPlayableAddress(address)) return;
    close();
    const sound = options?.sound === true || isSoundFile(address);
    const parts = drawOverlay(doc, sound, labels);
    const { overlay, media, message } = parts;
    const first = sound ? drawSoundView(doc, parts, labels, nowPlaying) : parts.close;
    let bar: SoundBar | undefined;
    const showFailure = () => {
      message.hidden = false;
      overlay.classList.add('failed');
      bar?.failed();
    };
    const stopListening = listen(media, showFailure);
    const untell = tellSystem(media, address, nowPlaying);
    const current: Session = {
      overlay,
      media,
      first,
      stopListening: () => {
        stopListening();
        untell();
      },
    };
    session = current;
    parts.close.addEventListener('click', () => close());
    if (sound) {
      bar = createSoundBar({
        doc,
        media,
        labels,
        nowPlaying,
        live: isPlaylist(address),
        open: () => {
          if (session === current && view === 'bar') cover(current);
        },
        close: () => void (session === current && close()),
      });
      current.bar = bar;
      first.addEventListener('click', () => fold());
      overlay.hidden = true;
      doc.body.append(overlay, bar.el);
      setView('bar');
    } else {
      doc.body.append(overlay);
      cover(current);
    }
    if (isPlaylist(address) && !media.canPlayType(PLAYLIST_TYPE)) {
      playWithLibrary(current, address, showFailure);
    } else {
      media.src = address;
    }
    // Asked for now, inside the reader's tap; a playlist engine attaching later is waited for.
    start(media);
    if (deps.systemFullScreen && !sound) void media.requestFullscreen?.().catch(() => {});
  }

  return {
    play,
    pause: () => session?.media.pause(),
    close,
    fold,
    view: () => view,
    onViewChange: (fn) => void listeners.push(fn),
    onSound: (fn) => void soundListeners.push(fn),
  };
}

/**
 * The player drawn in the page: a full-screen overlay over a video (or audio) element with
 * the element's own controls, a close control and a short message when the address fails.
 * Playlists go to the element where it plays them itself, else to a playlist library that
 * is loaded only then. Inside the shell the element is also put full screen by the system.
 */
import { holdFocus, type HeldFocus } from './dialog-focus.ts';
import type { MediaSessionFacility, NowPlaying } from './media-session.ts';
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
  type Player,
  type PlayerLabels,
} from './player.ts';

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
  mediaSession?: MediaSessionFacility;
}

const PLAYLIST_TYPE = 'application/vnd.apple.mpegurl';

interface Session {
  overlay: HTMLElement;
  media: HTMLMediaElement;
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

function drawOverlay(doc: Document, address: string, labels: PlayerLabels) {
  const overlay = el(doc, 'div', 'quor-player');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  if (labels.name) overlay.setAttribute('aria-label', labels.name);
  const close = el(doc, 'button', 'quor-player-close', labels.close);
  close.setAttribute('type', 'button');
  const media = doc.createElement(isSoundFile(address) ? 'audio' : 'video');
  media.className = 'quor-player-media';
  media.controls = true;
  media.setAttribute('playsinline', '');
  const message = el(doc, 'p', 'quor-player-message', labels.failed);
  message.hidden = true;
  overlay.append(close, media, message);
  if (media.localName === 'video') overlay.append(drawPictureInPicture(doc, media, labels));
  return { overlay, close, media, message };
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
  const listeners: Array<(open: boolean) => void> = [];
  let session: Session | null = null;

  const notify = (open: boolean) => listeners.forEach((fn) => fn(open));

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
    ending.focus?.release();
    if (deps.systemFullScreen && doc.fullscreenElement) void doc.exitFullscreen().catch(() => {});
    notify(false);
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
    media.addEventListener('error', showFailure);
    doc.addEventListener('keydown', onKey);
    if (deps.systemFullScreen) doc.addEventListener('fullscreenchange', onFullScreen);
    return () => {
      media.removeEventListener('error', showFailure);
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
    return bindMediaSession(deps.mediaSession, media, nowPlaying, {
      live: isPlaylist(address),
      stop: () => close(),
    });
  }

  function play(address: string, labels: PlayerLabels, nowPlaying?: NowPlaying): void {
    if (!isPlayableAddress(address)) return;
    close();
    const { overlay, close: closeControl, media, message } = drawOverlay(doc, address, labels);
    const showFailure = () => {
      message.hidden = false;
      overlay.classList.add('failed');
    };
    const stopListening = listen(media, showFailure);
    const untell = tellSystem(media, address, nowPlaying);
    const current: Session = {
      overlay,
      media,
      stopListening: () => {
        stopListening();
        untell();
      },
    };
    session = current;
    closeControl.addEventListener('click', () => close());
    doc.body.append(overlay);
    current.focus = holdFocus(overlay, closeControl);
    notify(true);
    if (isPlaylist(address) && !media.canPlayType(PLAYLIST_TYPE)) {
      playWithLibrary(current, address, showFailure);
    } else {
      media.src = address;
    }
    // Asked for now, inside the reader's tap; a playlist engine attaching later is waited for.
    start(media);
    if (deps.systemFullScreen) void media.requestFullscreen?.().catch(() => {});
  }

  return {
    play,
    close,
    isOpen: () => session !== null,
    onOpenChange: (fn) => void listeners.push(fn),
  };
}

/**
 * The live control of the main header and its chooser below the header: live TV and, where
 * the service has one, live radio. The chooser is made at the first press and kept.
 */
import type { Quor } from '../../core/app-record.ts';
import { animateHeight } from '../framework/height-slide.ts';
import { mayPlay, playbackOf, playMedia } from '../main/media-playback.ts';
import { onActivate } from '../../platform/gestures.ts';
import { nowPlayingOf } from '../main/now-playing.ts';
import { hide, isShown, show } from '../framework/visibility.ts';

export const LIVE_CHOOSER_ID = 'avSelectOverlay';
export const LIVE_CHOOSER_HEIGHT_PX = 67;
export const LIVE_OPEN_MS = 500;
export const LIVE_CLOSE_MS = 300;
/** The chooser's state follows its slide a little after the slide has ended. */
export const LIVE_OPENED_MS = 550;
export const LIVE_CLOSED_MS = 350;

export type LiveDirection = 'up' | 'down';

export interface LiveStream {
  /** A press of the live control: opens or closes the chooser, or goes the given way. */
  launchLiveStream(direction?: LiveDirection): void;
}

export interface LiveStreamDeps {
  doc: Document;
  /** The main page, whose header the chooser stands below. */
  page: HTMLElement;
  /** Closes the sliding menu. */
  closeMenu(): void;
}

/** The live feature is there when online, switched on and the service names a TV stream. */
export function liveAllowed(app: Quor): boolean {
  return mayPlay(app.env) && !!app.config.liveVideo;
}

/** Plays a live stream's address, through the same gate as the control; the radio in the bar. */
export function launchLiveAV(app: Quor, address: string, title = '', sound = false): void {
  if (liveAllowed(app))
    playMedia(playbackOf(app), address, nowPlayingOf(app.config, title), { sound });
}

function entry(doc: Document, className: string, text: string): HTMLElement {
  const item = doc.createElement('div');
  item.className = className;
  item.setAttribute('role', 'button');
  item.tabIndex = 0;
  const label = doc.createElement('span');
  label.className = 'text';
  label.textContent = text;
  const icon = doc.createElement('span');
  icon.className = 'icon';
  item.append(label, icon);
  return item;
}

export function createLiveStream(app: Quor, deps: LiveStreamDeps): LiveStream {
  const { doc, page } = deps;
  const control = () => doc.getElementById('quor-live');

  function choose(item: HTMLElement, address: string | undefined, title: string, sound = false) {
    item.classList.add('active');
    if (address) launchLiveAV(app, address, title, sound);
    control()?.classList.remove('active');
  }

  function makeChooser(): HTMLElement {
    const chooser = doc.createElement('div');
    chooser.id = LIVE_CHOOSER_ID;
    chooser.className = 'closed';
    chooser.style.height = '0px';
    const { vocab, liveRadio } = app.config;
    const video = entry(doc, 'live-video', vocab.liveTv ?? '');
    onActivate(video, () => choose(video, app.config.liveVideo, app.config.vocab.liveTv ?? ''));
    chooser.append(video);
    if (liveRadio) {
      const audio = entry(doc, 'live-audio', vocab.liveRadio ?? '');
      onActivate(audio, () =>
        choose(audio, app.config.liveRadio, app.config.vocab.liveRadio ?? '', true),
      );
      chooser.append(audio);
    }
    page.querySelector('.quor-header')?.after(chooser);
    return chooser;
  }

  function slideUp(chooser: HTMLElement): void {
    animateHeight(chooser, 0, LIVE_CLOSE_MS);
    setTimeout(() => {
      chooser.classList.remove('visible');
      chooser.classList.add('closed');
      hide(chooser);
      control()?.classList.remove('active');
    }, LIVE_CLOSED_MS);
  }

  function slideDown(chooser: HTMLElement): void {
    // Closed at once by a click elsewhere, it still stands at its full height: start from 0.
    if (!isShown(chooser)) {
      chooser.style.transition = 'none';
      chooser.style.height = '0px';
    }
    show(chooser);
    animateHeight(chooser, LIVE_CHOOSER_HEIGHT_PX, LIVE_OPEN_MS);
    setTimeout(() => {
      // Closed at once meanwhile (a click elsewhere, the back key), it stays closed.
      if (!isShown(chooser)) return;
      chooser.classList.remove('closed');
      chooser.classList.add('visible');
      for (const item of chooser.children) item.classList.remove('active');
    }, LIVE_OPENED_MS);
  }

  return {
    launchLiveStream(direction) {
      deps.closeMenu();
      if (!liveAllowed(app)) return;
      control()?.classList.add('active');
      const existing = doc.getElementById(LIVE_CHOOSER_ID);
      if (!existing) return slideDown(makeChooser());
      const way = direction ?? (existing.classList.contains('closed') ? 'down' : 'up');
      if (way === 'up') slideUp(existing);
      else slideDown(existing);
    },
  };
}

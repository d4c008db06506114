/**
 * The bar at the page's foot that sound plays in while the reader goes on: its picture and
 * title (a tap there opens the full view), play or pause, close, and the progress of a file
 * or the live mark of a stream. A failure takes the progress's place and leaves close.
 */
import type { NowPlaying } from './media-session.ts';
import type { PlayerLabels } from './player.ts';

export const SOUND_BAR_CLASS = 'quor-player-bar';

export interface SoundBarDeps {
  doc: Document;
  media: HTMLMediaElement;
  labels: PlayerLabels;
  nowPlaying?: NowPlaying;
  /** A stream: no length, so the live mark in place of progress. */
  live: boolean;
  open(): void;
  close(): void;
}

export interface SoundBar {
  readonly el: HTMLElement;
  /** The address cannot be played: the bar says so. */
  failed(): void;
  /** Takes the bar out of the page and stops following the element. */
  remove(): void;
}

/** Minutes and seconds ("4:05"), hours first when there are any; nothing for no length. */
export function clockText(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) return '';
  const whole = Math.floor(seconds);
  const [h, m, s] = [Math.floor(whole / 3600), Math.floor(whole / 60) % 60, whole % 60];
  const pad = (n: number) => String(n).padStart(2, '0');
  return h > 0 ? `${h}:${pad(m)}:${pad(s)}` : `${m}:${pad(s)}`;
}

function el(doc: Document, tag: string, className: string, text?: string): HTMLElement {
  const node = doc.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** The picture of what plays; one that does not come is taken away, leaving the title the room. */
export function artworkPicture(doc: Document, src: string, className: string): HTMLImageElement {
  const picture = doc.createElement('img');
  picture.className = className;
  picture.alt = '';
  picture.src = src;
  picture.addEventListener('error', () => picture.remove());
  return picture;
}

function button(doc: Document, className: string, name: string): HTMLElement {
  const control = el(doc, 'button', className);
  control.setAttribute('type', 'button');
  control.setAttribute('aria-label', name);
  return control;
}

function drawOpener(deps: SoundBarDeps) {
  const { doc, labels, nowPlaying } = deps;
  const title = nowPlaying?.title ?? '';
  const opener = button(doc, 'open', [labels.open, title].filter(Boolean).join(': '));
  if (nowPlaying?.artwork) opener.append(artworkPicture(doc, nowPlaying.artwork, 'picture'));
  const texts = el(doc, 'span', 'texts');
  const status = el(doc, 'span', 'status', deps.live ? (labels.live ?? '') : '');
  // Times read left to right in every language: elapsed, then the length.
  if (!deps.live) status.dir = 'ltr';
  // A failure is said in the progress's place, under the title.
  const message = el(doc, 'span', 'message', labels.failed);
  message.setAttribute('role', 'status');
  message.hidden = true;
  texts.append(el(doc, 'span', 'title', title), status, message);
  opener.append(texts);
  return { opener, status, message };
}

export function createSoundBar(deps: SoundBarDeps): SoundBar {
  const { doc, media, labels } = deps;
  const bar = el(doc, 'div', `${SOUND_BAR_CLASS}${deps.live ? ' live' : ''}`);
  bar.setAttribute('role', 'region');
  if (labels.name) bar.setAttribute('aria-label', labels.name);
  const progress = el(doc, 'div', 'progress');
  progress.setAttribute('aria-hidden', 'true');
  const done = el(doc, 'span', 'done');
  progress.append(done);
  const { opener, status, message } = drawOpener(deps);
  const toggle = button(doc, 'toggle', labels.pause ?? '');
  const close = button(doc, 'close', labels.close);
  bar.append(progress, opener, toggle, close);

  const showState = () => {
    const playing = !media.paused;
    bar.classList.toggle('playing', playing);
    toggle.setAttribute('aria-label', (playing ? labels.pause : labels.play) ?? '');
  };
  const showProgress = () => {
    if (deps.live) return;
    const { currentTime, duration } = media;
    const share = Number.isFinite(duration) && duration > 0 ? currentTime / duration : 0;
    done.style.width = `${Math.min(1, Math.max(0, share)) * 100}%`;
    status.textContent = [clockText(currentTime), clockText(duration)].filter(Boolean).join(' / ');
  };
  const events: Array<[string, () => void]> = [
    ['play', showState],
    ['pause', showState],
    ['playing', showState],
    ['timeupdate', showProgress],
    ['durationchange', showProgress],
  ];
  for (const [name, fn] of events) media.addEventListener(name, fn);
  opener.addEventListener('click', () => deps.open());
  close.addEventListener('click', () => deps.close());
  toggle.addEventListener('click', () => {
    if (media.paused) void media.play()?.catch(() => undefined);
    else media.pause();
  });
  showState();

  return {
    el: bar,
    failed() {
      bar.classList.add('failed');
      message.hidden = false;
    },
    remove() {
      for (const [name, fn] of events) media.removeEventListener(name, fn);
      bar.remove();
    },
  };
}

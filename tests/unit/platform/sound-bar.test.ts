/*
 * Checks how sound plays in a bar at the page foot, and how the bar, the full view and the closed
 * state follow one another. A test starts an address on a new player, clicks the rendered
 * controls, then reads the DOM, view() and the recorded view changes. The media elements' play,
 * pause and paused members are replaced, so the test itself supplies time, length and errors.
 * setUp has to run first in a player test, because the replacements are undone afterwards. The
 * clock texts at the end need no player.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createOverlayPlayer,
  PLAYER_BAR_ROOT_CLASS,
  type PlaylistLibrary,
} from '../../../src/platform/overlay-player.ts';
import type { PlayerView } from '../../../src/platform/player.ts';
import { clockText } from '../../../src/platform/sound-bar.ts';

const LABELS = {
  name: 'Player',
  close: 'Close',
  failed: 'Could not play',
  play: 'Listen',
  pause: 'Pause',
  live: 'Live',
  open: 'Open the player',
  fold: 'Minimise',
};
const SOUND = 'http://media.test/news.mp3';
const RADIO = 'http://streams.test/live_radio.m3u8';
const NOW = { title: 'The news hour', artist: 'The service', artwork: 'http://img.test/a.jpg' };

/** Paused until played, as an element is; the test moves time and length itself. */
function setUp() {
  // The tests share one document. The closing test counts the body's children, so leftovers from
  // an earlier test would make it fail.
  document.body.innerHTML = '';
  document.documentElement.className = '';
  // State is kept per element, so a new media element reads as paused even after another one has
  // played.
  const paused = new WeakMap<HTMLMediaElement, boolean>();
  vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    return paused.get(this) ?? true;
  });
  // The state changes before the event goes out, so a listener that reads paused sees false. The
  // spy is kept to count starts and so to notice a restart.
  const played = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    paused.set(this, false);
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    paused.set(this, true);
    this.dispatchEvent(new Event('pause'));
  });
  vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('maybe');
  const library: PlaylistLibrary = {
    isSupported: () => false,
    create: () => {
      throw new Error('not used');
    },
  };
  const player = createOverlayPlayer({
    doc: document,
    loadPlaylistLibrary: () => Promise.resolve(library),
    systemFullScreen: true,
  });
  const views: PlayerView[] = [];
  player.onViewChange((view) => views.push(view));
  return { player, played, views };
}

const $ = <T extends HTMLElement = HTMLElement>(selector: string) =>
  document.querySelector<T>(selector);
/**
 * Queried afresh on each call and possibly null, because the bar goes away on closing and when a
 * video takes over.
 */
const bar = () => $('.quor-player-bar');
const overlay = () => $('.quor-player')!;
const media = () => $<HTMLMediaElement>('.quor-player-media')!;
const hasRoom = () => document.documentElement.classList.contains(PLAYER_BAR_ROOT_CLASS);

function setTimes(currentTime: number, duration: number) {
  // The duration has only a getter on the prototype, so an own property shadows it. It must be
  // configurable because one test sets times twice on the same element, and a second definition
  // would otherwise throw.
  Object.defineProperty(media(), 'duration', { value: duration, configurable: true });
  media().currentTime = currentTime;
  media().dispatchEvent(new Event('timeupdate'));
}

afterEach(() => vi.restoreAllMocks());

describe('sound in the bar at the page foot', () => {
  it('starts in the bar with its title and picture, the full view hidden and focus left alone', () => {
    const { player, played, views } = setUp();
    const reading = document.createElement('button');
    document.body.append(reading);
    reading.focus();
    const fullScreen = vi.fn(() => Promise.resolve());
    // The player was created with systemFullScreen on, so the absence of a request shows that
    // sound is exempt, not that the option was off.
    HTMLMediaElement.prototype.requestFullscreen = fullScreen;
    player.play(SOUND, LABELS, NOW);
    expect(player.view()).toBe('bar');
    expect(views).toEqual(['bar']);
    expect(overlay().hidden).toBe(true);
    expect(media().tagName).toBe('AUDIO');
    expect(played).toHaveBeenCalledTimes(1);
    expect(bar()!.querySelector('.title')!.textContent).toBe(NOW.title);
    expect(bar()!.querySelector('img')!.getAttribute('src')).toBe(NOW.artwork);
    expect(bar()!.querySelector('.open')!.getAttribute('aria-label')).toBe(
      'Open the player: The news hour',
    );
    expect(document.activeElement).toBe(reading);
    expect(hasRoom()).toBe(true);
    // Sound is not put full screen by the shell's system either.
    expect(fullScreen).not.toHaveBeenCalled();
  });

  it('opens the full view from the bar and folds back, the same element playing throughout', () => {
    const { player, played, views } = setUp();
    player.play(SOUND, LABELS, NOW);
    // Held to compare identity later: a new element would break off the sound even with the same
    // address.
    const element = media();
    bar()!.querySelector<HTMLElement>('.open')!.click();
    expect(player.view()).toBe('full');
    expect(overlay().hidden).toBe(false);
    expect($('.quor-player-title')!.textContent).toBe(NOW.title);
    expect(document.activeElement).toBe($('.quor-player-fold'));
    expect(player.fold()).toBe(true);
    expect(player.view()).toBe('bar');
    expect(player.fold()).toBe(false);
    $('.quor-player-bar .open')!.click();
    $('.quor-player-fold')!.click();
    expect(views).toEqual(['bar', 'full', 'bar', 'full', 'bar']);
    expect(media()).toBe(element);
    expect(element.getAttribute('src')).toBe(SOUND);
    expect(played).toHaveBeenCalledTimes(1);
    expect(hasRoom()).toBe(true);
  });

  it('pauses and plays again from the bar, its control named for what it does next', () => {
    const { player } = setUp();
    player.play(SOUND, LABELS, NOW);
    const toggle = bar()!.querySelector<HTMLElement>('.toggle')!;
    expect(toggle.getAttribute('aria-label')).toBe('Pause');
    toggle.click();
    expect(media().paused).toBe(true);
    expect(toggle.getAttribute('aria-label')).toBe('Listen');
    expect(bar()!.classList.contains('playing')).toBe(false);
    toggle.click();
    expect(media().paused).toBe(false);
    expect(bar()!.classList.contains('playing')).toBe(true);
  });

  it('shows how far a file has got, kept within its length', () => {
    const { player } = setUp();
    player.play(SOUND, LABELS, NOW);
    // 30 of 120 seconds is a quarter, hence a width of 25% and the text 0:30 / 2:00.
    setTimes(30, 120);
    const done = bar()!.querySelector<HTMLElement>('.done')!;
    expect(done.style.width).toBe('25%');
    expect(bar()!.querySelector('.status')!.textContent).toBe('0:30 / 2:00');
    // Read left to right in a right-to-left service too.
    expect(bar()!.querySelector<HTMLElement>('.status')!.dir).toBe('ltr');
    // An unknown length gives no share to draw, so the width drops back to 0% and the text keeps
    // only the elapsed time.
    setTimes(10, Number.NaN);
    expect(done.style.width).toBe('0%');
    expect(bar()!.querySelector('.status')!.textContent).toBe('0:10');
  });

  it('marks a stream live, without progress', () => {
    const { player } = setUp();
    // No artwork is given here, so the bar must leave out the img altogether and not show an empty
    // one.
    player.play(RADIO, LABELS, { title: 'Live radio', artist: 'The service' }, { sound: true });
    expect(media().tagName).toBe('AUDIO');
    expect(bar()!.classList.contains('live')).toBe(true);
    expect(bar()!.querySelector('img')).toBeNull();
    setTimes(50, Number.POSITIVE_INFINITY);
    expect(bar()!.querySelector('.status')!.textContent).toBe('Live');
  });

  it('says so in the bar when the address fails, and closes from there', () => {
    const { player, views } = setUp();
    player.play(RADIO, LABELS, NOW, { sound: true });
    media().dispatchEvent(new Event('error'));
    const message = bar()!.querySelector<HTMLElement>('.message')!;
    expect(message.hidden).toBe(false);
    expect(message.textContent).toBe('Could not play');
    expect(bar()!.classList.contains('failed')).toBe(true);
    bar()!.querySelector<HTMLElement>('.close')!.click();
    expect(bar()).toBeNull();
    expect($('.quor-player')).toBeNull();
    expect(views).toEqual(['bar', 'closed']);
    expect(hasRoom()).toBe(false);
  });

  it.each([
    ['the bar', () => $('.quor-player-bar .close')!.click()],
    [
      'the full view',
      () => ($('.quor-player-bar .open')!.click(), $('.quor-player-close')!.click()),
    ],
    [
      'the media stop key',
      () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'MediaStop' })),
    ],
  ])('stops and leaves nothing behind when closed from %s', (_, closeIt) => {
    const { player } = setUp();
    player.play(SOUND, LABELS, NOW);
    const element = media();
    closeIt();
    expect(player.view()).toBe('closed');
    expect(element.paused).toBe(true);
    expect(element.hasAttribute('src')).toBe(false);
    expect(document.body.children).toHaveLength(0);
    expect(hasRoom()).toBe(false);
  });

  it('gives the bar to what plays next: a video replaces it, and a stale bar closes nothing', () => {
    const { player } = setUp();
    player.play(SOUND, LABELS, NOW);
    // Clicking a detached button still runs its listeners, so this old control could otherwise
    // close the video that plays next.
    const oldClose = bar()!.querySelector<HTMLElement>('.close')!;
    player.play('http://media.test/clip.mp4', LABELS, NOW);
    expect(bar()).toBeNull();
    expect(hasRoom()).toBe(false);
    expect(player.view()).toBe('full');
    oldClose.click();
    expect(player.view()).toBe('full');
    // A video has no bar to fold into, so folding reports true but ends in the closed view.
    expect(player.fold()).toBe(true);
    expect(player.view()).toBe('closed');
  });
});

describe('clock texts', () => {
  // Fractions are dropped, not rounded, so 65.9 gives 1:05. Hours appear only when needed, and
  // minutes then take two digits: 3725 is 3600 + 120 + 5, read 1:02:05. Negative or non-finite
  // lengths give an empty text.
  it.each([
    [0, '0:00'],
    [65.9, '1:05'],
    [3725, '1:02:05'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [-3, ''],
  ])('%s seconds read %j', (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });
});

/*
 * Drives the overlay player against a document whose media element methods are mocked, and checks
 * what it hands to the system's media controls. setUp builds a fresh player with a recording
 * session, a test plays an address, and the controls captured by that session are then called as
 * the system would call them. Since playback is mocked, element events and the duration are
 * supplied by hand. Picture-in-picture is switched by a property placed on the document itself,
 * which has to be removed between tests. The last group leaves the player out and runs the media
 * session facility on a hand-made navigator.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createOverlayPlayer } from '../../../src/platform/overlay-player.ts';
import { createMediaSession } from '../../../src/platform/media-session.ts';
import { createFakeMediaSession } from '../support/fake-speech.ts';

const LABELS = {
  close: 'Close',
  failed: 'Sorry',
  pictureInPicture: 'Picture in picture',
  pictureInPictureUnavailable: 'Not offered here',
};
const CLIP = 'http://media.test/clip-96.mp4';
const STREAM = 'http://streams.test/live_tv.m3u8';
const NOW = { title: 'A story', artist: 'The service', artwork: 'http://img.test/p.jpg' };

// The spies sit on the shared HTMLMediaElement prototype, so they must be restored before another
// test spies on it. Deleting the document's own property undoes what the picture-in-picture tests
// define; Reflect.deleteProperty returns a result instead of throwing, so tests that defined
// nothing pass through here too.
afterEach(() => {
  vi.restoreAllMocks();
  Reflect.deleteProperty(document, 'pictureInPictureEnabled');
});

function setUp() {
  document.body.innerHTML = '';
  // With play resolving at once and pause doing nothing, no media is fetched and no playing or
  // pause event comes by itself. Only pause is handed back, because tests count its calls.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  const paused = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('maybe');
  const session = createFakeMediaSession();
  const player = createOverlayPlayer({
    doc: document,
    // A rejecting loader means that no test here can lean on the playlist library, not even the
    // one that opens an .m3u8 address.
    loadPlaylistLibrary: () => Promise.reject(new Error('not needed')),
    systemFullScreen: false,
    mediaSession: session.shared,
  });
  return { player, session, paused };
}

/**
 * Looks the element up afresh at each call. The assertion hides a null when no player is open, so
 * use it only after play.
 */
const media = () => document.querySelector<HTMLMediaElement>('.quor-player-media')!;
const $ = (selector: string) => document.querySelector<HTMLElement>(selector);

describe("the player and the system's media controls", () => {
  it('names a file and offers play, pause, stop and seeking within its length', () => {
    const { player, session, paused } = setUp();
    player.play(CLIP, LABELS, NOW);
    const { nowPlaying, controls } = session.last()!;
    expect(nowPlaying).toEqual(NOW);
    // The duration is normally a read-only getter on the prototype; an own property shadows it for
    // this one element and gives the seeks a length to be held to.
    Object.defineProperty(media(), 'duration', { value: 60 });
    // 90 lies past the 60 second length, so the position stops at 60. Below, 20 - 30 = -10 is
    // raised to 0.
    controls.seekTo!(90);
    expect(media().currentTime).toBe(60);
    controls.seekTo!(20);
    controls.seekBy!(-30);
    expect(media().currentTime).toBe(0);
    controls.pause!();
    expect(paused).toHaveBeenCalled();
    // Stopping from the system closes the player as well, and gives the controls up exactly once.
    controls.stop!();
    expect(player.view()).toBe('closed');
    expect(session.cleared()).toBe(1);
  });

  it('offers no seeking in a live stream', () => {
    const { player, session } = setUp();
    player.play(STREAM, LABELS, { title: 'Live TV', artist: 'The service' });
    const { controls } = session.last()!;
    // The seek controls are absent rather than present and idle, so a session can tell from the
    // object which actions to offer. Stop is still given for a stream.
    expect(controls.seekTo).toBeUndefined();
    expect(controls.seekBy).toBeUndefined();
    expect(controls.stop).toBeDefined();
  });

  it('follows the element playing and pausing', () => {
    const { player, session } = setUp();
    player.play(CLIP, LABELS, NOW);
    // The events are dispatched by hand because the mocked play fires none. The exact list also
    // shows that calling play records no state before the element reports one.
    media().dispatchEvent(new Event('playing'));
    media().dispatchEvent(new Event('pause'));
    expect(session.states).toEqual(['playing', 'paused']);
  });
});

describe('pausing the player', () => {
  it('pauses sound in the bar and keeps the bar, its address and its controls', () => {
    const { player, session, paused } = setUp();
    player.play('http://media.test/talk.mp3', LABELS, NOW);
    player.pause();
    expect(paused).toHaveBeenCalledTimes(1);
    expect(player.view()).toBe('bar');
    // Reading the attribute rather than the property shows the address as it was written. A paused
    // player keeps it, so it stays open as a bar with its session uncleared.
    expect(media().getAttribute('src')).toBe('http://media.test/talk.mp3');
    expect(session.cleared()).toBe(0);
  });

  it('does nothing with nothing open', () => {
    const { player, paused } = setUp();
    player.pause();
    expect(paused).not.toHaveBeenCalled();
  });
});

describe('picture-in-picture', () => {
  it('enters the window from its control where the browser offers it', () => {
    const { player } = setUp();
    // The property must be configurable, or the cleanup after the test could not delete it and the
    // value would carry over to later tests.
    Object.defineProperty(document, 'pictureInPictureEnabled', { value: true, configurable: true });
    const request = vi.fn(() => Promise.resolve({} as PictureInPictureWindow));
    HTMLVideoElement.prototype.requestPictureInPicture = request;
    player.play(CLIP, LABELS, NOW);
    $('.quor-player-pip-control')!.click();
    expect(request).toHaveBeenCalledOnce();
    expect($('.quor-player-pip-note')!.hidden).toBe(true);
  });

  it('says it is not offered where the browser has no such window', () => {
    const { player } = setUp();
    Object.defineProperty(document, 'pictureInPictureEnabled', {
      value: false,
      configurable: true,
    });
    player.play(CLIP, LABELS, NOW);
    // The note is already in the page but hidden; only pressing the control reveals it, so its
    // absence cannot be the sign that the window is offered.
    expect($('.quor-player-pip-note')!.hidden).toBe(true);
    $('.quor-player-pip-control')!.click();
    expect($('.quor-player-pip-note')!.hidden).toBe(false);
    expect($('.quor-player-pip-note')!.textContent).toBe(LABELS.pictureInPictureUnavailable);
  });

  it('is not offered for sound', () => {
    const { player } = setUp();
    player.play('http://media.test/clip.mp3', LABELS, NOW);
    expect($('.quor-player-pip')).toBeNull();
  });
});

describe('the media session facility', () => {
  // Handlers are kept by action so that a test can tell a handler set to null from one that was
  // not set at all.
  function fakeNavigator() {
    const handlers = new Map<string, unknown>();
    const session = {
      metadata: null as unknown,
      playbackState: 'none',
      setActionHandler: (action: string, fn: unknown) => {
        // Browsers throw for an action they do not know. Here one action does, so show and clear
        // must carry on past it to set the others.
        if (action === 'seekto') throw new Error('not known here');
        handlers.set(action, fn);
      },
      setPositionState: vi.fn(),
    };
    return { nav: { mediaSession: session as unknown as MediaSession }, session, handlers };
  }

  it('sets the metadata and the handlers given, clears the rest, and drops them all on clear', () => {
    const { nav, session, handlers } = fakeNavigator();
    // The second argument makes the metadata object; returning its input unchanged lets the test
    // compare plain fields without a MediaMetadata constructor.
    const facility = createMediaSession(nav, (init) => init as MediaMetadata);
    const next = vi.fn();
    facility.show(NOW, { next, play: () => {} });
    expect(session.metadata).toEqual({
      title: 'A story',
      artist: 'The service',
      artwork: [{ src: NOW.artwork }],
    });
    expect(typeof handlers.get('nexttrack')).toBe('function');
    // A Map gives undefined for an unknown key, so null proves that the facility wrote the
    // clearing itself for an action without a control.
    expect(handlers.get('pause')).toBeNull();
    facility.clear();
    expect(session.metadata).toBeNull();
    expect(handlers.get('nexttrack')).toBeNull();
  });

  it('refuses a position past the length or of a length unknown', () => {
    const { nav, session } = fakeNavigator();
    const facility = createMediaSession(nav, (init) => init as MediaMetadata);
    // An infinite length and 50 of 40 seconds are both dropped; only 5 of 40 is passed on, which
    // the exactly-once check confirms.
    facility.position(5, Number.POSITIVE_INFINITY, 1);
    facility.position(50, 40, 1);
    facility.position(5, 40, 1);
    expect(session.setPositionState).toHaveBeenCalledExactlyOnceWith({
      position: 5,
      duration: 40,
      playbackRate: 1,
    });
  });

  it('does nothing where the browser has no media session', () => {
    const facility = createMediaSession({}, undefined);
    expect(() => facility.show(NOW, {})).not.toThrow();
  });
});

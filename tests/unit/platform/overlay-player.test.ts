/*
 * Drives the overlay player through the document, as a user would see it, with the media element's
 * methods mocked and a recording playlist library in place of a real one. `setUp` returns the
 * player with the records of what it did: library loads, engines made, `play` calls and view
 * changes. An address takes one of three paths: it is refused, given to the media element itself,
 * or, for a playlist the element cannot play, given to a library that is loaded on demand. Closing
 * has to undo each of these, including a load that is still under way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createOverlayPlayer,
  type PlaylistEngine,
  type PlaylistLibrary,
} from '../../../src/platform/overlay-player.ts';
import { isPlayableAddress, type PlayerView } from '../../../src/platform/player.ts';

const LABELS = { close: 'Close', failed: 'Sorry, that did not play' };
const CLIP = 'http://media.test/clip-96.mp4';
const STREAM = 'http://streams.test/live_tv.m3u8';

/** A playlist library that records what the player asks of it. */
function fakeLibrary(supported = true) {
  const engines: Array<PlaylistEngine & { calls: string[]; fail(): void }> = [];
  const library: PlaylistLibrary = {
    isSupported: () => supported,
    create() {
      const calls: string[] = [];
      // Does nothing until the player registers its own callback through `onFatalError`; `fail`
      // reads the variable when called, so it reaches the one registered last.
      let onFatal = () => undefined as void;
      const engine = {
        calls,
        loadSource: (address: string) => void calls.push(`load ${address}`),
        attachMedia: (media: HTMLMediaElement) => void calls.push(`attach ${media.tagName}`),
        onFatalError: (fn: () => void) => void (onFatal = fn),
        destroy: () => void calls.push('destroy'),
        fail: () => onFatal(),
      };
      engines.push(engine);
      return engine;
    },
  };
  return { library, engines };
}

function setUp(options: { canPlayPlaylists?: boolean; supported?: boolean } = {}) {
  // Removes an overlay that an earlier test left open; otherwise the queries below could find the
  // old one first.
  document.body.innerHTML = '';
  const { library, engines } = fakeLibrary(options.supported);
  const load = vi.fn(() => Promise.resolve(library));
  // Patched on the prototype because the player creates its own element, which a test cannot reach
  // before `play` has been called on it. `restoreAllMocks` puts the real methods back after each
  // test.
  const played = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  // Decides the path a playlist takes: 'maybe' sends it to the element itself, and the empty
  // answer, which means it cannot play, sends it to the library.
  vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockImplementation((type) =>
    type === 'application/vnd.apple.mpegurl' && options.canPlayPlaylists ? 'maybe' : '',
  );
  const player = createOverlayPlayer({
    doc: document,
    loadPlaylistLibrary: load,
    systemFullScreen: false,
  });
  const changes: PlayerView[] = [];
  player.onViewChange((view) => changes.push(view));
  return { player, load, engines, played, changes };
}

const overlay = () => document.querySelector<HTMLElement>('.quor-player');
const media = () => document.querySelector<HTMLMediaElement>('.quor-player-media');
const message = () => document.querySelector<HTMLElement>('.quor-player-message')!;

afterEach(() => vi.restoreAllMocks());

describe('overlay player', () => {
  it('is a named dialog that takes focus to its close control and gives it back on close', () => {
    const { player } = setUp();
    const opener = document.createElement('button');
    document.body.append(opener);
    // Focus must be on a known element before `play`, since that is where closing has to return
    // it.
    opener.focus();
    player.play(CLIP, { ...LABELS, name: 'Media player' });
    expect(overlay()!.getAttribute('role')).toBe('dialog');
    expect(overlay()!.getAttribute('aria-label')).toBe('Media player');
    expect(document.activeElement).toBe(document.querySelector('.quor-player-close'));
    player.close();
    expect(document.activeElement).toBe(opener);
  });

  it.each([
    ['a video file', CLIP, 'VIDEO', 'full'],
    ['a sound file', 'https://media.test/clip.mp3', 'AUDIO', 'bar'],
  ])('plays %s in an element of its kind, starting it at once', (_, address, tag, view) => {
    const { player, played, changes } = setUp();
    player.play(address, LABELS);
    expect(media()!.tagName).toBe(tag);
    expect(media()!.getAttribute('src')).toBe(address);
    expect(media()!.controls).toBe(true);
    expect(played).toHaveBeenCalledTimes(1);
    expect(player.view()).toBe(view);
    // One entry proves that opening reports the view once: 'full' for a video, 'bar' for sound.
    expect(changes).toEqual([view]);
    expect(document.querySelector('.quor-player-close')!.textContent).toBe('Close');
    expect(message().hidden).toBe(true);
  });

  it.each([['javascript:alert(1)'], ['data:video/mp4;base64,AAAA'], ['not an address'], ['']])(
    'opens nothing for %j',
    (address) => {
      const { player, played } = setUp();
      player.play(address, LABELS);
      expect(overlay()).toBeNull();
      expect(played).not.toHaveBeenCalled();
      expect(player.view()).toBe('closed');
    },
  );

  it('closes on its close control, stopping playback, and says so once', () => {
    const { player, changes } = setUp();
    player.play(CLIP, LABELS);
    document.querySelector<HTMLElement>('.quor-player-close')!.click();
    expect(overlay()).toBeNull();
    expect(player.view()).toBe('closed');
    // `close` returns whether there was something to close. The click has already closed the
    // player, so this gives false and adds no second 'closed' to the changes.
    expect(player.close()).toBe(false);
    expect(changes).toEqual(['full', 'closed']);
  });

  it('shows its message when the address fails, and stays open to be closed', () => {
    const { player } = setUp();
    player.play(CLIP, LABELS);
    media()!.dispatchEvent(new Event('error'));
    expect(message().hidden).toBe(false);
    expect(message().textContent).toBe(LABELS.failed);
    expect(player.view()).toBe('full');
    // True shows that the failure left the overlay open for the user to dismiss.
    expect(player.close()).toBe(true);
  });

  it('leaves a start the browser refuses paused with its controls, without an error', async () => {
    const { player, played } = setUp();
    // Browsers reject `play` this way when autoplay is not allowed. The user can still start the
    // media by hand, so it must not be shown as a failure.
    played.mockRejectedValue(new DOMException('no', 'NotAllowedError'));
    player.play(CLIP, LABELS);
    // The rejection is delivered in a microtask; these turns let the player handle it before its
    // state is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(player.view()).toBe('full');
    expect(message().hidden).toBe(true);
    expect(media()!.controls).toBe(true);
  });

  it('tells its listeners each time what plays sounds, and nothing once closed', () => {
    const { player } = setUp();
    let sounded = 0;
    player.onSound(() => (sounded += 1));
    player.play(CLIP, LABELS);
    // Kept in a variable because closing takes the element out of the document, after which
    // `media()` would no longer find it.
    const playing = media()!;
    playing.dispatchEvent(new Event('play'));
    playing.dispatchEvent(new Event('pause'));
    playing.dispatchEvent(new Event('play'));
    player.close();
    // Of the three 'play' events, the one after closing must not count, and the pause never does,
    // which leaves two.
    playing.dispatchEvent(new Event('play'));
    expect(sounded).toBe(2);
  });

  it('replaces what plays: one overlay at a time', () => {
    const { player } = setUp();
    player.play(CLIP, LABELS);
    player.play('http://media.test/clip-160.mp4', LABELS);
    expect(document.querySelectorAll('.quor-player')).toHaveLength(1);
    expect(media()!.getAttribute('src')).toBe('http://media.test/clip-160.mp4');
  });

  it('hands a playlist to the element itself where it plays them, without the library', () => {
    const { player, load } = setUp({ canPlayPlaylists: true });
    player.play(STREAM, LABELS);
    expect(media()!.getAttribute('src')).toBe(STREAM);
    expect(load).not.toHaveBeenCalled();
  });

  it('loads the library only for a playlist the element cannot play, and attaches it', async () => {
    const { player, load, engines } = setUp();
    player.play(CLIP, LABELS);
    expect(load).not.toHaveBeenCalled();
    player.play(STREAM, LABELS);
    // The library arrives through a promise, so the engine exists only some time after `play`
    // returns.
    await vi.waitFor(() => expect(engines).toHaveLength(1));
    expect(load).toHaveBeenCalledTimes(1);
    // The order matters to this check: the element is attached first, then the source is loaded.
    expect(engines[0]!.calls).toEqual(['attach VIDEO', `load ${STREAM}`]);
    engines[0]!.fail();
    expect(message().hidden).toBe(false);
    player.close();
    expect(engines[0]!.calls).toContain('destroy');
  });

  it('attaches nothing when closed before the library arrived', async () => {
    const { player, load, engines } = setUp();
    player.play(STREAM, LABELS);
    player.close();
    // Waits for the same promise the player is waiting on, then one more turn for the player's own
    // continuation. Checking earlier would find no engines whether or not the player noticed it
    // had been closed.
    await load.mock.results[0]!.value;
    await Promise.resolve();
    expect(engines).toHaveLength(0);
  });

  it('shows its message where the library cannot run', async () => {
    const { player } = setUp({ supported: false });
    player.play(STREAM, LABELS);
    // The load itself succeeds here; it is `isSupported` returning false that has to bring up the
    // message.
    await vi.waitFor(() => expect(message().hidden).toBe(false));
  });

  it('closes on the media stop key', () => {
    const { player } = setUp();
    player.play(CLIP, LABELS);
    // Sent to the document and not to the overlay, so the key must work wherever the focus is.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'MediaStop' }));
    expect(player.view()).toBe('closed');
  });
});

describe('playable addresses', () => {
  it.each([
    ['http://a.test/v.mp4', true],
    ['HTTPS://a.test/v.m3u8', true],
    ['ftp://a.test/v.mp4', false],
    ['javascript:void(0)', false],
    ['/relative/v.mp4', false],
  ])('%s is played: %s', (address, playable) => {
    // The scheme is compared without regard to case, and an address without one is refused instead
    // of being resolved against the page.
    expect(isPlayableAddress(address)).toBe(playable);
  });
});

// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { Env } from '../../../../src/core/app-record.ts';
import type { MediaItem } from '../../../../src/core/feed-documents.ts';
import { Story } from '../../../../src/models/story.ts';
import { createStoryView } from '../../../../src/app/story/story-screen-wiring.ts';
import { setUpStoryScreen, storyConfig, tap } from './story-fixtures.ts';
import { visitOf } from '../../support/story-screen.ts';
import { createTestApp } from '../../support/fake-platform.ts';

/**
 * The block's id is the join: it equals the `id` of both media items below, and the live case aims
 * its `targetEl` at the same place.
 */
const BODY = '<p>Lead</p><div id="media-1"/><p>After</p>';
const src = (size: string) => `http://m.test/v${size}.mp4`;
/**
 * The sizes stand out of order, with the smallest in the middle, so a screen that simply took the
 * first or the last source would fail the slow cases, which expect 200.
 */
const VIDEO: MediaItem = {
  id: 'media-1',
  type: 'video',
  sources: ['600', '200', '400'].map((size) => ({ type: 'video/mp4', size, src: src(size) })),
  duration: 5,
};
/**
 * Here the sizes are numbers, where the video's are strings, and the larger file comes first, so
 * the slow cases need a real choice by size to reach `small.mp3`.
 */
const AUDIO: MediaItem = {
  id: 'media-1',
  type: 'audio',
  sources: [
    { type: 'audio/mpeg', size: 128, src: 'http://m.test/big.mp3' },
    { type: 'audio/mpeg', size: 64, src: 'http://m.test/small.mp3' },
  ],
  poster: '',
  duration: 5,
};

type Gate = Pick<Env, 'status' | 'remoteConfig'>;
/**
 * Each row gives a name, whether play is expected, and the state behind it. Play needs both an
 * online status and `appEnabled` true; a remote configuration still undefined counts as not
 * switched on.
 */
const GATES: Array<[string, boolean, Gate]> = [
  ['online and switched on', true, { status: 'online', remoteConfig: { appEnabled: true } }],
  ['offline', false, { status: 'offline', remoteConfig: { appEnabled: true } }],
  ['switched off', false, { status: 'online', remoteConfig: { appEnabled: false } }],
  ['before the switch answered', false, { status: 'online', remoteConfig: undefined }],
];

type Network = 'fast' | 'slow' | 'unknown';
const NETWORKS: Record<Network, Env['network']> = {
  fast: { type: 'wifi', speed: 'fast' },
  slow: { type: 'cell', speed: 'slow' },
  // A desktop browser that names no kind and measures nothing.
  unknown: {},
};

/**
 * Builds the screen and a visit but shows nothing until `open` is called, so a case can change
 * `env` before or after the story is drawn. Left to the defaults, the network is slow, data is not
 * spared and the visit does not come from a picture.
 */
function videoStory(
  options: { type?: string; network?: Network; clickedOnImage?: boolean; savesData?: boolean } = {},
) {
  const test = setUpStoryScreen();
  test.env.network = NETWORKS[options.network ?? 'slow'];
  // The spy pins the data-saving answer, so the source chosen depends on the options and not on
  // what the fake platform reports.
  vi.spyOn(test.app.platform.network, 'saveData').mockReturnValue(options.savesData ?? false);
  const story = test.story({ title: 't', type: options.type, body: BODY, media: [VIDEO] });
  const visit = visitOf(story, { fromPicture: options.clickedOnImage ?? false });
  /** The route shows the story, opened as the options say. */
  const open = () => test.view.show(visit);
  return { ...test, open };
}

describe('story media taps', () => {
  // The player is 720 px wide on the screen's pixels, wider than every source.
  it.each([
    ['a fast network', 'fast', false, src('600')],
    ['a network of unknown speed', 'unknown', false, src('600')],
    ['a slow network', 'slow', false, src('200')],
    ['a fast network while data is spared', 'fast', true, src('200')],
  ] as const)(
    'on %s a tap on the video plays the source for it',
    (_, network, savesData, played) => {
      const test = videoStory({ network, savesData });
      test.open();
      tap(test.$('.quor-video'));
      // Only the address, the first argument of `play`, is compared. The whole call list is
      // mapped, so a second play from one tap would fail too. On the slow network that list is
      // just the 200 address; a fast network with data spared gives the same.
      expect(test.play.mock.calls.map(([address]) => address as unknown)).toEqual([played]);
    },
  );

  it.each([
    ['a network of unknown speed', 'unknown', false, 'http://m.test/big.mp3'],
    ['a slow network', 'slow', false, 'http://m.test/small.mp3'],
    ['a fast network while data is spared', 'fast', true, 'http://m.test/small.mp3'],
  ] as const)('on %s a tap on an audio block plays %s', (_, network, savesData, played) => {
    // Audio follows the same rule as video: an unknown speed gets the size 128 file, while a slow
    // network or spared data gets the size 64 one.
    const test = setUpStoryScreen();
    test.env.network = NETWORKS[network];
    vi.spyOn(test.app.platform.network, 'saveData').mockReturnValue(savesData);
    test.view.show(visitOf(test.story({ title: 't', body: BODY, media: [AUDIO] })));
    tap(test.$('.quor-audio'));
    expect(test.play.mock.calls.map(([address]) => address as unknown)).toEqual([played]);
  });

  it.each(GATES)('%s, a tap plays: %s', (_, plays, gate) => {
    const test = videoStory();
    test.open();
    // The gate changes after the story is on screen, so the tap has to go by the state at that
    // moment, not by what held when the story was drawn. The story has no type and was not opened
    // by its picture, so the tap is the sole cause of a play.
    Object.assign(test.env, gate);
    tap(test.$('.quor-video'));
    expect(test.play).toHaveBeenCalledTimes(plays ? 1 : 0);
  });

  it('a live block put in by the configuration plays its stream address', () => {
    const stream = 'http://streams.test/live_tv.m3u8';
    // The story below carries no media of its own. Its `href` equals the special's `url`, which is
    // what brings this markup into the place named by `targetEl`; the tap must then play the
    // block's `data-src` just as it stands.
    const config = storyConfig({
      specials: {
        live: {
          url: 'http://content.test/live/tv.shtml',
          targetEl: '#media-1',
          html: `<div class="quor-video quor-live" data-src="${stream}"><span class="quor-video-cta">Watch</span></div>`,
        },
      },
    });
    const test = setUpStoryScreen({ config });
    test.view.show(
      visitOf(
        test.story({
          title: 't',
          body: BODY,
          href: 'http://content.test/live/tv.shtml',
        }),
      ),
    );
    tap(test.$('.quor-live'));
    expect(test.play.mock.calls.map(([address]) => address as unknown)).toEqual([stream]);
  });
});

describe('story media starting at once', () => {
  it.each(GATES)('%s, a picture-opened video story starts: %s', (_, plays, gate) => {
    const test = videoStory({ type: 'av_instance', clickedOnImage: true });
    // Unlike in the tap cases, the gate is set before `open`, because the start happens while the
    // story is being shown.
    Object.assign(test.env, gate);
    test.open();
    expect(test.play).toHaveBeenCalledTimes(plays ? 1 : 0);
  });

  // The first show plays once. The render repeats the same visit, and the second show brings
  // another video story whose visit does not ask for a start, so the count has to stay at one.
  it('starts once: the flag is used up, so a later render or another video story starts nothing', () => {
    const test = videoStory({ type: 'av_instance', clickedOnImage: true });
    test.open();
    test.view.render();
    test.view.show(
      visitOf(test.story({ title: 'u', type: 'av_instance', body: BODY, media: [VIDEO] })),
    );
    expect(test.play).toHaveBeenCalledTimes(1);
  });

  // Each row takes away one of the two conditions for starting at once: the type `av_instance` and
  // the opening from a picture.
  it.each([
    ['a story opened by its text', 'av_instance', false],
    ['a story that is no video story', 'story', true],
  ])('%s does not start', (_, type, clickedOnImage) => {
    const test = videoStory({ type, clickedOnImage });
    test.open();
    expect(test.play).not.toHaveBeenCalled();
  });
});

describe('story screen and the player', () => {
  // Builds the view through the app's own wiring instead of the spies, so these cases reach the
  // fake platform's player itself. The page element is put into the document before the view is
  // made.
  function wired() {
    const made = createTestApp(storyConfig());
    document.body.innerHTML = '<div id="story" class="page"></div>';
    made.app.env.remoteConfig = { appEnabled: true };
    const view = createStoryView(made.app, document);
    return { ...made, view };
  }

  it('hands a tapped block to the platform player with the vocabulary words', () => {
    const { app, view, player } = wired();
    Object.assign(app.config.vocab, {
      galleryDone: 'Done',
      generalError: 'Failed',
      pictureInPicture: 'Float',
      pictureInPictureUnavailable: 'No floating window here',
    });
    // A block without a `data-src` has nothing to play. It must leave no trace, which is why
    // `player.played` below holds two entries after three calls.
    view.playVideo(document.createElement('div'));
    const block = document.createElement('div');
    block.dataset.src = src('200');
    view.playVideo(block);
    const sound = document.createElement('div');
    sound.className = 'quor-audio';
    sound.dataset.src = 'http://m.test/a.mp3';
    view.playVideo(sound);
    // The player has its own names for the words: `galleryDone` arrives as `close` and
    // `generalError` as `failed`.
    const labels = {
      name: 'Media player',
      close: 'Done',
      failed: 'Failed',
      pictureInPicture: 'Float',
      pictureInPictureUnavailable: 'No floating window here',
      play: '',
      pause: '',
      live: '',
      open: '',
      fold: '',
    };
    // The class `quor-audio` on the second block is what turns `sound` to true; the first block
    // has no class and is handed over as video.
    expect(player.played).toEqual([
      { address: src('200'), labels, options: { sound: false } },
      { address: 'http://m.test/a.mp3', labels, options: { sound: true } },
    ]);
  });

  // One call, two outcomes: after the mp4 the player must be closed, while after the mp3, even
  // when it had been opened, it must be back in its bar.
  it('closes a video when a route removes the player, and leaves sound playing in its bar', () => {
    const { view, player } = wired();
    player.play(src('200'), { close: '', failed: '' });
    view.removePlayer();
    expect(player.view()).toBe('closed');
    player.play('http://m.test/a.mp3', { close: '', failed: '' });
    player.open();
    view.removePlayer();
    expect(player.view()).toBe('bar');
  });

  it("stops the sound of the story's own markup when a route removes the player", () => {
    const { app, view } = wired();
    const body = '<p>a</p><audio src="http://m.test/a.mp3" controls></audio>';
    view.show(visitOf(new Story(app, { title: 't', body })));
    const audio = document.querySelector<HTMLAudioElement>('#story .bodytext audio')!;
    // jsdom does not implement media playback, so `pause` is replaced with an empty function and
    // the call itself is what gets checked.
    const pause = vi.spyOn(audio, 'pause').mockImplementation(() => {});
    view.removePlayer();
    expect(pause).toHaveBeenCalledOnce();
  });
});

describe('story screen and the share facility', () => {
  it('shows the connection alert when the pop-up of share sites cannot be fetched', async () => {
    const { app, platform, alerts } = createTestApp(storyConfig());
    document.body.innerHTML = '<div id="story" class="page"></div>';
    platform.share.share = () => Promise.reject(new Error('offline'));
    const view = createStoryView(app, document);
    view.show(
      visitOf(new Story(app, { title: 'Rain', href: 'http://w.test/a.shtml', body: BODY })),
    );
    view.shareTools();
    // The rejected share reaches the alert through promise callbacks, so the case gives up its
    // turn twice before it reads `alerts`.
    await Promise.resolve();
    await Promise.resolve();
    const { vocab } = app.config;
    expect(alerts.map((a) => [a.title, a.message])).toEqual([
      [vocab.connectionAlertTitle, vocab.connectionAlertMsg],
    ]);
    // The failure must not cost the reader the page: the story stays drawn behind the alert.
    expect(document.querySelector('#story .headline')?.textContent).toBe('Rain');
  });
});

// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StoryRequest } from '../../../../src/core/intents.ts';
import { STEP_ROUTE_MS } from '../../../../src/views/story/story-navigation.ts';
import { READING_CLASS } from '../../../../src/views/story/story-read-aloud.ts';
import { paragraphLimitMs } from '../../../../src/views/story/read-aloud.ts';
import { visitOf } from '../../support/story-screen.ts';
import { setUpStoryScreen, storyConfig, tap } from './story-fixtures.ts';

// Waits such as the paragraph limit and the delay before a step routes are moved forward by hand,
// so the tests take no real time. Real timers come back after each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A body with a lead, a picture block with its caption, a sub-heading and a paragraph. */
/** The last paragraph sits inside a quote: it is read once, as the quote. */
const BODY =
  '<p>Lead text.</p><div id="media-1"/><h2>Sub-heading</h2><blockquote><p>Last paragraph.</p></blockquote>';
/**
 * The id matches the placeholder in the body, so the block is drawn. The caption is itself a
 * paragraph, so it would turn up among the spoken texts if reading did not leave media blocks out.
 */
const PICTURE = {
  id: 'media-1',
  type: 'image' as const,
  size: '304x171',
  src: 'http://content.test/p.jpg',
  base64: '',
  caption: '<p>A caption not read</p>',
};

const VOCAB = {
  listen: 'Ouvir',
  noVoice: 'Sem voz para português',
  speechFailed: 'A leitura parou',
  pauseReading: 'Pausar',
  resumeReading: 'Continuar',
  nextParagraph: 'Próximo',
  previousParagraph: 'Anterior',
  stopReading: 'Parar',
};

/** The story screen on the third story of a list of four, as a row opens it; steps route in place. */
function onStory(options: { lang?: string } = {}) {
  const config = storyConfig({ lang: options.lang ?? 'pt-BR' });
  Object.assign(config.vocab, VOCAB);
  // The system display is expected to show "Notícias" as the artist, which is the part of this
  // title before the dash.
  config.metrics = { sitecatalyst: { enabled: true, title: 'Notícias - Capa' } };
  const test = setUpStoryScreen({ config });
  const list = test.list(4);
  // Positions count from zero: 2 is the third story, which leaves exactly one after it, at
  // position 3, for the tests that move on.
  const story = list.at(2)!;
  Object.assign(story.fields, { title: 'The headline', body: BODY, media: [PICTURE] });
  test.view.show(visitOf(story, { list, position: 2 }));
  // Routing is replaced by a direct redraw: the player of the old story is removed first, then the
  // requested story is shown with its own list and position. Without this a step would only be
  // recorded and the view would stay on the old story.
  test.openStory.mockImplementation((request: StoryRequest) => {
    test.view.removePlayer();
    test.view.show(visitOf(request.story, { ...request, slideIn: false }));
  });
  const listen = () => tap(test.$('.quor-listen'));
  const control = (action: string) => tap(test.$(`.quor-read-aloud [data-action="${action}"]`));
  // Advancing by zero runs pending promises and timers already due, but lets no time pass, so the
  // limit on a paragraph cannot expire by accident.
  const flush = () => vi.advanceTimersByTimeAsync(0);
  // The newest utterance is the one being read, also after a resume or a step back, since each
  // start adds one to the list. The flush gives the reader its turn to begin the next paragraph.
  const endCurrent = async () => {
    test.speech.spoken.at(-1)!.end();
    await flush();
  };
  // Returning all marked texts, not the first, lets a test notice two marks at once; an empty list
  // means that nothing is marked.
  const marked = () => test.$$(`.${READING_CLASS}`).map((el) => el.textContent?.trim());
  return { ...test, list, listen, control, flush, endCurrent, marked };
}

describe('read-aloud on the story screen', () => {
  it('reads the headline, lead and body in order, leaving media blocks out, marking each', async () => {
    const test = onStory();
    test.listen();
    await test.flush();
    expect(test.marked()).toEqual(['The headline']);
    await test.endCurrent();
    expect(test.marked()).toEqual(['Lead text.']);
    await test.endCurrent();
    await test.endCurrent();
    // Three endings lead to four utterances: headline, lead, sub-heading, quote. The fourth has
    // not ended, so the listen control must still be pressed.
    expect(test.speech.texts()).toEqual([
      'The headline',
      'Lead text.',
      'Sub-heading',
      'Last paragraph.',
    ]);
    expect(test.$('.quor-listen')?.getAttribute('aria-pressed')).toBe('true');
  });

  it('names the story and the service to the system and answers its controls', async () => {
    const test = onStory();
    test.listen();
    await test.flush();
    const shown = test.mediaSession.last()!;
    expect(shown.nowPlaying).toMatchObject({ title: 'The headline', artist: 'Notícias' });
    // No flush follows: the mark has to move within the call itself, before any promise runs.
    shown.controls.next!();
    expect(test.marked()).toEqual(['Lead text.']);
    shown.controls.pause!();
    expect(test.mediaSession.states.at(-1)).toBe('paused');
    expect(test.$('.quor-read-aloud [data-action="resume"]')).not.toBeNull();
    shown.controls.stop!();
    expect(test.marked()).toEqual([]);
    expect(test.$('.quor-listen')?.getAttribute('aria-pressed')).toBe('false');
    expect(test.$('.quor-read-aloud')).toBeNull();
    // Nothing else has claimed the system's controls here, so stopping clears them. With a claim
    // by the player's bar beneath, the count stays at zero, as a later test shows.
    expect(test.mediaSession.cleared()).toBeGreaterThan(0);
  });

  describe("with sound in the player's bar", () => {
    const RADIO = { title: 'Rádio ao vivo', artist: 'Notícias' };

    it('pauses the player at a start and a resume, not at each paragraph', async () => {
      const test = onStory();
      test.listen();
      await test.flush();
      expect(test.pausePlayer).toHaveBeenCalledTimes(1);
      await test.endCurrent();
      // Going from the headline to the lead is the same reading, so the count stays at 1. Only the
      // resume below raises it to 2.
      expect(test.pausePlayer).toHaveBeenCalledTimes(1);
      test.control('pause');
      test.control('resume');
      expect(test.pausePlayer).toHaveBeenCalledTimes(2);
    });

    it('pauses reading when the player sounds again, and only while reading', async () => {
      const test = onStory();
      // The player may sound when nothing is being read; that must not bring up the reading bar.
      test.playerSounds();
      expect(test.$('.quor-read-aloud')).toBeNull();
      test.listen();
      await test.flush();
      test.playerSounds();
      expect(test.$('.quor-read-aloud [data-action="resume"]')).not.toBeNull();
      expect(test.mediaSession.states.at(-1)).toBe('paused');
      // A second report finds reading already paused and must leave it so, not toggle it back on.
      // The count below stays at 1, so a pause caused by the player does not pause the player in
      // return.
      test.playerSounds();
      expect(test.$('.quor-read-aloud [data-action="resume"]')).not.toBeNull();
      expect(test.pausePlayer).toHaveBeenCalledTimes(1);
    });

    it('leaves the player playing where there is no voice to read with', async () => {
      const test = onStory({ lang: 'hi' });
      test.listen();
      await test.flush();
      // The player is to be paused only when reading really starts; pausing on the tap would leave
      // the reader with neither sound.
      expect(test.pausePlayer).not.toHaveBeenCalled();
    });

    it.each([
      [
        'stopped from the bar',
        (test: ReturnType<typeof onStory>) => Promise.resolve(test.control('stop')),
      ],
      [
        'read to its end',
        async (test: ReturnType<typeof onStory>) => {
          // Four endings, one each for headline, lead, sub-heading and quote. With one fewer,
          // reading would still hold the controls.
          for (let left = 4; left > 0; left -= 1) await test.endCurrent();
        },
      ],
    ])("hands the system's controls back to the bar when reading is %s", async (_, end) => {
      const test = onStory();
      // The bar claims the controls before reading does, so there is an earlier holder to return
      // them to.
      const bar = test.mediaSession.shared.claim();
      const controls = { play: vi.fn() };
      bar.show(RADIO, controls);
      bar.state('playing');
      test.listen();
      await test.flush();
      // The player's element pauses, and says so, while reading holds the controls.
      bar.state('paused');
      expect(test.mediaSession.last()!.nowPlaying.title).toBe('The headline');
      await end(test);
      // What comes back is the bar's own display and the same control functions, with the state it
      // reported while covered: paused, not the earlier playing. A count of zero shows that the
      // controls were never emptied on the way.
      expect(test.mediaSession.last()).toEqual({ nowPlaying: RADIO, controls });
      expect(test.mediaSession.states.at(-1)).toBe('paused');
      expect(test.mediaSession.cleared()).toBe(0);
    });
  });

  it('pauses, resumes and steps back from the bar', async () => {
    const test = onStory();
    test.listen();
    await test.flush();
    await test.endCurrent();
    test.control('pause');
    test.control('resume');
    test.control('previous');
    // Traced: the headline ends and the lead starts; pause and resume speak the lead again as a
    // new utterance, hence its second entry; stepping back then speaks the headline.
    expect(test.speech.texts()).toEqual([
      'The headline',
      'Lead text.',
      'Lead text.',
      'The headline',
    ]);
    expect(test.marked()).toEqual(['The headline']);
  });

  it('says there is no voice, and reads nothing, where the device lacks the language', async () => {
    const test = onStory({ lang: 'hi' });
    test.listen();
    await test.flush();
    expect(test.speech.spoken).toEqual([]);
    expect(test.$('.quor-read-aloud .note')?.textContent).toBe(VOCAB.noVoice);
    // The line belongs to this story: the next one shown starts without it.
    test.openStory({ story: test.list.at(3)!, list: test.list, position: 3, from: 'step' });
    expect(test.$('.quor-read-aloud')).toBeNull();
  });

  it('stops and says so when the engine fails', async () => {
    const test = onStory();
    test.listen();
    await test.flush();
    test.speech.spoken[0]!.fail();
    await test.flush();
    // The bar stays to carry the message although reading is over, so the mark has to be gone
    // while the note is shown.
    expect(test.$('.quor-read-aloud .note')?.textContent).toBe(VOCAB.speechFailed);
    expect(test.marked()).toEqual([]);
  });

  // Undefined means no answer yet and blocks a start, while an empty answer allows it: only an
  // explicit false counts as off.
  it.each([
    ['before the remote switch has answered', undefined, false],
    ['while it says off', { appEnabled: false }, false],
    ['once it has answered without saying off', {}, true],
  ])('%s, the listen control reads: %s', async (_, remote, reads) => {
    const test = onStory();
    test.env.remoteConfig = remote;
    test.listen();
    await test.flush();
    expect(test.speech.spoken.length > 0).toBe(reads);
    expect(test.$('.quor-listen')?.getAttribute('aria-pressed')).toBe(String(reads));
  });

  it('goes on reading while a resume asks the switch again, and stops once it says off', async () => {
    const test = onStory();
    test.listen();
    await test.flush();
    // A missing answer blocks a start but not a reading under way, so the lead still follows the
    // headline. The explicit off is noticed when the lead ends, and the sub-heading is never
    // spoken.
    test.env.remoteConfig = undefined;
    await test.endCurrent();
    expect(test.marked()).toEqual(['Lead text.']);
    test.env.remoteConfig = { appEnabled: false };
    await test.endCurrent();
    expect(test.marked()).toEqual([]);
    expect(test.speech.texts()).toEqual(['The headline', 'Lead text.']);
  });

  it('stops and says so when the engine never ends a paragraph', async () => {
    const test = onStory();
    test.listen();
    await test.flush();
    // The limit comes from the same function the reader uses, so no number is repeated here. The
    // utterance is never ended, and time alone must lead to the failure note.
    await vi.advanceTimersByTimeAsync(paragraphLimitMs('The headline', 1));
    expect(test.$('.quor-read-aloud .note')?.textContent).toBe(VOCAB.speechFailed);
    expect(test.marked()).toEqual([]);
    expect(test.$('.quor-listen')?.getAttribute('aria-pressed')).toBe('false');
  });

  it('stops when the story is left', async () => {
    const left = onStory();
    left.listen();
    await left.flush();
    left.view.removePlayer();
    left.view.leave();
    expect(left.speech.calls.at(-1)).toBe('cancel');
    expect(left.marked()).toEqual([]);
    // Pending promises get a turn after the cancel, to prove that none of them starts the lead.
    await left.flush();
    expect(left.speech.spoken).toHaveLength(1);
  });

  it('stops when a video of the story starts, so two sounds never play at once', async () => {
    const test = onStory();
    const story = test.view.visit!.story;
    const video = {
      id: 'media-1',
      type: 'video' as const,
      poster: 'http://content.test/poster.jpg',
      duration: 30,
      sources: [{ type: 'video/mp4', size: '96', src: 'http://content.test/clip.mp4' }],
    };
    // The video takes the id of the picture and so its place in the body. The fields are changed
    // directly, so the view is redrawn by hand before the tap.
    Object.assign(story.fields, { media: [video] });
    test.view.render();
    test.listen();
    await test.flush();
    tap(test.$('.quor-video'));
    expect(test.play).toHaveBeenCalledOnce();
    expect(test.play.mock.calls[0]![1]).toMatchObject({
      title: 'The headline',
      artist: 'Notícias',
      artwork: 'http://content.test/poster.jpg',
    });
    expect(test.$('.quor-read-aloud')).toBeNull();
    expect(test.speech.calls.at(-1)).toBe('cancel');
  });

  it('keeps the mark on the paragraph read through a redraw of the story', async () => {
    const test = onStory();
    test.listen();
    await test.flush();
    await test.endCurrent();
    // A redraw builds new paragraph elements, so the mark has to be put on the new element;
    // reading itself goes on, as the pause control shows.
    test.view.render();
    expect(test.marked()).toEqual(['Lead text.']);
    expect(test.$('.quor-read-aloud [data-action="pause"]')).not.toBeNull();
  });

  describe('at the end of a story', () => {
    async function readToEnd(test: ReturnType<typeof onStory>) {
      test.listen();
      await test.flush();
      for (let i = 0; i < 4; i += 1) await test.endCurrent();
      // The step to the next story is routed only after this delay. The test that expects no step
      // waits just as long, so a late one would be noticed.
      await vi.advanceTimersByTimeAsync(STEP_ROUTE_MS);
    }

    it('goes on to the next story of the list and reads it, when the reader chose that', async () => {
      const test = onStory();
      test.app.prefs.set('readAloudContinue', 1);
      await readToEnd(test);
      expect(test.view.visit?.position).toBe(3);
      // The last utterance is the headline of the following story, begun without a second tap on
      // the listen control.
      expect(test.speech.texts().at(-1)).toBe('Story 4');
      expect(test.marked()).toEqual(['Story 4']);
    });

    it('stays and stops otherwise', async () => {
      const test = onStory();
      await readToEnd(test);
      expect(test.openStory).not.toHaveBeenCalled();
      expect(test.speech.spoken).toHaveLength(4);
    });
  });
});

/*
 * Checks the speech engine built on the shell's plugin, then read-aloud running on top of it. The
 * fake plugin records each utterance with the means to end or fail it, so a test decides when the
 * device finishes. Questions to the plugin may go unanswered and are given up after a fixed wait,
 * and a cancelled utterance has to be settled by the engine itself because the device stays silent
 * about it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createShellSpeech,
  SHELL_SPEECH_ASK_MS,
  type ShellSpeechPlugin,
} from '../../../src/platform/shell-speech.ts';
import { createReadAloud } from '../../../src/views/story/read-aloud.ts';

// Only some tests fake the clock, and the read-aloud tests below wait on a real timer, so it has
// to be put back.
afterEach(() => vi.useRealTimers());

/**
 * The shell's speech plugin as the device's engine behaves: an utterance settles when it has
 * been spoken or has failed, and one stopped or flushed by the next never settles.
 */
function fakePlugin(languages: unknown = ['pt-BR', 'en-US'], supported: unknown = true) {
  const said: Array<{
    text: string;
    lang: string;
    rate: number;
    done(): void;
    fail(): void;
  }> = [];
  const plugin = {
    speak: (options: { text: string; lang: string; rate: number }) =>
      new Promise<void>((resolve, reject) => {
        // Keeps the promise's own resolve and reject, so nothing settles until a test calls done
        // or fail. A promise settles once, and a second call has no effect.
        said.push({ ...options, done: resolve, fail: () => reject(new Error('ERROR_UTTERANCE')) });
      }),
    stop: vi.fn(() => Promise.resolve()),
    getSupportedLanguages: vi.fn(() => Promise.resolve({ languages })),
    isLanguageSupported: vi.fn((_: { lang: string }) => Promise.resolve({ supported })),
  } satisfies ShellSpeechPlugin;
  return { plugin, said };
}

const VOICE = { name: 'pt-BR', lang: 'pt-BR' };
/**
 * The story language 'pt' differs from the voice's 'pt-BR' on purpose: it shows which of the two
 * reaches the plugin.
 */
const utterance = (text: string, rate = 1) => ({ text, lang: 'pt', voice: VOICE, rate });

describe('the shell speech engine', () => {
  // The first row repeats 'pt-BR' and expects it once, in first-seen order. In the second only
  // 'ar' survives, as numbers, null, blank or overlong strings and objects are dropped one by one
  // without spoiling the list.
  it.each([
    ['tags as given, once each', ['pt-BR', 'en-US', 'pt-BR'], ['pt-BR', 'en-US']],
    [
      'what is not a tag left out',
      ['ar', 7, null, '', ' ', 'x'.repeat(200), { lang: 'fr' }],
      ['ar'],
    ],
    ['nothing from an answer that is no list', 'pt-BR', []],
    ['nothing from an empty answer', null, []],
  ])('lists the languages of the engine as voices: %s', async (_, languages, tags) => {
    const { plugin } = fakePlugin(languages);
    const voices = await createShellSpeech(plugin).voices();
    expect(voices).toEqual(tags.map((tag) => ({ name: tag, lang: tag })));
  });

  it('lists no voices when the engine fails or never answers, after its wait', async () => {
    vi.useFakeTimers();
    const failing = fakePlugin();
    failing.plugin.getSupportedLanguages.mockRejectedValue(new Error('not bound'));
    // A failure gives an empty list instead of a rejection, so callers need to handle only the
    // case of no voices.
    await expect(createShellSpeech(failing.plugin).voices()).resolves.toEqual([]);

    const silent = fakePlugin();
    silent.plugin.getSupportedLanguages.mockReturnValue(new Promise(() => undefined));
    const listed = createShellSpeech(silent.plugin).voices();
    // The asynchronous form also runs promise callbacks between timers, which the wait needs in
    // order to settle the list.
    await vi.advanceTimersByTimeAsync(SHELL_SPEECH_ASK_MS);
    await expect(listed).resolves.toEqual([]);
  });

  // Only the boolean true counts as yes; the string 'true' is refused although it is truthy.
  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [null, false],
  ])('asks the engine whether the voice can speak (%j gives %s)', async (answer, can) => {
    const { plugin } = fakePlugin(['pt-BR'], answer);
    await expect(createShellSpeech(plugin).canSpeak(VOICE)).resolves.toBe(can);
    expect(plugin.isLanguageSupported).toHaveBeenCalledWith({ lang: 'pt-BR' });
  });

  it('takes a language check that never answers as no', async () => {
    vi.useFakeTimers();
    const { plugin } = fakePlugin();
    plugin.isLanguageSupported.mockReturnValue(new Promise(() => undefined));
    const asked = createShellSpeech(plugin).canSpeak(VOICE);
    await vi.advanceTimersByTimeAsync(SHELL_SPEECH_ASK_MS);
    await expect(asked).resolves.toBe(false);
  });

  it("speaks in the voice's own tag at the speed, and tells an end from a failure", async () => {
    const { plugin, said } = fakePlugin();
    const engine = createShellSpeech(plugin);
    const ended = engine.speak(utterance('Um', 1.5));
    // Read straight after the call with no await, so speak has to reach the plugin at once.
    expect(said[0]).toMatchObject({ text: 'Um', lang: 'pt-BR', rate: 1.5 });
    said[0]!.done();
    await expect(ended).resolves.toBe('ended');
    const failed = engine.speak(utterance('Dois'));
    said[1]!.fail();
    // A failure rejects with the plugin's own error, while an end and a cancellation both resolve,
    // with different words.
    await expect(failed).rejects.toThrow('ERROR_UTTERANCE');
  });

  it('ends a cancelled utterance at once, though the engine never settles it, and drops its late answer', async () => {
    const { plugin, said } = fakePlugin();
    const engine = createShellSpeech(plugin);
    const cut = engine.speak(utterance('Um'));
    engine.cancel();
    // The plugin's promise is still pending here, so this can settle only because cancel ends the
    // utterance on its own.
    await expect(cut).resolves.toBe('cancelled');
    expect(plugin.stop).toHaveBeenCalledTimes(1);
    const next = engine.speak(utterance('Dois'));
    // A late answer for the first utterance is not taken as the second one's end.
    said[0]!.done();
    said[0]!.fail();
    said[1]!.done();
    await expect(next).resolves.toBe('ended');
  });

  // The device flushes the old utterance without a word, so starting a new one must settle the
  // earlier promise, or its caller would wait forever.
  it('ends the utterance under way as cancelled when the next one starts', async () => {
    const { plugin } = fakePlugin();
    const engine = createShellSpeech(plugin);
    const first = engine.speak(utterance('Um'));
    void engine.speak(utterance('Dois'));
    await expect(first).resolves.toBe('cancelled');
  });

  it('keeps a failing stop from reaching the reader', async () => {
    const { plugin } = fakePlugin();
    // The stop request is sent without its outcome mattering: its rejection neither changes the
    // result nor surfaces as an error.
    plugin.stop.mockRejectedValue(new Error('not bound'));
    const engine = createShellSpeech(plugin);
    const cut = engine.speak(utterance('Um'));
    engine.cancel();
    await expect(cut).resolves.toBe('cancelled');
  });
});

describe('reading aloud through the shell', () => {
  // Waits one real timer turn, enough for the chain of promises from the voice list to the
  // language check and the first utterance to run.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // Builds read-aloud on the real shell engine with only the plugin faked. Permissions are fixed
  // to yes, and changes records each state, with its note after a colon when there is one.
  function reader(languages: unknown, supported: unknown) {
    const { plugin, said } = fakePlugin(languages, supported);
    const changes: string[] = [];
    const read = createReadAloud({
      engine: createShellSpeech(plugin),
      lang: () => 'pt-BR',
      rate: () => 1.25,
      mayStart: () => true,
      allowed: () => true,
      mark: () => undefined,
      changed: (state, note) => void changes.push(note ? `${state}:${note}` : state),
      finished: () => undefined,
    });
    return { read, said, changes };
  }

  // Two ways to end up without a voice: no tag matches the language, or one matches but the engine
  // denies being able to speak it. Both give the same note and leave said empty.
  it.each([
    ['the engine has no language of the story', ['en-US', 'es-ES'], true],
    ['its voice data is missing', ['pt-BR'], false],
  ])('says there is no voice where %s, and speaks nothing', async (_, languages, supported) => {
    const { read, said, changes } = reader(languages, supported);
    read.start(['Manchete', 'Lide']);
    await settle();
    expect(said).toEqual([]);
    expect(changes.at(-1)).toBe('idle:noVoice');
  });

  it('reads paragraph after paragraph in a regional voice of the language', async () => {
    // 'pt-PT' comes first in the list and shares the language, yet the exact match 'pt-BR' is
    // chosen.
    const { read, said } = reader(['en-US', 'pt-PT', 'pt-BR'], true);
    read.start(['Manchete', 'Lide']);
    await settle();
    // Ending the first paragraph is what starts the second; without it only 'Manchete' would have
    // been handed over.
    said[0]!.done();
    await settle();
    expect(said.map((s) => [s.text, s.lang, s.rate])).toEqual([
      ['Manchete', 'pt-BR', 1.25],
      ['Lide', 'pt-BR', 1.25],
    ]);
  });
});

/*
 * Checks the browser speech engine against a hand-made synthesis object: how it waits for voices
 * and how an utterance's outcome becomes a promise result. The fake records what is spoken and
 * never ends it, so a test calls the utterance's handlers itself. Its voice list can be swapped
 * later, with the event that announces the change. Tests of the waiting use fake timers, which are
 * put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserSpeech, VOICES_WAIT_MS } from '../../../src/platform/speech.ts';

afterEach(() => vi.useRealTimers());

/** A speech synthesis whose voice list can arrive late and whose utterances end when told. */
function fakeSynthesis(initial: Array<{ name: string; lang: string }> = []) {
  let voices = initial.map((v) => ({ ...v, default: false }));
  // A real event target carries the listeners, so options such as once or a signal work as they do
  // in a browser.
  const events = new EventTarget();
  const spoken: Array<{
    text: string;
    rate: number;
    voice?: unknown;
    onend?: () => void;
    onerror?: (e: { error: string }) => void;
  }> = [];
  const synth = {
    getVoices: () => voices,
    addEventListener: (type: string, fn: EventListener, options?: AddEventListenerOptions) =>
      events.addEventListener(type, fn, options),
    speak: (u: (typeof spoken)[number]) => void spoken.push(u),
    cancel: vi.fn(),
  };
  class Utterance {
    lang = '';
    rate = 1;
    voice: unknown;
    onend?: () => void;
    onerror?: (e: { error: string }) => void;
    constructor(readonly text: string) {}
  }
  const win = {
    speechSynthesis: synth as unknown as SpeechSynthesis,
    SpeechSynthesisUtterance: Utterance as unknown as typeof SpeechSynthesisUtterance,
  };
  const arrive = (list: Array<{ name: string; lang: string }>) => {
    // The list is replaced before the event goes out, because a listener will ask getVoices for
    // the new one.
    voices = list.map((v) => ({ ...v, default: false }));
    events.dispatchEvent(new Event('voiceschanged'));
  };
  return { win, spoken, synth, arrive };
}

describe('the browser speech engine', () => {
  it('waits for a voice list that arrives late', async () => {
    vi.useFakeTimers();
    const { win, arrive } = fakeSynthesis();
    const listed = createBrowserSpeech(win).voices();
    // The event fires right after the call, so voices() has to be listening by then. The fake
    // clock is not moved, so the timeout cannot settle the promise instead.
    arrive([{ name: 'Luciana', lang: 'pt-BR' }]);
    await expect(listed).resolves.toEqual([{ name: 'Luciana', lang: 'pt-BR', isDefault: false }]);
  });

  it('gives no voices when the list never comes, after its wait', async () => {
    vi.useFakeTimers();
    const { win } = fakeSynthesis();
    const listed = createBrowserSpeech(win).voices();
    await vi.advanceTimersByTimeAsync(VOICES_WAIT_MS);
    await expect(listed).resolves.toEqual([]);
  });

  it('speaks in the chosen voice at the speed, and tells an end, a cancel and a failure apart', async () => {
    const { win, spoken } = fakeSynthesis([{ name: 'Luciana', lang: 'pt-BR' }]);
    const engine = createBrowserSpeech(win);
    const voice = { name: 'Luciana', lang: 'pt-BR' };
    const ended = engine.speak({ text: 'Um', lang: 'pt-BR', voice, rate: 1.5 });
    const cut = engine.speak({ text: 'Dois', lang: 'pt-BR', voice, rate: 1 });
    const failed = engine.speak({ text: 'Três', lang: 'pt-BR', voice, rate: 1 });
    expect(spoken[0]).toMatchObject({ text: 'Um', rate: 1.5, voice: { name: 'Luciana' } });
    // The handlers are called before anything is awaited, so speak has to attach them and hand
    // over the utterance at once. An interruption resolves as cancelled, while another error
    // rejects with its name in the message.
    spoken[0]!.onend!();
    spoken[1]!.onerror!({ error: 'interrupted' });
    spoken[2]!.onerror!({ error: 'synthesis-failed' });
    await expect(ended).resolves.toBe('ended');
    await expect(cut).resolves.toBe('cancelled');
    await expect(failed).rejects.toThrow('synthesis-failed');
  });

  it('lists no voices where the page has no speech synthesis, so nothing is read', async () => {
    // With neither member present the engine must still be constructible, and the answer is an
    // empty list instead of an error.
    const engine = createBrowserSpeech({});
    await expect(engine.voices()).resolves.toEqual([]);
  });
});

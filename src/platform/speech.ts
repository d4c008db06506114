/**
 * Text to speech: the device's voices and one utterance at a time (a pause is a cancel, and
 * the paragraph is spoken again from its start, which every engine can do). The browser form speaks
 * through the Web Speech API; where the page has none the engine lists no voices, so nothing
 * speaks in a language it was not asked for. The shell has its own (`shell-speech.ts`).
 */
import { withTimeout } from '../core/time-out.ts';
import type { SpeechVoice } from './speech-voices.ts';

export interface Utterance {
  text: string;
  lang: string;
  voice: SpeechVoice;
  /** 1 is the voice's own pace. */
  rate: number;
}

/** How an utterance ended: spoken to its end, or cut short by a cancel. */
export type UtteranceEnd = 'ended' | 'cancelled';

export interface SpeechEngine {
  /** The device's voices; an engine that lists them late is waited for a short while. */
  voices(): Promise<SpeechVoice[]>;
  /** Whether the voice chosen can speak now: an engine may list a language whose data is missing. */
  canSpeak(voice: SpeechVoice): Promise<boolean>;
  /** Speaks the text; rejects when the engine fails. */
  speak(utterance: Utterance): Promise<UtteranceEnd>;
  /** Stops what is spoken and drops what waits. */
  cancel(): void;
}

/** How long the voice list may take to arrive; engines fill it after their first call. */
export const VOICES_WAIT_MS = 2000;

/** The error words the engine gives when it was stopped on purpose rather than failing. */
const CUT_SHORT = new Set(['interrupted', 'canceled']);

interface SpeechWindow {
  speechSynthesis: SpeechSynthesis;
  SpeechSynthesisUtterance: typeof SpeechSynthesisUtterance;
}

function hasSpeech(win: Partial<SpeechWindow>): win is SpeechWindow {
  return (
    typeof win.speechSynthesis === 'object' && typeof win.SpeechSynthesisUtterance === 'function'
  );
}

const voiceOf = (voice: SpeechSynthesisVoice): SpeechVoice => ({
  name: voice.name,
  lang: voice.lang,
  isDefault: voice.default,
});

function listVoices(synth: SpeechSynthesis): Promise<SpeechVoice[]> {
  const now = synth.getVoices();
  if (now.length > 0) return Promise.resolve(now.map(voiceOf));
  const arrived = new Promise<SpeechVoice[]>((resolve) => {
    synth.addEventListener('voiceschanged', () => resolve(synth.getVoices().map(voiceOf)), {
      once: true,
    });
  });
  return withTimeout(arrived, VOICES_WAIT_MS, 'the voice list').catch(() => []);
}

function speakWith(win: SpeechWindow, utterance: Utterance): Promise<UtteranceEnd> {
  const synth = win.speechSynthesis;
  const spoken = new win.SpeechSynthesisUtterance(utterance.text);
  spoken.lang = utterance.lang;
  spoken.rate = utterance.rate;
  const voice = synth
    .getVoices()
    .find((v) => v.name === utterance.voice.name && v.lang === utterance.voice.lang);
  if (voice) spoken.voice = voice;
  return new Promise((resolve, reject) => {
    spoken.onend = () => resolve('ended');
    spoken.onerror = (event: SpeechSynthesisErrorEvent) => {
      if (CUT_SHORT.has(event.error)) resolve('cancelled');
      else reject(new Error(`speech failed: ${event.error}`));
    };
    synth.speak(spoken);
  });
}

export function createBrowserSpeech(win: Partial<SpeechWindow>): SpeechEngine {
  if (!hasSpeech(win)) {
    return {
      voices: () => Promise.resolve([]),
      canSpeak: () => Promise.resolve(false),
      speak: () => Promise.reject(new Error('no speech engine')),
      cancel: () => undefined,
    };
  }
  const synth = win.speechSynthesis;
  return {
    voices: () => listVoices(synth),
    // The browser lists only the voices it has.
    canSpeak: () => Promise.resolve(true),
    speak: (utterance) => speakWith(win, utterance),
    cancel: () => synth.cancel(),
  };
}

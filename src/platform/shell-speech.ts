/**
 * Text to speech inside the Android shell, whose web view has no speech synthesis: the
 * shell's speech plugin speaks through the device's engine. The engine names languages, not
 * voices, so each language stands for the engine's own voice of it; a language it lists may
 * still lack its voice data, which is asked before reading starts.
 */
import { withTimeout } from '../core/time-out.ts';
import type { SpeechEngine, UtteranceEnd } from './speech.ts';
import type { SpeechVoice } from './speech-voices.ts';

/** The members of the shell's speech plugin that the app uses. */
export interface ShellSpeechPlugin {
  /** Settles when the utterance has been spoken; one stopped may never settle. */
  speak(options: { text: string; lang: string; rate: number }): Promise<void>;
  stop(): Promise<void>;
  getSupportedLanguages(): Promise<{ languages: unknown }>;
  isLanguageSupported(options: { lang: string }): Promise<{ supported: unknown }>;
}

/** How long a question to the engine may take; a start-up of the engine is included. */
export const SHELL_SPEECH_ASK_MS = 3000;
/** A language tag is short; anything longer is not one. */
const TAG_MAX = 35;

function languagesOf(answer: { languages: unknown } | undefined): SpeechVoice[] {
  const list = answer?.languages;
  if (!Array.isArray(list)) return [];
  const tags = list.filter(
    (tag): tag is string => typeof tag === 'string' && tag.trim() !== '' && tag.length <= TAG_MAX,
  );
  return [...new Set(tags)].map((tag) => ({ name: tag, lang: tag }));
}

export function createShellSpeech(plugin: ShellSpeechPlugin): SpeechEngine {
  /** Ends the utterance under way; the plugin's own answer for it is dropped from then on. */
  let endCurrent: ((end: UtteranceEnd) => void) | null = null;

  const cutShort = () => {
    const end = endCurrent;
    endCurrent = null;
    end?.('cancelled');
  };

  return {
    voices: () =>
      withTimeout(plugin.getSupportedLanguages(), SHELL_SPEECH_ASK_MS, 'the language list').then(
        languagesOf,
        () => [],
      ),
    canSpeak: (voice) =>
      withTimeout(
        plugin.isLanguageSupported({ lang: voice.lang }),
        SHELL_SPEECH_ASK_MS,
        'the language check',
      ).then(
        (answer) => answer?.supported === true,
        () => false,
      ),
    speak(utterance) {
      // The engine drops what it was saying for the new utterance; so does the promise.
      cutShort();
      return new Promise<UtteranceEnd>((resolve, reject) => {
        const own = (end: UtteranceEnd) => resolve(end);
        endCurrent = own;
        const settle = (then: () => void) => {
          if (endCurrent !== own) return;
          endCurrent = null;
          then();
        };
        plugin
          .speak({ text: utterance.text, lang: utterance.voice.lang, rate: utterance.rate })
          .then(
            () => settle(() => resolve('ended')),
            (error: unknown) => settle(() => reject(new Error(`speech failed: ${String(error)}`))),
          );
      });
    },
    cancel() {
      cutShort();
      plugin.stop().catch(() => undefined);
    },
  };
}

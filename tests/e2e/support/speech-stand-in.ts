/**
 * A speech engine put in the page before the app starts, where headless Chromium has no
 * voices: it lists the given voices and keeps each utterance speaking until the test ends or
 * fails it. The page's media session is wrapped so the handlers set can be read and called.
 */
import type { Page } from '@playwright/test';

export interface StandInVoice {
  name: string;
  lang: string;
}

declare global {
  interface Window {
    speechStandIn?: {
      spoken: Array<{ text: string; lang: string; rate: number; voice: string | null }>;
      cancels: number;
      end(): void;
      fail(): void;
    };
    mediaHandlers?: Record<string, ((details: { action: string }) => void) | null>;
  }
}

/** Records the media session's handlers in `window.mediaHandlers`, beside the browser's own. */
export function recordMediaHandlers(page: Page) {
  return page.addInitScript(() => {
    const session = navigator.mediaSession;
    const handlers: NonNullable<Window['mediaHandlers']> = {};
    window.mediaHandlers = handlers;
    const set = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      handlers[action] = handler as never;
      set(action, handler);
    };
  });
}

export function standInSpeech(page: Page, voices: StandInVoice[]) {
  return page.addInitScript((list) => {
    type Utterance = {
      text: string;
      lang: string;
      rate: number;
      voice: { name: string } | null;
      onend: (() => void) | null;
      onerror: ((event: { error: string }) => void) | null;
    };
    let current: Utterance | null = null;
    const spoken: NonNullable<Window['speechStandIn']>['spoken'] = [];
    const standIn = {
      spoken,
      cancels: 0,
      end() {
        const ending = current;
        current = null;
        ending?.onend?.();
      },
      fail() {
        const failing = current;
        current = null;
        failing?.onerror?.({ error: 'synthesis-failed' });
      },
    };
    window.speechStandIn = standIn;
    const synth = {
      getVoices: () =>
        list.map((v) => ({ ...v, default: false, localService: true, voiceURI: v.name })),
      addEventListener: () => undefined,
      speak(utterance: Utterance) {
        current = utterance;
        spoken.push({
          text: utterance.text,
          lang: utterance.lang,
          rate: utterance.rate,
          voice: utterance.voice?.name ?? null,
        });
      },
      cancel() {
        standIn.cancels += 1;
        const cut = current;
        current = null;
        cut?.onerror?.({ error: 'interrupted' });
      },
    };
    class StandInUtterance {
      lang = '';
      rate = 1;
      voice: { name: string } | null = null;
      onend: (() => void) | null = null;
      onerror: ((event: { error: string }) => void) | null = null;
      constructor(readonly text: string) {}
    }
    Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', {
      value: StandInUtterance,
      configurable: true,
    });
  }, voices);
}

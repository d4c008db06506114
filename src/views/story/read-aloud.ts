/**
 * Reading a story aloud, paragraph by paragraph, in the service's language: the paragraph
 * read is marked, and pause, resume, next and previous act on the paragraph under way. A
 * device with no voice of the language reads nothing; an engine that fails stops reading,
 * and so does one that never says a paragraph has ended.
 */
import { withTimeout } from '../../core/time-out.ts';
import type { SpeechEngine } from '../../platform/speech.ts';
import { voiceForLanguage, type SpeechVoice } from '../../platform/speech-voices.ts';

export type ReadAloudState = 'idle' | 'starting' | 'reading' | 'paused';
/** Why reading stopped, when the reader should be told. */
export type ReadAloudNote = 'noVoice' | 'failed';

export interface ReadAloudDeps {
  engine: SpeechEngine;
  lang(): string;
  /** The speed, read at each paragraph so a change in settings holds from the next one. */
  rate(): number;
  /** False until the remote switch has answered, and while it says off: reading does not start. */
  mayStart(): boolean;
  /** False while the remote switch says off: reading under way stops at the next paragraph. */
  allowed(): boolean;
  /** Marks the paragraph at the index as the one read; null marks none. */
  mark(index: number | null): void;
  changed(state: ReadAloudState, note?: ReadAloudNote): void;
  /** The last paragraph has been read to its end. */
  finished(): void;
}

export interface ReadAloud {
  readonly state: ReadAloudState;
  start(paragraphs: readonly string[]): void;
  pause(): void;
  resume(): void;
  next(): void;
  previous(): void;
  stop(): void;
}

/** Characters of scripts written a syllable to the sign, each read about as long as three letters. */
const SYLLABIC = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/gu;
/** Slower than any voice reads at its own pace (about 10 letters a second), with room to spare. */
const MS_PER_LETTER = 100;
/** What an engine may take to start an utterance, a network voice included. */
const START_MS = 10_000;

/**
 * How long a paragraph may take before the engine is taken to have lost it: its length, read
 * slowly at the speed chosen, and the engine's start.
 */
export function paragraphLimitMs(text: string, rate: number): number {
  const letters = text.length + 2 * (text.match(SYLLABIC)?.length ?? 0);
  const speed = Number.isFinite(rate) && rate > 0 ? rate : 1;
  return START_MS + Math.ceil((letters * MS_PER_LETTER) / speed);
}

export function createReadAloud(deps: ReadAloudDeps): ReadAloud {
  let paragraphs: readonly string[] = [];
  let index = 0;
  let state: ReadAloudState = 'idle';
  let voice: SpeechVoice | null = null;
  /** Counts the utterances asked for; an answer for an older one is dropped. */
  let ticket = 0;

  const enter = (next: ReadAloudState, note?: ReadAloudNote) => {
    state = next;
    deps.changed(next, note);
  };

  function halt(note?: ReadAloudNote): void {
    ticket += 1;
    deps.engine.cancel();
    deps.mark(null);
    enter('idle', note);
  }

  function speakAt(at: number): void {
    if (!deps.allowed() || !voice) return halt();
    const mine = ++ticket;
    deps.engine.cancel();
    index = at;
    deps.mark(at);
    enter('reading');
    const utterance = { text: paragraphs[at] ?? '', lang: deps.lang(), voice, rate: deps.rate() };
    // An engine that never ends the paragraph would hold reading still without a word: it
    // counts as failed, and the reader is told rather than left waiting.
    const limit = paragraphLimitMs(utterance.text, utterance.rate);
    withTimeout(deps.engine.speak(utterance), limit, 'the paragraph').then(
      (end) => {
        if (mine !== ticket || end === 'cancelled') return;
        if (at + 1 < paragraphs.length) return speakAt(at + 1);
        halt();
        deps.finished();
      },
      () => {
        if (mine === ticket) halt('failed');
      },
    );
  }

  function start(texts: readonly string[]): void {
    const mine = ++ticket;
    deps.engine.cancel();
    paragraphs = texts.filter((text) => text.trim() !== '');
    if (paragraphs.length === 0 || !deps.mayStart()) return halt();
    enter('starting');
    chooseVoice().then(
      (chosen) => {
        if (mine !== ticket) return;
        voice = chosen;
        if (voice) speakAt(0);
        else halt('noVoice');
      },
      () => {
        if (mine === ticket) halt('failed');
      },
    );
  }

  async function chooseVoice(): Promise<SpeechVoice | null> {
    const best = voiceForLanguage(await deps.engine.voices(), deps.lang());
    return best && (await deps.engine.canSpeak(best)) ? best : null;
  }

  const underWay = () => state === 'reading' || state === 'paused';

  return {
    get state() {
      return state;
    },
    start,
    pause() {
      if (state !== 'reading') return;
      ticket += 1;
      deps.engine.cancel();
      enter('paused');
    },
    resume() {
      if (state === 'paused') speakAt(index);
    },
    next() {
      if (underWay() && index + 1 < paragraphs.length) speakAt(index + 1);
    },
    previous() {
      if (underWay()) speakAt(Math.max(0, index - 1));
    },
    stop() {
      if (state !== 'idle') halt();
    },
  };
}

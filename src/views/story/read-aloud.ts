/**
 * Reading a story aloud, paragraph by paragraph, in the service's language: the paragraph
 * read is marked, and pause, resume, next and previous act on the paragraph under way. A
 * device with no voice of the language reads nothing; an engine that fails stops reading.
 */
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
  /** False while the remote switch says off: nothing is read then. */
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
    deps.engine.speak(utterance).then(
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
    if (paragraphs.length === 0 || !deps.allowed()) return halt();
    enter('starting');
    void deps.engine.voices().then((voices) => {
      if (mine !== ticket) return;
      voice = voiceForLanguage(voices, deps.lang());
      if (voice) speakAt(0);
      else halt('noVoice');
    });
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

/** A speech engine and a media session that tests steer: utterances end or fail when told. */
import type { SpeechVoice } from '../../../src/platform/speech-voices.ts';
import type { SpeechEngine, Utterance, UtteranceEnd } from '../../../src/platform/speech.ts';
import type {
  MediaControls,
  MediaSessionFacility,
  NowPlaying,
  PlaybackState,
} from '../../../src/platform/media-session.ts';
import { shareMediaSession } from '../../../src/platform/shared-media-session.ts';

interface Spoken extends Utterance {
  end(): void;
  fail(): void;
}

export function createFakeSpeech(voices: SpeechVoice[] = [{ name: 'Luciana', lang: 'pt-BR' }]) {
  const spoken: Spoken[] = [];
  const calls: string[] = [];
  let pending: ((end: UtteranceEnd) => void) | null = null;
  const engine: SpeechEngine & { voiceList: SpeechVoice[]; speakable: boolean } = {
    voiceList: voices,
    speakable: true,
    // Reads `engine.voiceList` at call time, so a test may replace the list after creation and the
    // next call sees it.
    voices: () => Promise.resolve(engine.voiceList),
    canSpeak: () => Promise.resolve(engine.speakable),
    speak(utterance) {
      return new Promise<UtteranceEnd>((resolve, reject) => {
        // Only the newest utterance can be cancelled: a second `speak` overwrites this resolver,
        // while earlier ones still settle through their own `end` or `fail`.
        pending = resolve;
        spoken.push({
          ...utterance,
          // Leaves `pending` set. A `cancel` after `end` calls the same resolver again, which a
          // settled promise ignores, so the result stays 'ended'.
          end: () => resolve('ended'),
          fail: () => reject(new Error('synthesis-failed')),
        });
      });
    },
    cancel() {
      // Recorded even when nothing is being spoken, so `calls` counts the requests and not the
      // utterances stopped.
      calls.push('cancel');
      // Cancelling resolves with 'cancelled'; only `fail` rejects.
      pending?.('cancelled');
      pending = null;
    },
  };
  return { engine, spoken, calls, texts: () => spoken.map((s) => s.text) };
}

export function createFakeMediaSession() {
  const shown: Array<{ nowPlaying: NowPlaying; controls: MediaControls }> = [];
  const states: PlaybackState[] = [];
  let cleared = 0;
  const session: MediaSessionFacility = {
    show: (nowPlaying, controls) => void shown.push({ nowPlaying, controls }),
    state: (state) => void states.push(state),
    position: () => undefined,
    clear: () => void (cleared += 1),
  };
  return {
    session,
    /** The session shared as the platform hands it out, over the recording one. */
    shared: shareMediaSession(session),
    shown,
    states,
    // Undefined until something has been shown; `clear` raises its counter but leaves `shown` as
    // it is.
    last: () => shown.at(-1),
    cleared: () => cleared,
  };
}

/*
 * Drives the paragraph reader with a fake speech engine and checks what is spoken, which paragraph
 * is marked and which states are reported. A test starts the reader and waits once for the voice
 * list, since nothing is spoken before that promise settles; then it ends or fails utterances by
 * hand. The callbacks read a small mutable object, so a test can change speed or permission in the
 * middle of a reading. The second group uses fake timers to check the time limit of a paragraph
 * the engine never ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createReadAloud,
  paragraphLimitMs,
  type ReadAloudDeps,
} from '../../../../src/views/story/read-aloud.ts';
import { createFakeSpeech } from '../../support/fake-speech.ts';

const PARAGRAPHS = ['Headline', 'Lead paragraph', 'Second paragraph'];

/** Lets the engine's answers (promises) run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Runs after a failed test too. Without it, settle() in a later test would wait on a faked
// setTimeout that nobody advances.
afterEach(() => vi.useRealTimers());

/**
 * Records what the reader reports in marks and states. With no voices given, the fake's own list
 * is used, and the first test expects its voice 'Luciana' for pt-BR.
 */
function setUp(options: { voices?: Parameters<typeof createFakeSpeech>[0]; lang?: string } = {}) {
  const speech = createFakeSpeech(options.voices);
  const marks: Array<number | null> = [];
  const states: string[] = [];
  // The callbacks below read these fields at each call, so a change takes effect the next time the
  // reader asks.
  const world = { mayStart: true, allowed: true, rate: 1, finished: 0 };
  const deps: ReadAloudDeps = {
    engine: speech.engine,
    lang: () => options.lang ?? 'pt-BR',
    rate: () => world.rate,
    mayStart: () => world.mayStart,
    allowed: () => world.allowed,
    mark: (index) => void marks.push(index),
    // Joins state and note into one string, so a stop for want of a voice is recorded as
    // 'idle:noVoice' and a plain stop as 'idle'.
    changed: (state, note) => void states.push(note ? `${state}:${note}` : state),
    finished: () => void (world.finished += 1),
  };
  const reader = createReadAloud(deps);
  // Ends the latest utterance and waits for the reader to react. Something must have been spoken
  // already, or at(-1) is undefined and the call throws.
  const endCurrent = async () => {
    speech.spoken.at(-1)!.end();
    await settle();
  };
  return { reader, speech, marks, states, world, endCurrent };
}

describe('reading aloud', () => {
  it('reads each paragraph in turn in the voice of the language, marking it, then says it finished', async () => {
    const { reader, speech, marks, world, endCurrent } = setUp();
    reader.start(PARAGRAPHS);
    await settle();
    await endCurrent();
    await endCurrent();
    // Two paragraphs have ended and the third is still being spoken, so the finish must not be
    // reported yet.
    expect(world.finished).toBe(0);
    await endCurrent();
    expect(speech.texts()).toEqual(PARAGRAPHS);
    expect(speech.spoken.map((s) => [s.lang, s.voice.name])).toEqual(
      PARAGRAPHS.map(() => ['pt-BR', 'Luciana']),
    );
    // The closing null takes the mark off the last paragraph.
    expect(marks).toEqual([0, 1, 2, null]);
    expect(world.finished).toBe(1);
    expect(reader.state).toBe('idle');
  });

  it('takes the speed at each paragraph, so a change holds from the next one', async () => {
    const { reader, speech, world, endCurrent } = setUp();
    reader.start(PARAGRAPHS);
    await settle();
    // 'Headline' is already being spoken at 1 and keeps that rate; the second utterance is the
    // first to ask again and gets 1.5.
    world.rate = 1.5;
    await endCurrent();
    expect(speech.spoken.map((s) => s.rate)).toEqual([1, 1.5]);
  });

  it('pauses by stopping the paragraph and resumes it from its start', async () => {
    const { reader, speech, states } = setUp();
    reader.start(PARAGRAPHS);
    await settle();
    reader.pause();
    expect(reader.state).toBe('paused');
    expect(speech.calls.at(-1)).toBe('cancel');
    await settle();
    // The cancelled utterance's end does not move the reading on.
    expect(speech.texts()).toEqual(['Headline']);
    // Resuming speaks at once, without another wait for the voice list: there is no settle()
    // before the check.
    reader.resume();
    expect(speech.texts()).toEqual(['Headline', 'Headline']);
    expect(states).toEqual(['starting', 'reading', 'paused', 'reading']);
  });

  it('steps to the next and previous paragraph, staying within the story', async () => {
    const { reader, speech, marks } = setUp();
    reader.start(PARAGRAPHS);
    await settle();
    // At the first paragraph, previous() starts it again, which gives the second 0 in marks. Two
    // next() calls then reach 1 and 2, and the third finds no paragraph after the last and changes
    // nothing.
    reader.previous();
    reader.next();
    reader.next();
    reader.next();
    await settle();
    expect(speech.texts()).toEqual(['Headline', 'Headline', 'Lead paragraph', 'Second paragraph']);
    expect(marks).toEqual([0, 0, 1, 2]);
    expect(reader.state).toBe('reading');
  });

  it('reads nothing and says so where the device has no voice of the language', async () => {
    // The only voice is the device default but speaks another language; it must not be used in
    // place of a pt-BR one.
    const { reader, speech, states } = setUp({
      voices: [{ name: 'English', lang: 'en-US', isDefault: true }],
    });
    reader.start(PARAGRAPHS);
    await settle();
    expect(speech.spoken).toEqual([]);
    expect(states.at(-1)).toBe('idle:noVoice');
  });

  it('stops and says so when the engine fails, reading nothing more', async () => {
    const { reader, speech, marks, states } = setUp();
    reader.start(PARAGRAPHS);
    await settle();
    speech.spoken[0]!.fail();
    await settle();
    expect(states.at(-1)).toBe('idle:failed');
    expect(marks.at(-1)).toBeNull();
    // After the failure the reader is idle, so stepping has no reading to move and the count stays
    // at one.
    reader.next();
    expect(speech.spoken).toHaveLength(1);
  });

  it('reads nothing while the voice listed cannot speak (its data missing)', async () => {
    const { reader, speech, states } = setUp();
    // The voice list still holds a matching voice, so it is this flag alone that leads to
    // 'noVoice'.
    speech.engine.speakable = false;
    reader.start(PARAGRAPHS);
    await settle();
    expect(speech.spoken).toEqual([]);
    expect(states.at(-1)).toBe('idle:noVoice');
  });

  it('stops and says so when the voice list itself fails, rather than waiting to start', async () => {
    const { reader, speech, states } = setUp();
    speech.engine.voices = () => Promise.reject(new Error('bridge gone'));
    reader.start(PARAGRAPHS);
    await settle();
    expect(states).toEqual(['starting', 'idle:failed']);
    expect(reader.state).toBe('idle');
  });

  it('does not start until the remote switch allows it, and stops at the next paragraph once it says off', async () => {
    const off = setUp();
    // Only mayStart is off here and allowed stays true, so the refusal comes from the check made
    // at the start.
    off.world.mayStart = false;
    off.reader.start(PARAGRAPHS);
    await settle();
    expect(off.speech.spoken).toEqual([]);
    expect(off.reader.state).toBe('idle');

    const { reader, speech, world, endCurrent } = setUp();
    reader.start(PARAGRAPHS);
    await settle();
    // Switched off while 'Headline' is being spoken: that paragraph runs to its end, and the check
    // before the next one stops the reading.
    world.allowed = false;
    await endCurrent();
    expect(speech.texts()).toEqual(['Headline']);
    expect(reader.state).toBe('idle');
  });

  it('drops a start overtaken by a stop while the voices were being listed', async () => {
    const { reader, speech } = setUp();
    reader.start(PARAGRAPHS);
    // The stop comes before the voice list has settled; when the list does arrive, the reader must
    // notice that its start is no longer current.
    reader.stop();
    await settle();
    expect(speech.spoken).toEqual([]);
    expect(reader.state).toBe('idle');
  });
});

describe('a paragraph the engine never ends', () => {
  it('stops reading and says so once the paragraph has had its time, not before', async () => {
    vi.useFakeTimers();
    const { reader, speech, marks, states } = setUp();
    reader.start(PARAGRAPHS);
    // Advancing by 0 lets the promises run, so 'Headline' is spoken and its time begins. settle()
    // cannot do this under fake timers.
    await vi.advanceTimersByTimeAsync(0);
    const limit = paragraphLimitMs('Headline', 1);
    // One millisecond short of the limit the reader still reads; the next millisecond brings the
    // stop.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(reader.state).toBe('reading');
    await vi.advanceTimersByTimeAsync(1);
    expect(states.at(-1)).toBe('idle:failed');
    expect(speech.calls.at(-1)).toBe('cancel');
    expect(marks.at(-1)).toBeNull();
    expect(speech.texts()).toEqual(['Headline']);
  });

  it('gives each paragraph its own time, and none to a paragraph paused or left', async () => {
    vi.useFakeTimers();
    const { reader, speech, states } = setUp();
    reader.start(PARAGRAPHS);
    await vi.advanceTimersByTimeAsync(0);
    const headline = paragraphLimitMs('Headline', 1);
    // The headline ends 10 ms before its limit. The 20 ms that follow pass the point where its
    // timer would have fired, so a timer left running would show as a failure.
    await vi.advanceTimersByTimeAsync(headline - 10);
    speech.spoken.at(-1)!.end();
    // The lead's time starts with the lead: the headline's would have run out here.
    await vi.advanceTimersByTimeAsync(20);
    expect(reader.state).toBe('reading');
    reader.pause();
    // Twice the lead's limit passes while paused, so a limit that kept counting would have ended
    // the reading.
    await vi.advanceTimersByTimeAsync(paragraphLimitMs(PARAGRAPHS[1]!, 1) * 2);
    expect(reader.state).toBe('paused');
    reader.resume();
    reader.stop();
    await vi.advanceTimersByTimeAsync(paragraphLimitMs(PARAGRAPHS[1]!, 1) * 2);
    expect(states).not.toContain('idle:failed');
  });

  // The text that must get more time comes first in each row. A NaN rate carried into the sum
  // would make the comparison fail; it counts as 1, which is slower than 1.5 and so gets longer.
  it.each([
    ['a longer paragraph has longer', 'a'.repeat(400), 1, 'a'.repeat(100), 1],
    ['the slowest speed has longer than the fastest', 'a'.repeat(200), 0.8, 'a'.repeat(200), 2],
    ['Chinese signs have longer than as many letters', '中'.repeat(200), 1, 'a'.repeat(200), 1],
    ['Korean syllables have longer than as many letters', '한'.repeat(200), 1, 'a'.repeat(200), 1],
    [
      'a speed that is no number counts as the voice pace',
      'a'.repeat(200),
      NaN,
      'a'.repeat(200),
      1.5,
    ],
  ])('%s', (_, longText, longRate, shortText, shortRate) => {
    expect(paragraphLimitMs(longText, longRate)).toBeGreaterThan(
      paragraphLimitMs(shortText, shortRate),
    );
  });

  it('leaves time enough for a paragraph read slowly at the slowest speed', () => {
    // About 12 letters a second is a slow reading pace; 5 Chinese signs a second likewise.
    const latin = 'a'.repeat(1200);
    const chinese = '中'.repeat(500);
    // 1200 letters at 12 a second take 100 s, and at speed 0.8 they take 125 s; the limit must be
    // above that.
    expect(paragraphLimitMs(latin, 0.8)).toBeGreaterThan((1200 / 12 / 0.8) * 1000);
    // 500 signs at 5 a second also come to 125 s at speed 0.8; the factor 1.5 asks for a margin,
    // so the limit must exceed 187.5 s.
    expect(paragraphLimitMs(chinese, 0.8)).toBeGreaterThan((500 / 5 / 0.8) * 1000 * 1.5);
  });
});

import { describe, expect, it } from 'vitest';
import { createReadAloud, type ReadAloudDeps } from '../../../../src/views/story/read-aloud.ts';
import { createFakeSpeech } from '../../support/fake-speech.ts';

const PARAGRAPHS = ['Headline', 'Lead paragraph', 'Second paragraph'];

/** Lets the engine's answers (promises) run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(options: { voices?: Parameters<typeof createFakeSpeech>[0]; lang?: string } = {}) {
  const speech = createFakeSpeech(options.voices);
  const marks: Array<number | null> = [];
  const states: string[] = [];
  const world = { allowed: true, rate: 1, finished: 0 };
  const deps: ReadAloudDeps = {
    engine: speech.engine,
    lang: () => options.lang ?? 'pt-BR',
    rate: () => world.rate,
    allowed: () => world.allowed,
    mark: (index) => void marks.push(index),
    changed: (state, note) => void states.push(note ? `${state}:${note}` : state),
    finished: () => void (world.finished += 1),
  };
  const reader = createReadAloud(deps);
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
    expect(world.finished).toBe(0);
    await endCurrent();
    expect(speech.texts()).toEqual(PARAGRAPHS);
    expect(speech.spoken.map((s) => [s.lang, s.voice.name])).toEqual(
      PARAGRAPHS.map(() => ['pt-BR', 'Luciana']),
    );
    expect(marks).toEqual([0, 1, 2, null]);
    expect(world.finished).toBe(1);
    expect(reader.state).toBe('idle');
  });

  it('takes the speed at each paragraph, so a change holds from the next one', async () => {
    const { reader, speech, world, endCurrent } = setUp();
    reader.start(PARAGRAPHS);
    await settle();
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
    reader.resume();
    expect(speech.texts()).toEqual(['Headline', 'Headline']);
    expect(states).toEqual(['starting', 'reading', 'paused', 'reading']);
  });

  it('steps to the next and previous paragraph, staying within the story', async () => {
    const { reader, speech, marks } = setUp();
    reader.start(PARAGRAPHS);
    await settle();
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
    reader.next();
    expect(speech.spoken).toHaveLength(1);
  });

  it('reads nothing while the remote switch is off, and stops at the next paragraph once it is', async () => {
    const off = setUp();
    off.world.allowed = false;
    off.reader.start(PARAGRAPHS);
    await settle();
    expect(off.speech.spoken).toEqual([]);

    const { reader, speech, world, endCurrent } = setUp();
    reader.start(PARAGRAPHS);
    await settle();
    world.allowed = false;
    await endCurrent();
    expect(speech.texts()).toEqual(['Headline']);
    expect(reader.state).toBe('idle');
  });

  it('drops a start overtaken by a stop while the voices were being listed', async () => {
    const { reader, speech } = setUp();
    reader.start(PARAGRAPHS);
    reader.stop();
    await settle();
    expect(speech.spoken).toEqual([]);
    expect(reader.state).toBe('idle');
  });
});

import { describe, expect, it } from 'vitest';
import { createBus } from '../../../src/platform/bus.ts';
import { TOPICS } from '../../../src/core/topics.ts';

describe('bus', () => {
  it('runs the handlers of a topic, and no longer once unsubscribed', () => {
    const bus = createBus();
    const heard: string[] = [];
    const stop = bus.subscribe(TOPICS.downloadComplete, () => heard.push('complete'));
    bus.subscribe(TOPICS.downloadStarted, () => heard.push('started'));
    bus.publish(TOPICS.downloadComplete);
    stop();
    bus.publish(TOPICS.downloadComplete);
    bus.publish(TOPICS.downloadStarted);
    expect(heard).toEqual(['complete', 'started']);
  });

  it('takes only the topics of the table', () => {
    const bus = createBus();
    // @ts-expect-error a misspelt topic is not one of the table
    bus.publish('/feeds/downloadcomplet');
    expect(Object.values(TOPICS)).not.toContain('/feeds/downloadcomplet');
  });
});

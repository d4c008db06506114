/*
 * Checks the publish and subscribe bus both as it runs and as it is typed. Handlers push what they
 * hear into a list, so one comparison covers which of them ran, in what order and with what
 * payload.
 */
import { describe, expect, it } from 'vitest';
import { createBus } from '../../../src/platform/bus.ts';
import { TOPICS } from '../../../src/core/topics.ts';

describe('bus', () => {
  it('runs the handlers of a topic, and no longer once unsubscribed', () => {
    const bus = createBus();
    const heard: string[] = [];
    // Subscribing returns the function that ends that one subscription; the handler of the other
    // topic goes on hearing its own.
    const stop = bus.subscribe(TOPICS.downloadComplete, () => heard.push('complete'));
    bus.subscribe(TOPICS.downloadStarted, () => heard.push('started'));
    bus.publish(TOPICS.downloadComplete, { kind: 'index', generation: 0 });
    stop();
    bus.publish(TOPICS.downloadComplete, { kind: 'index', generation: 0 });
    bus.publish(TOPICS.downloadStarted, { kind: 'index', generation: 0 });
    expect(heard).toEqual(['complete', 'started']);
  });

  it('hands each handler the payload published with its topic', () => {
    const bus = createBus();
    const heard: unknown[] = [];
    bus.subscribe(TOPICS.refreshed, (refreshed) => heard.push(refreshed.genre));
    bus.subscribe(TOPICS.online, (nothing) => heard.push(nothing));
    bus.publish(TOPICS.refreshed, { genre: 'sport' });
    bus.publish(TOPICS.online);
    bus.publish(TOPICS.refreshed, {});
    // Two different causes give undefined: the online topic has no payload at all, while the last
    // refresh has one without a genre.
    expect(heard).toEqual(['sport', undefined, undefined]);
  });

  it('takes only the topics of the table, each with its own payload', () => {
    // The type checker does the work here: an expected error that does not occur is itself an
    // error. At run time the calls simply find no handler.
    const bus = createBus();
    // @ts-expect-error a misspelt topic is not one of the table
    bus.publish('/feeds/downloadcomplet');
    // @ts-expect-error a download's end carries what the download was
    bus.publish(TOPICS.downloadComplete);
    // @ts-expect-error a topic without payload takes none
    bus.publish(TOPICS.online, { genre: 'sport' });
    expect(Object.values(TOPICS)).not.toContain('/feeds/downloadcomplet');
  });
});

/** Publish/subscribe bus over the app's topic table; topics carry no payloads. */
import type { Topic } from '../core/topics.ts';

export type Unsubscribe = () => void;

export interface Bus {
  publish(topic: Topic): void;
  subscribe(topic: Topic, handler: () => void): Unsubscribe;
}

export function createBus(): Bus {
  const handlers = new Map<Topic, Set<() => void>>();
  return {
    publish(topic) {
      // A copy, so that a handler that subscribes or unsubscribes does not disturb this round.
      for (const handler of [...(handlers.get(topic) ?? [])]) handler();
    },
    subscribe(topic, handler) {
      const set = handlers.get(topic) ?? new Set();
      handlers.set(topic, set);
      set.add(handler);
      return () => void set.delete(handler);
    },
  };
}

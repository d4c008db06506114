/** Publish/subscribe bus over the app's topic table; each topic carries the payload the table gives it. */
import type { PayloadArgs, Topic, TopicPayloads } from '../core/topics.ts';

export type Unsubscribe = () => void;

export type Handler<T extends Topic> = (payload: TopicPayloads[T]) => void;

export interface Bus {
  publish<T extends Topic>(topic: T, ...payload: PayloadArgs<T>): void;
  subscribe<T extends Topic>(topic: T, handler: Handler<T>): Unsubscribe;
}

export function createBus(): Bus {
  const handlers = new Map<Topic, Set<(payload: unknown) => void>>();
  return {
    publish(topic, ...payload) {
      // A copy, so that a handler that subscribes or unsubscribes does not disturb this round.
      for (const handler of [...(handlers.get(topic) ?? [])]) handler(payload[0]);
    },
    subscribe(topic, handler) {
      const set = handlers.get(topic) ?? new Set();
      handlers.set(topic, set);
      const untyped = handler as (payload: unknown) => void;
      set.add(untyped);
      return () => void set.delete(untyped);
    },
  };
}

/** Publish/subscribe bus with string topics and no payloads. */

export type Unsubscribe = () => void;

export interface Bus {
  publish(topic: string): void;
  subscribe(topic: string, handler: () => void): Unsubscribe;
}

export function createBus(): Bus {
  const handlers = new Map<string, Set<() => void>>();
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

import type { EventsPort, Unsubscribe } from './ports/events';

export class EventBus<Topics extends object> implements EventsPort<Topics> {
  private readonly handlers = new Map<keyof Topics, Set<(payload: never) => void>>();

  publish<K extends keyof Topics>(topic: K, payload: Topics[K]): void {
    // A copy, so a handler that subscribes or unsubscribes does not change this delivery.
    for (const handler of [...(this.handlers.get(topic) ?? [])]) {
      (handler as (p: Topics[K]) => void)(payload);
    }
  }

  subscribe<K extends keyof Topics>(topic: K, handler: (payload: Topics[K]) => void): Unsubscribe {
    const set = this.handlers.get(topic) ?? new Set();
    this.handlers.set(topic, set);
    set.add(handler);
    return () => set.delete(handler);
  }
}

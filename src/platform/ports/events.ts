export type Unsubscribe = () => void;

/** In-app publish/subscribe. Delivery reaches only the subscribers present at publication. */
export interface EventsPort<Topics extends object> {
  publish<K extends keyof Topics>(topic: K, payload: Topics[K]): void;
  subscribe<K extends keyof Topics>(topic: K, handler: (payload: Topics[K]) => void): Unsubscribe;
}

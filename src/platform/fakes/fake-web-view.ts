/** A web view whose connection and visibility a test switches; it fires only the events it is told to. */
export function fakeWebView() {
  const listeners = new Map<string, Set<() => void>>();
  const on = (type: string, listener: () => void) => {
    listeners.set(type, (listeners.get(type) ?? new Set()).add(listener));
  };
  const fire = (type: string) => {
    for (const listener of [...(listeners.get(type) ?? [])]) listener();
  };
  const document = {
    visibilityState: 'visible',
    addEventListener: (type: string, listener: () => void) => on(`document.${type}`, listener),
    removeEventListener: (type: string, listener: () => void) =>
      void listeners.get(`document.${type}`)?.delete(listener),
  };
  const view = {
    navigator: { onLine: true },
    document,
    addEventListener: on,
    fire(type: 'online' | 'offline') {
      view.navigator.onLine = type === 'online';
      fire(type);
    },
    /** The page goes out of sight or comes back. */
    show(visibility: 'hidden' | 'visible') {
      document.visibilityState = visibility;
      fire('document.visibilitychange');
    },
  };
  return view;
}

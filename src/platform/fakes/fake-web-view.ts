/** A web view whose connection a test switches; it fires only the events it is told to. */
export function fakeWebView() {
  const listeners = new Map<string, (() => void)[]>();
  const view = {
    navigator: { onLine: true },
    addEventListener(type: string, listener: () => void) {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    },
    fire(type: 'online' | 'offline') {
      view.navigator.onLine = type === 'online';
      for (const listener of listeners.get(type) ?? []) listener();
    },
  };
  return view;
}

/** A web view whose connection and visibility a test switches; it fires only what it is told to. */
export function fakeWebView() {
  const listeners = new Map<string, (() => void)[]>();
  const fire = (type: string) => {
    for (const listener of listeners.get(type) ?? []) listener();
  };
  const listen = (type: string, listener: () => void) => {
    listeners.set(type, [...(listeners.get(type) ?? []), listener]);
  };
  const unlisten = (type: string, listener: () => void) => {
    listeners.set(
      type,
      (listeners.get(type) ?? []).filter((l) => l !== listener),
    );
  };
  const view = {
    navigator: { onLine: true },
    document: {
      visibilityState: 'visible',
      addEventListener: listen,
      removeEventListener: unlisten,
    },
    addEventListener: listen,
    fire(type: 'online' | 'offline') {
      view.navigator.onLine = type === 'online';
      fire(type);
    },
    /** The page goes out of sight or comes back into it. */
    show(visible: boolean) {
      view.document.visibilityState = visible ? 'visible' : 'hidden';
      fire('visibilitychange');
    },
  };
  return view;
}

/** The web view's document, as far as telling that the page went out of sight goes. */
export interface WebViewDocument {
  readonly visibilityState: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/** Each time the page goes out of sight (another tab, the browser to the background, closed). */
export function onHidden(doc: WebViewDocument, handler: () => void): () => void {
  const listener = () => {
    if (doc.visibilityState === 'hidden') handler();
  };
  doc.addEventListener('visibilitychange', listener);
  return () => doc.removeEventListener('visibilitychange', listener);
}

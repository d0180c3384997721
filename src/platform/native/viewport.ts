/**
 * On the phone the web view stays between the status bar and the navigation bar: Capacitor's
 * system bars plugin pads it by their insets unless the page asks to be drawn under them
 * (`viewport-fit=cover`, which the page declares for browsers). It reads that when the page is
 * first drawn, so this runs from the page's head, before that.
 */
export function keepPageInsideSystemBars(doc: Pick<Document, 'querySelectorAll'>): void {
  for (const meta of doc.querySelectorAll<HTMLMetaElement>('meta[name="viewport"]')) {
    meta.content = meta.content
      .split(',')
      .filter((part) => part.trim() !== 'viewport-fit=cover')
      .join(',');
  }
}

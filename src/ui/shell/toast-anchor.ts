/**
 * What a toast at the bottom sits above: the tab bar while it shows, so that a tab tap during
 * the toast's four seconds lands on the tab rather than on the toast. None where no tab bar shows
 * (a page over the tabs, the search page, the landing and login pages).
 */
export function shownTabBar(doc: Document = document): HTMLElement | undefined {
  for (const bar of doc.querySelectorAll<HTMLElement>('ion-tab-bar')) {
    if (bar.getClientRects().length > 0 && !bar.closest('[hidden], [inert]')) return bar;
  }
  return undefined;
}

import type { Page, PageFactory, PageName } from '../../core/navigation/page';
import type { PageEntry } from '../view';

/** Remembers which view belongs to each page object the navigation creates. */
export class PageViews {
  private readonly entries = new WeakMap<Page, PageEntry>();

  /** A page resolver for the navigation: loads the page's entry and records its pages' views. */
  resolver(load: (name: Exclude<PageName, 'TabsPage'>) => Promise<PageEntry>) {
    return async (name: PageName): Promise<PageFactory> => {
      if (name === 'TabsPage') throw new Error('TabsPage is built by the navigation');
      const entry = await load(name);
      return (ctx) => {
        const page = entry.create(ctx);
        this.entries.set(page, entry);
        return page;
      };
    };
  }

  entryOf(page: Page): PageEntry | undefined {
    return this.entries.get(page);
  }
}

/*
 * Feeds the shared paged list with book categories and opens the tapped one; paging itself is left
 * to `PagedBookList`.
 */
import { subjectPage } from '../core/api/requests';
import type { PageContext } from '../core/navigation/page';
import { readBookCategory, type BookCategory } from '../core/records/catalogue';
import { PagedBookList } from './paged-book-list';

/** All book categories, paged; a category opens its notes list. */
export class BookListPage extends PagedBookList<BookCategory> {
  constructor(ctx: PageContext) {
    // The callback uses the parameter `ctx`, since `this` is not available until `super` has
    // returned.
    super(ctx, readBookCategory, (id, page) =>
      ctx.services.home.subjecViewList(subjectPage('BookNotesLists', id, page)),
    );
  }

  comboPakg(category: BookCategory): void {
    void this.ctx.nav.push('DetailPage', { bookCombo: category });
  }
}

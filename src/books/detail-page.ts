/*
 * Gives the shared paged list one category's request and record reader, and opens a tapped item by
 * its id.
 */
import { categoryNotesPage } from '../core/api/requests';
import type { PageContext } from '../core/navigation/page';
import {
  readBookCategory,
  readNotesItem,
  type BookCategory,
  type NotesItem,
} from '../core/records/catalogue';
import { PagedBookList } from './paged-book-list';

/** The notes of one book category, paged; an item opens its details. */
export class DetailPage extends PagedBookList<NotesItem> {
  readonly bookData: BookCategory;

  constructor(ctx: PageContext) {
    // Held in a local first: `this` is not available before super(), yet the request callback
    // needs the category's bid.
    const bookData = readBookCategory(ctx.params['bookCombo']);
    super(ctx, readNotesItem, (id, page) =>
      ctx.services.home.bookCatViewList(categoryNotesPage(id, page, bookData.bid)),
    );
    this.bookData = bookData;
  }

  comboPakg(b_id: string): void {
    void this.ctx.nav.push('NotesDetailsPage', { notes_id: b_id });
  }
}

/*
 * Draws the category list: the header, then a refresher with the standard texts and the shared
 * paged list, which calls `row` back for each category it holds. A tap hands the whole category
 * record, not only its id, to the page's comboPakg.
 */
import { html, type TemplateResult } from 'lit-html';
import type { BookCategory } from '../core/records/catalogue';
import type { ViewFrame } from '../ui/view';
import { pageHeader } from '../ui/widgets/page-header';
import type { BookListPage } from './book-list-page';
import { pagedList, refresher } from './book-lists.view';

export function bookListView(page: BookListPage, frame: ViewFrame): TemplateResult {
  const row = (category: BookCategory) =>
    html`<ion-item button class="book-category" @click=${() => page.comboPakg(category)}>
      <div slot="start" class="book-thumb ion-text-center">
        <h1>${category.bookList}</h1>
        <ion-badge>Subject</ion-badge>
      </div>
      <ion-label><h2>${category.book_cat_name}</h2></ion-label>
    </ion-item>`;
  return html`${pageHeader('Book Combo Packages', frame)}
    <ion-content>${refresher(page, 'standard')}${pagedList(page, row)}</ion-content>`;
}

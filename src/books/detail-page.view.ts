/*
 * Draws one category's notes under the category's name, combining the shared refresher and paged
 * list with its own row. The title comes from the navigation record, not from a reply, so it is
 * there before the load and after a failed one. Descriptions are reduced to plain text.
 */
import { html, type TemplateResult } from 'lit-html';
import { plainText } from '../ui/safe-content';
import type { NotesItem } from '../core/records/catalogue';
import type { ViewFrame } from '../ui/view';
import { pageHeader } from '../ui/widgets/page-header';
import { pagedList, refresher } from './book-lists.view';
import type { DetailPage } from './detail-page';

export function detailView(page: DetailPage, frame: ViewFrame): TemplateResult {
  const row = (item: NotesItem) =>
    html`<ion-item button class="notes-item" @click=${() => page.comboPakg(item.b_id)}>
      <ion-label>
        <h2>${item.book_name}</h2>
        <p>${plainText(item.short_desc)}</p>
        <p>Price : ${item.book_price} INR</p>
        <p>Vaildity : ${item.validFor}</p>
        <p>Purchased ${item.chptr_in_kart}</p>
      </ion-label>
    </ion-item>`;
  return html`${pageHeader(page.bookData.book_cat_name, frame)}
    <ion-content>${refresher(page, 'platform')}${pagedList(page, row)}</ion-content>`;
}

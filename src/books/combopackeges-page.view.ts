/*
 * Draws one combo pack: banner, name, price and description, then a block for each book the page
 * releases. The page's getters decide on the buttons: a flag of "No" gives one cart button for the
 * pack, "Yes" an open button on each book. Before the load the same layout is drawn with the empty
 * pack.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { NotesItem } from '../core/records/catalogue';
import { formattedText } from '../ui/safe-content';
import { picture } from '../ui/widgets/picture';
import type { ViewFrame } from '../ui/view';
import { pageHeader } from '../ui/widgets/page-header';
import { loadFailure } from '../ui/widgets/load-failure';
import type { CombopackegesPage } from './combopackeges-page';

/**
 * Asks the page again for each book, since the books are also listed while the pack is unbought
 * and then must have no button.
 */
function bookBlock(page: CombopackegesPage, book: NotesItem): TemplateResult {
  return html`<div class="combo-book ion-padding">
    <h3>${book.book_name}</h3>
    <div class="formatted">${formattedText(book.short_desc)}</div>
    <p><b>Duration</b> ${book.validFor}</p>
    ${
      page.canOpenBooks
        ? html`<ion-button @click=${() => void page.openNotes(book.kro_book_file)}
            >Open</ion-button
          >`
        : nothing
    }
  </div>`;
}

export function combopackegesView(page: CombopackegesPage, frame: ViewFrame): TemplateResult {
  // The cart button's handler keeps the id of the pack that was drawn, so a new pack takes effect
  // with the next render.
  const pack = page.combopak;
  return html`${pageHeader('Pakages', frame)}
    <ion-content>
      ${loadFailure(page.screen)}
      <ion-grid>
        <ion-row>
          <ion-col size="4" class="ion-text-center">
            ${picture(pack.package_banner, 'package-banner', { alt: pack.pkg_name })}
          </ion-col>
          <ion-col size="8">
            <p><b class="pkg-name">${pack.pkg_name}</b></p>
            <p>INR ${pack.package_price}</p>
            ${
              page.canAddToCart
                ? html`<ion-button @click=${() => void page.addCartBook(pack.pkg_un_id)}
                    >ADD CART</ion-button
                  >`
                : nothing
            }
          </ion-col>
        </ion-row>
        <ion-row>
          <ion-col size="12">
            <p><b>About ${pack.pkg_name}</b></p>
            <div class="formatted">${formattedText(pack.package_desc)}</div>
          </ion-col>
        </ion-row>
      </ion-grid>
      ${page.books.map((book) => bookBlock(page, book))}
    </ion-content>`;
}

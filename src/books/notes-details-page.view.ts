/*
 * Turns the current state of a notes page into a lit-html template: the load failure part, the PDF
 * picture, name and price, then the subjects, description and validity. Nothing here keeps state;
 * the page object owns the record, and the buttons call back into it. Until a reply has been read,
 * `bookDetails` is the record read from `undefined`, so the same template has to draw that too.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { plainText } from '../ui/safe-content';
import { picture } from '../ui/widgets/picture';
import type { ViewFrame } from '../ui/view';
import { pageHeader } from '../ui/widgets/page-header';
import { loadFailure } from '../ui/widgets/load-failure';
import type { NotesDetailsPage } from './notes-details-page';
import { downloadControl } from '../downloads/download-control.view';

/**
 * The page's `action` picks the button, so buying and opening are not offered together; for null,
 * lit-html's `nothing` leaves the spot empty. The click handlers pass on the id and file of the
 * record drawn in this render.
 */
function actionButton(page: NotesDetailsPage): TemplateResult | typeof nothing {
  const { b_id, kro_book_file } = page.bookDetails;
  switch (page.action) {
    case 'addCart':
      return html`<ion-button @click=${() => void page.addCartBook(b_id)}>ADD CART</ion-button>`;
    case 'open':
      return html`<ion-button @click=${() => void page.openNotes(kro_book_file)}
        >Open Notes</ion-button
      >`;
    case null:
      return nothing;
  }
}

function labelled(label: string, value: string): TemplateResult {
  return html`<p><b>${label}</b> ${value}</p>`;
}

export function notesDetailsView(page: NotesDetailsPage, frame: ViewFrame): TemplateResult {
  const notes = page.bookDetails;
  return html`${pageHeader('Notes Details', frame)}
    <ion-content>
      ${loadFailure(page.screen)}
      <ion-grid>
        <ion-row>
          <ion-col size="4" class="ion-text-center">
            ${picture(page.pdfPicture, 'pdf-picture', { alt: 'PDF' })}
            <p class="book-cat">${notes.book_cat}</p>
          </ion-col>
          <ion-col size="8">
            <p><b class="book-name">${notes.book_name}</b></p>
            <br />
            <p>INR ${notes.book_price}</p>
            ${actionButton(page)} ${downloadControl(page.download)}
          </ion-col>
        </ion-row>
        <ion-row>
          <ion-col size="12">
            ${labelled('Subjects : ', notes.subjects)}
            ${labelled('Discription : ', plainText(notes.short_desc))}
            ${labelled('Valid For : ', notes.validFor)}
          </ion-col>
        </ion-row>
      </ion-grid>
    </ion-content>`;
}

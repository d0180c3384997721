import { notesDetails } from '../core/api/requests';
import { textParam, type PageContext } from '../core/navigation/page';
import { NO, readNotesItem, YES, type NotesItem } from '../core/records/catalogue';
import { Screen } from '../core/screen/screen';
import { addBookToCart, NOTES_PRODUCT } from './book-cart';
import { openNotes } from './open-notes';
import { DownloadControl } from '../downloads/download-control';
import type { DownloadItem } from '../downloads/download-record';
import { safeUrl } from '../values/safe-url';

export const PDF_PICTURE_PATH = '/kro/bookFilesData/pdf.png';

const NO_DETAILS = readNotesItem(undefined);

/** The one control a notes item offers: buying while unbought, opening once bought. */
export type NotesAction = 'addCart' | 'open' | null;

/** One notes item; its details are asked for again every time the page becomes active. */
export class NotesDetailsPage {
  readonly notes_id: string;
  bookDetails: NotesItem = NO_DETAILS;
  readonly screen: Screen;
  /** Bought notes may be kept on the phone, to open with no network. */
  readonly download: DownloadControl;

  constructor(private readonly ctx: PageContext) {
    this.notes_id = textParam(ctx.params, 'notes_id');
    this.screen = new Screen(ctx.services);
    this.download = new DownloadControl(
      ctx.services,
      'notes',
      () => this.notes_id,
      () => this.downloadItem(),
    );
  }

  onPageDidEnter(): void {
    void this.loadDetails();
  }

  async loadDetails(): Promise<void> {
    const { home } = this.ctx.services;
    await this.download.know();
    const reply = await this.screen.load(
      (id) => home.notesDetails(notesDetails(id, this.notes_id)),
      {
        showsContent: () => this.bookDetails !== NO_DETAILS,
        again: () => void this.loadDetails(),
      },
    );
    if (reply) this.bookDetails = readNotesItem(reply.field('bookDetails'));
  }

  /** The fixed picture of a PDF document, from the book-files host. */
  get pdfPicture(): string {
    return `${this.ctx.services.settings.bookFilesHost}${PDF_PICTURE_PATH}`;
  }

  get action(): NotesAction {
    switch (this.bookDetails.chptr_in_kart) {
      case NO:
        return 'addCart';
      case YES:
        return 'open';
      default:
        return null;
    }
  }

  addCartBook(b_id: string): Promise<void> {
    return addBookToCart(this.screen, this.ctx.services, b_id, NOTES_PRODUCT);
  }

  /** Downloaded notes open from the phone; others in the system browser. */
  async openNotes(file: string): Promise<void> {
    const record = this.download.record;
    if (record?.state === 'done' && (await this.ctx.services.downloads.open(record))) return;
    await openNotes(this.ctx.services, file);
  }

  private downloadItem(): DownloadItem | null {
    const notes = this.bookDetails;
    const address = safeUrl(notes.kro_book_file);
    if (this.action !== 'open' || address === '') return null;
    return {
      kind: 'notes',
      itemId: this.notes_id,
      courseId: '',
      title: notes.book_name,
      courseName: notes.book_cat,
      address,
      paid: true,
      chapter: null,
      playsLeft: null,
    };
  }
}

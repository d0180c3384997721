import { pageEntry, type SubsystemPages } from '../ui/view';
import { BookListPage } from './book-list-page';
import { bookListView } from './book-list-page.view';
import { CombopackegesPage } from './combopackeges-page';
import { combopackegesView } from './combopackeges-page.view';
import { DetailPage } from './detail-page';
import { detailView } from './detail-page.view';
import { NotesDetailsPage } from './notes-details-page';
import { notesDetailsView } from './notes-details-page.view';

export const pages: SubsystemPages = {
  BookListPage: pageEntry('page-book-list', (ctx) => new BookListPage(ctx), bookListView),
  DetailPage: pageEntry('page-detail', (ctx) => new DetailPage(ctx), detailView),
  NotesDetailsPage: pageEntry(
    'page-notes-details',
    (ctx) => new NotesDetailsPage(ctx),
    notesDetailsView,
  ),
  CombopackegesPage: pageEntry(
    'page-combopackeges',
    (ctx) => new CombopackegesPage(ctx),
    combopackegesView,
  ),
};

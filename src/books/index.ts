/*
 * Offers the book pages to the page loader, which imports this module when one of them first
 * opens, runs the definers in `components` and then picks an entry from `pages` by name. The
 * loader runs the definers again for later pages, which is harmless because Ionic's definers skip
 * a tag that is already registered. An Ionic tag written by a view but defined nowhere would stay
 * an inert element.
 */
import { defineCustomElement as ionBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as ionCol } from '@ionic/core/components/ion-col.js';
import { defineCustomElement as ionContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as ionGrid } from '@ionic/core/components/ion-grid.js';
import { defineCustomElement as ionItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as ionLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as ionList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as ionRow } from '@ionic/core/components/ion-row.js';
import type { ComponentDefiner } from '../ui/component-definer';
import { downloadControlComponents } from '../downloads/components';
import { listIndicatorComponents, pageHeaderComponents } from '../ui/widgets/components';
import { pageEntry, type SubsystemPages } from '../ui/view';
import { BookListPage } from './book-list-page';
import { bookListView } from './book-list-page.view';
import { CombopackegesPage } from './combopackeges-page';
import { combopackegesView } from './combopackeges-page.view';
import { DetailPage } from './detail-page';
import { detailView } from './detail-page.view';
import { NotesDetailsPage } from './notes-details-page';
import { notesDetailsView } from './notes-details-page.view';

/**
 * The keys must match the names that the page catalogue assigns to this subsystem, or loading the
 * page throws. The page objects are made by the arrow functions, so importing the module creates
 * none.
 */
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

/** The Ionic elements this subsystem's views write. */
export const components: readonly ComponentDefiner[] = [
  ...listIndicatorComponents,
  ...pageHeaderComponents,
  ...downloadControlComponents,
  ionBadge,
  ionCol,
  ionContent,
  ionGrid,
  ionItem,
  ionLabel,
  ionList,
  ionRow,
];

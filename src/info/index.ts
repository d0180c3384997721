/*
 * Joins the about, contact, gallery and event pages to their views and gathers the Ionic elements
 * those views need. Each entry of `pages` pairs a tag name with a factory and a view function, and
 * `components` lists the definers beside them. The two belong together: a custom element that was
 * never defined stays a plain tag without behaviour, so a view that starts to use another Ionic
 * element needs its definer in the list.
 */
import { defineCustomElement as ionCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as ionCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as ionCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as ionCardSubtitle } from '@ionic/core/components/ion-card-subtitle.js';
import { defineCustomElement as ionCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as ionCol } from '@ionic/core/components/ion-col.js';
import { defineCustomElement as ionContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as ionGrid } from '@ionic/core/components/ion-grid.js';
import { defineCustomElement as ionInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as ionItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as ionNote } from '@ionic/core/components/ion-note.js';
import { defineCustomElement as ionRow } from '@ionic/core/components/ion-row.js';
import { defineCustomElement as ionText } from '@ionic/core/components/ion-text.js';
import { defineCustomElement as ionTextarea } from '@ionic/core/components/ion-textarea.js';
import type { ComponentDefiner } from '../ui/component-definer';
import { listIndicatorComponents, pageHeaderComponents } from '../ui/widgets/components';
import { pageEntry, type SubsystemPages } from '../ui/view';
import { AboutPage } from './about-page';
import { aboutView } from './about-page.view';
import { ContactPage } from './contact-page';
import { contactView } from './contact-page.view';
import { EventPage } from './event-page';
import { eventView } from './event-page.view';
import { GalleryPage } from './gallery-page';
import { galleryView } from './gallery-page.view';

/**
 * The factories are arrow functions, so no page is built when this module loads; each call makes a
 * new page from the context it is given. The view must accept the class its factory creates, since
 * it reads that page's fields directly.
 */
export const pages: SubsystemPages = {
  AboutPage: pageEntry('page-about', (ctx) => new AboutPage(ctx), aboutView),
  ContactPage: pageEntry('page-contact', (ctx) => new ContactPage(ctx), contactView),
  GalleryPage: pageEntry('page-gallery', (ctx) => new GalleryPage(ctx), galleryView),
  EventPage: pageEntry('page-event', (ctx) => new EventPage(ctx), eventView),
};

/** The Ionic elements this subsystem's views write. */
export const components: readonly ComponentDefiner[] = [
  ...pageHeaderComponents,
  ...listIndicatorComponents,
  ionCard,
  ionCardContent,
  ionCardHeader,
  ionCardSubtitle,
  ionCardTitle,
  ionCol,
  ionContent,
  ionGrid,
  ionInput,
  ionItem,
  ionNote,
  ionRow,
  ionText,
  ionTextarea,
];

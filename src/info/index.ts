import { pageEntry, type SubsystemPages } from '../ui/view';
import { AboutPage } from './about-page';
import { aboutView } from './about-page.view';
import { ContactPage } from './contact-page';
import { contactView } from './contact-page.view';
import { EventPage } from './event-page';
import { eventView } from './event-page.view';
import { GalleryPage } from './gallery-page';
import { galleryView } from './gallery-page.view';

export const pages: SubsystemPages = {
  AboutPage: pageEntry('page-about', (ctx) => new AboutPage(ctx), aboutView),
  ContactPage: pageEntry('page-contact', (ctx) => new ContactPage(ctx), contactView),
  GalleryPage: pageEntry('page-gallery', (ctx) => new GalleryPage(ctx), galleryView),
  EventPage: pageEntry('page-event', (ctx) => new EventPage(ctx), eventView),
};

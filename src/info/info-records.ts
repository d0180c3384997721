/*
 * Describes the about, gallery and event records as text fields and builds a reader for each. The
 * names given to `textFields` repeat those of the interface, so change both together.
 */
import { recordReader, textFields } from '../core/records/read';

export interface AboutContent {
  readonly headerBG: string;
  readonly LogoIMG: string;
  readonly AboutusHead: string;
  /** Markup; shown only after sanitising. */
  readonly AboutUS: string;
}

export const readAboutContent = recordReader<AboutContent>(
  textFields('headerBG', 'LogoIMG', 'AboutusHead', 'AboutUS'),
);

export interface GalleryItem {
  readonly gallery_images: string;
  readonly gallery_title_id: string;
}

export const readGalleryItem = recordReader<GalleryItem>(
  textFields('gallery_images', 'gallery_title_id'),
);

/**
 * The dates and the time are plain text; nothing here parses or orders them.
 */
export interface EventItem {
  readonly event_banner: string;
  readonly event_title_kro: string;
  readonly event_desc_kro: string;
  readonly event_sdate: string;
  readonly event_edate: string;
  readonly event_time: string;
}

export const readEventItem = recordReader<EventItem>(
  textFields(
    'event_banner',
    'event_title_kro',
    'event_desc_kro',
    'event_sdate',
    'event_edate',
    'event_time',
  ),
);

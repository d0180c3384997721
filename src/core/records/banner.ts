import { recordReader, textFields } from './read';

/** A banner of the landing and home pages: in a module of its own, as the page's head reads it. */
export interface Banner {
  readonly bannerUrl: string;
  readonly bannerTitle: string;
}

export const readBanner = recordReader<Banner>(textFields('bannerUrl', 'bannerTitle'));

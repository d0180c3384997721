import { galleryList } from '../core/api/requests';
import type { PageContext } from '../core/navigation/page';
import { readList } from '../core/records/read';
import { Screen } from '../core/screen/screen';
import { readGalleryItem, type GalleryItem } from './info-records';

/** 0: the grid; 1: "Gallery are empty!"; 2: "Something went wrong.". */
export type GalleryShow = 0 | 1 | 2;

/** The business's photographs; fetched once per page object. */
export class GalleryPage {
  images: readonly GalleryItem[] = [];
  /** Unset until the first answer: the body stays blank. */
  cartShow: GalleryShow | undefined;
  readonly screen: Screen;

  constructor(private readonly ctx: PageContext) {
    this.screen = new Screen(ctx.services);
  }

  onPageLoad(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const { home } = this.ctx.services;
    const reply = await this.screen.load((id) => home.GalleryList(galleryList(id)), {
      showsContent: () => this.cartShow === 0,
      again: () => void this.load(),
    });
    if (!reply) {
      this.cartShow = 2;
      return;
    }
    const images = readList(reply.field('galleryList'), readGalleryItem);
    if (reply.status !== 'Failed' && images.length > 0) {
      this.images = images;
      this.cartShow = 0;
    } else {
      this.cartShow = 1;
    }
  }
}

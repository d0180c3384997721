/*
 * Turns the gallery page's state into lit-html templates: a header that is always drawn, above a
 * body picked by `cartShow`. The view keeps no state and only reads the page, so what it shows is
 * the page as it stood when the template was built. Retrying goes through the page's screen, which
 * the button receives whole.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { ViewFrame } from '../ui/view';
import { pageHeader } from '../ui/widgets/page-header';
import { emptyState } from '../ui/widgets/list-indicators';
import type { GalleryPage } from './gallery-page';
import { retryButton } from '../ui/widgets/load-failure';
import { picture } from '../ui/widgets/picture';
import './info.css';

export function galleryView(page: GalleryPage, frame: ViewFrame): TemplateResult {
  return html`${pageHeader('Gallery', frame, { menu: true })}
    <ion-content>${galleryBody(page)}</ion-content>`;
}

function galleryBody(page: GalleryPage): TemplateResult | typeof nothing {
  // The cases cover undefined and each `GalleryShow` value, so the switch needs no default. A
  // value added to that type needs its own case here to keep the declared return type true.
  switch (page.cartShow) {
    case undefined:
      return nothing;
    case 1:
      return emptyState('Gallery are empty!');
    case 2:
      return html`${emptyState('Something went wrong.')}
        <div class="ion-text-center">${retryButton(page.screen)}</div>`;
    case 0:
      return html`<ion-grid class="gallery-grid">
        <ion-row>
          ${page.images.map(
            (image) =>
              html`<ion-col size="6" size-md="4" size-xl="3">
                <ion-card class="gallery-card">
                  ${picture(image.gallery_images, 'gallery-photo')}
                  <ion-card-content>${image.gallery_title_id}</ion-card-content>
                </ion-card>
              </ion-col>`,
          )}
        </ion-row>
      </ion-grid>`;
  }
}

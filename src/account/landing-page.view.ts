import { html, type TemplateResult } from 'lit-html';
// The landing's carousel holds a single slide, which Swiper would only let bounce: it stays the
// carousel's plain first-slide block, and Swiper's 27 KB wait for the home's carousels.
import '../ui/widgets/carousel.css';
import { loadFailure } from '../ui/widgets/load-failure';
import { picture } from '../ui/widgets/picture';
import type { LandingPage } from './landing-page';
import './account.css';

export function landingPageView(page: LandingPage): TemplateResult {
  const { bannerUrl, bannerTitle } = page.about_Page;
  return html`<ion-content>
      ${loadFailure(page.screen)}
      <swiper-container
        class="landing-slides"
        slides-per-view="1"
        autoplay-delay="1500"
        pagination="false"
      >
        <swiper-slide class="landing-slide">
          ${picture(bannerUrl, 'landing-picture')}
          <h2 class="ion-text-center">${bannerTitle}</h2>
        </swiper-slide>
      </swiper-container>
    </ion-content>
    <ion-footer>
      <ion-button expand="full" @click=${() => page.nextBtn()}><b>Log in</b></ion-button>
    </ion-footer>`;
}

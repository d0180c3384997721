/*
 * Draws the about page from the page object's current state: header, load failure, pictures, text
 * and privacy link. It changes nothing and starts no loading itself.
 */
import { html, type TemplateResult } from 'lit-html';
import { formattedText } from '../ui/safe-content';
import type { ViewFrame } from '../ui/view';
import { pageHeader } from '../ui/widgets/page-header';
import { privacyLink } from '../ui/widgets/privacy-link';
import type { AboutPage } from './about-page';
import { picture } from '../ui/widgets/picture';
import './info.css';
import { loadFailure } from '../ui/widgets/load-failure';

export function aboutView(page: AboutPage, frame: ViewFrame): TemplateResult {
  // Never null, even before loading, because the page starts with blank content; the template
  // therefore needs no loading branch. A later load swaps the whole record, which shows at the
  // next drawing.
  const about = page.about_Page;
  return html`${pageHeader('About', frame)}
    <ion-content>
      ${loadFailure(page.screen)} ${picture(about.headerBG, 'about-header')}
      <ion-grid>
        <ion-row class="ion-align-items-center">
          <ion-col size="4">${picture(about.LogoIMG, 'about-logo')}</ion-col>
          <ion-col size="8" class="ion-text-center"><h2>${about.AboutusHead}</h2></ion-col>
        </ion-row>
        <ion-row>
          <ion-col size="12" class="about-text">${formattedText(about.AboutUS)}</ion-col>
        </ion-row>
      </ion-grid>
      ${privacyLink(page.privacyPolicy)}
    </ion-content>`;
}

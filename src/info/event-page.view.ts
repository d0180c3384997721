/*
 * Renders the events page from the state EventPage.load leaves behind. The header and any load
 * failure come first, then a body chosen by cartShow: blank, the empty text, or one card for each
 * event in list order.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { plainText } from '../ui/safe-content';
import { calendar, time } from 'ionicons/icons';
import { useIcons } from '../ui/icons';
import type { ViewFrame } from '../ui/view';
import { pageHeader } from '../ui/widgets/page-header';
import { emptyState } from '../ui/widgets/list-indicators';
import type { EventPage } from './event-page';
import type { EventItem } from './info-records';
import { picture } from '../ui/widgets/picture';
import './info.css';
import { loadFailure } from '../ui/widgets/load-failure';

useIcons({ calendar, time });

/** A blank and a no-break space between an icon and its text. */
const ICON_GAP = ' \u00a0';

/**
 * The failure stands beside the body and does not replace it, so cards from an earlier load stay
 * visible when a reload fails.
 */
export function eventView(page: EventPage, frame: ViewFrame): TemplateResult {
  return html`${pageHeader('Events', frame, { menu: true })}
    <ion-content>${loadFailure(page.screen)}${eventBody(page)}</ion-content>`;
}

/**
 * The cases cover every value cartShow can have, so no default is needed; a new EventShow value
 * without a case here would be a type error under strict checking.
 */
function eventBody(page: EventPage): TemplateResult | typeof nothing {
  switch (page.cartShow) {
    case undefined:
      return nothing;
    case 1:
      return emptyState('Event are empty!');
    case 0:
      return html`${page.cartList.map(eventCard)}`;
  }
}

/**
 * Dates and time are printed as received, without parsing, so "12 Jan 2026 - 2026/01/14" is a
 * possible line.
 */
function eventCard(event: EventItem): TemplateResult {
  return html`<ion-card class="event-card">
    ${picture(event.event_banner, 'event-banner')}
    <ion-card-header>
      <ion-card-title>${event.event_title_kro}</ion-card-title>
      <ion-card-subtitle>${plainText(event.event_desc_kro)}</ion-card-subtitle>
    </ion-card-header>
    <ion-card-content class="event-dates ion-display-flex ion-justify-content-between">
      <span class="event-date one-line"
        >${iconText('calendar', `${event.event_sdate} - ${event.event_edate}`)}</span
      >
      <span class="event-time one-line">${iconText('time', event.event_time)}</span>
    </ion-card-content>
  </ion-card>`;
}

/**
 * The gap is joined to the text in one string, so reformatting the template cannot change it.
 */
function iconText(icon: string, text: string): TemplateResult {
  return html`<ion-icon aria-hidden="true" name=${icon}></ion-icon>${ICON_GAP + text}`;
}

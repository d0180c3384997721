/*
 * Draws the profile tab from the state of a `UserprofilePage` and hands taps back to its methods;
 * it keeps no state of its own. The page header, load failure, pending payment notice, student
 * header and segment bar are drawn regardless of the profile, while the body waits until a reply
 * has named the student. The chosen segment then decides between the dashboard, the purchase cards
 * and the notes list. Cards arrive already prepared as `PurchaseCard`, so the templates here
 * choose markup by their fields and do not look at the purchase status themselves.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { call } from 'ionicons/icons';
import { useIcons } from '../ui/icons';
import { picture } from '../ui/widgets/picture';
import type { ViewFrame } from '../ui/view';
import { pageHeader } from '../ui/widgets/page-header';
import { pendingPaymentNotice, supportNotices } from '../shared/payment-notices.view';
import type { PurchaseCard } from './purchase-card';
import { SEGMENTS, type UserprofilePage } from './userprofile-page';
import './profile.css';
import { loadFailure } from '../ui/widgets/load-failure';
import { watchProgress } from '../ui/widgets/watch-progress';

// Registers the icon that the header names as "call"; the `ion-icon` refers to it by that name
// alone.
useIcons({ call });

/**
 * Shared by the picture and the disabled button of an expired purchase, so both fade equally.
 */
const DIMMED = 'opacity: 0.7';

/**
 * The pending payment notice stands above the `hasProfile` condition, so it can show even when no
 * profile has loaded. The segment value is turned into a string and checked by `selectSegment`,
 * which ignores values it does not know.
 */
export function userprofileView(page: UserprofilePage, frame: ViewFrame): TemplateResult {
  const { profile } = page;
  return html`${pageHeader('My Profile', frame, { menu: true })}
    <ion-content>
      ${loadFailure(page.screen)} ${pendingPaymentNotice(page.notices)}
      <ion-grid class="profile-header">
        <ion-row class="ion-align-items-center">
          <ion-col size="4"
            >${picture(profile.kro_ad_studnt_profile_photo, 'profile-photo')}</ion-col
          >
          <ion-col size="8">
            <h2 class="profile-name">${profile.kro_ad_studnt_name}</h2>
            <p class="profile-number">
              <ion-icon aria-hidden="true" name="call"></ion-icon
              >${' '}${profile.kro_ad_studnt_number}
            </p>
          </ion-col>
        </ion-row>
      </ion-grid>
      <ion-segment
        .value=${page.userProfile}
        @ionChange=${(event: CustomEvent<{ value?: unknown }>) => page.selectSegment(String(event.detail.value))}
      >
        ${SEGMENTS.map(
          (s) =>
            html`<ion-segment-button value=${s.value}
              ><ion-label>${s.label}</ion-label></ion-segment-button
            >`,
        )}
      </ion-segment>
      ${page.hasProfile ? html`<div class="profile-body">${segmentBody(page)}</div>` : nothing}
    </ion-content>`;
}

function segmentBody(page: UserprofilePage): TemplateResult {
  // There is no default case: the three segments cover `ProfileSegment`, and under strict checking
  // a new segment without a case here fails to compile.
  switch (page.userProfile) {
    case 'dashboard':
      return dashboard(page);
    case 'course':
      // `kart` counts purchases of all types, so the empty text means no purchases whatsoever.
      // With two notes and no course the count is 2 and this segment stays blank. The count can
      // also be 0 while `courseCards` still holds earlier entries, so the list length is no
      // substitute.
      return page.kart === 0
        ? emptyText('No course are alloted')
        : html`${page.courseCards.map((card) => courseCard(page, card))}`;
    case 'notes':
      // Same rule as for courses: a student with one chapter and no notes gets an empty list, not
      // the text.
      return page.kart === 0
        ? emptyText('No Notes are alloted')
        : html`<ion-list>
            ${page.notesRows.map((row) => html`<ion-item button @click=${() => row.open()}>${row.name}</ion-item>`)}
          </ion-list>`;
  }
}

function emptyText(text: string): TemplateResult {
  return html`<p class="ion-text-center"><b>${text}</b></p>`;
}

/**
 * Refused and unconfirmed payments come first, above the details. The inputs are read-only and
 * filled through their `value` property. The deletion button stays last in the body.
 */
function dashboard(page: UserprofilePage): TemplateResult {
  const { profile } = page;
  return html`${supportNotices(page.notices)}<ion-card>
      <ion-item>
        <ion-label position="stacked">Name</ion-label>
        <ion-input readonly .value=${profile.kro_ad_studnt_name}></ion-input>
      </ion-item>
      <ion-item>
        <ion-label position="stacked">Email</ion-label>
        <ion-input readonly type="email" .value=${profile.kro_ad_studnt_email}></ion-input>
      </ion-item>
      <ion-item>
        <ion-label position="stacked">Mobile Number</ion-label>
        <ion-input readonly type="tel" .value=${profile.kro_ad_studnt_number}></ion-input>
      </ion-item>
    </ion-card>
    <ion-button
      class="profile-downloads"
      expand="block"
      fill="outline"
      @click=${() => page.downloadsPage()}
      >Downloads</ion-button
    >
    <ion-button
      class="delete-account"
      expand="block"
      fill="outline"
      color="danger"
      @click=${() => void page.deleteAccount()}
      >Delete my account</ion-button
    >`;
}

function courseCard(page: UserprofilePage, card: PurchaseCard): TemplateResult {
  // One handler for both the picture and the enabled button, so they lead to the same page.
  const open = () => page.openCard(card);
  const { entry } = card;
  // For a chapter this holds `chapter` and an empty `course` text; for a whole course there is no
  // `chapter`. An empty summary is falsy, so no blank paragraph is drawn, for example when the
  // course's chapters come without ids.
  const progress = page.progressOf(entry);
  return html`<ion-card class="purchase-card">
    ${card.badge === null ? nothing : html`<ion-badge>${card.badge}</ion-badge>`}
    ${purchasePicture(card, open)}
    <ion-item lines="full" class="purchase-heading"
      ><ion-label
        >${card.heading} ${watchProgress(progress.chapter)}
        ${progress.course ? html`<p class="watched-summary">${progress.course}</p>` : nothing}</ion-label
      ></ion-item
    >
    <ion-item lines="none">
      <ion-label>Video Limit</ion-label>
      ${
        card.limit === null
          ? nothing
          : card.limit.expired
            ? html`<ion-text slot="end" color="danger"><b>${card.limit.text}</b></ion-text>`
            : html`<ion-text slot="end">${card.limit.text}</ion-text>`
      }
    </ion-item>
    <ion-item lines="none"
      ><ion-label>Pay Amount</ion-label><ion-text slot="end">${card.amount}</ion-text></ion-item
    >
    <ion-item lines="none">
      <ion-label>Payment Type</ion-label><ion-text slot="end">${entry.payment_mode}</ion-text>
    </ion-item>
    ${
      card.action === null
        ? nothing
        : card.action.enabled
          ? html`<ion-button expand="block" @click=${open}>${card.action.label}</ion-button>`
          : html`<ion-button expand="block" disabled style=${DIMMED}
              >${card.action.label}</ion-button
            >`
    }
  </ion-card>`;
}

/**
 * The tap handler is passed on for a "tappable" picture alone; a dimmed one gets the faded style
 * and nothing to tap, in step with the disabled button below it.
 */
function purchasePicture(card: PurchaseCard, open: () => void): TemplateResult | typeof nothing {
  const address = card.entry.banner_image;
  switch (card.picture) {
    case 'tappable':
      return picture(address, 'purchase-picture', { onTap: open });
    case 'dimmed':
      return picture(address, 'purchase-picture', { style: DIMMED });
    case 'none':
      return nothing;
  }
}

/*
 * Builds the lit-html templates through which a student reads and picks offers, from a picker's
 * flags, offer list and current pick. The buy forms and the offers card hand one shared radio list
 * an id getter and a function that renders the terms; the list shows `sortData` and writes back
 * through `pick`. The course view form lists terms without a choice. Course buttons act on the
 * picker itself, chapter buttons on actions the page supplies. The templates keep no state, so a
 * changed flag or pick shows only when they are rendered again.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { ChapterOffer, CourseOffer } from '../core/records/catalogue';
import type { ChapterOfferPicker, CourseOfferPicker } from './offer-picker';
import './offer-picker.css';

/** A blank, a non-breaking space and a blank: the separator inside the offer terms. */
const GAP = ' \u00a0 ';

/**
 * The two members both pickers inherit, so one radio list serves course and chapter offers alike.
 */
type OfferChoiceView = Pick<CourseOfferPicker, 'sortData' | 'pick'>;

/**
 * BuyStart takes no argument here, while the picker's own needs a ChapterTarget: the page has to
 * supply the course and chapter ids.
 */
export interface ChapterBuyActions {
  cancle(): void;
  BuyStart(): void;
}

/** The course buy form and the course view form, each shown while its flag is set. */
export function courseOfferOverlays(picker: CourseOfferPicker): TemplateResult {
  // The flags are independent: after `addcart` and then `offerCheck` both are set, and both forms
  // are rendered with the name and offers of the later call.
  return html`${picker.buyOpen ? courseBuyOverlay(picker) : nothing}${
    picker.viewOpen ? courseViewOverlay(picker) : nothing
  }`;
}

function courseBuyOverlay(picker: CourseOfferPicker): TemplateResult {
  // The arrow functions keep `this` bound to the picker. BuyStart's promise is dropped, because
  // the form closes through `buyOpen` once a reply has arrived.
  return overlay(
    'course-buy',
    html`${formTitle(picker.cName)}
    ${radioList(picker, picker.offer, (o) => o.ofr_un_id, courseBuyTerms)}
    ${buttons(['CANCLE', () => picker.cancle()], ['PURCHASE', () => void picker.BuyStart()])}`,
  );
}

function courseViewOverlay(picker: CourseOfferPicker): TemplateResult {
  return overlay(
    'course-view',
    html`${formTitle(picker.cName)}
      <ion-list>
        ${picker.offer.map((o) => html`<ion-item><div class="offer-terms">${courseViewTerms(o)}</div></ion-item>`)}
      </ion-list>
      ${buttons(['CANCLE', () => picker.cancle()])}`,
  );
}

/** The chapter buy form, shown while the picker's `buyOpen` is set; the buttons call the page. */
export function chapterBuyOverlay(
  picker: ChapterOfferPicker,
  actions: ChapterBuyActions,
): TemplateResult {
  // An empty template rather than `nothing`, which is a symbol and would not fit the
  // TemplateResult return type.
  if (!picker.buyOpen) return html``;
  return overlay(
    'chapter-buy',
    html`${formTitle('Buy this video for continue to play ')}
    ${radioList(picker, picker.offer, (o) => o.kro_ad_chptr_offr_un_id, chapterBuyTerms)}
    ${buttons(['CANCLE', () => actions.cancle()], ['BUY NOW', () => actions.BuyStart()])}`,
  );
}

/** The player's offers card: the same pick as the chapter buy form, without buttons. */
export function chapterOffersCard(picker: ChapterOfferPicker): TemplateResult {
  // Does not look at `buyOpen`, so the card stays on the page whether the buy form is open or not;
  // with no offers it shows the heading above an empty group.
  return html`<ion-card class="offers-card">
    <ion-card-header><ion-card-title>Offers</ion-card-title></ion-card-header>
    <ion-card-content>
      ${radioList(picker, picker.offer, (o) => o.kro_ad_chptr_offr_un_id, chapterCardTerms)}
    </ion-card-content>
  </ion-card>`;
}

function overlay(kind: string, form: TemplateResult): TemplateResult {
  return html`<div class="offer-overlay" data-form=${kind}>
    <div class="offer-form">${form}</div>
  </div>`;
}

function formTitle(title: string): TemplateResult {
  return html`<p class="offer-title ion-text-center"><b>${title}</b></p>`;
}

/**
 * Generic over the offer type, since course and chapter offers keep their ids and terms in
 * differently named fields. The ids must be unique within a list, as the group tells its radios
 * apart by value. A pick that matches no listed id, such as OA2 while only OB1 is offered, leaves
 * every radio unselected. A change whose value is not a string is ignored, so `sortData` stays a
 * string.
 */
function radioList<O>(
  picker: OfferChoiceView,
  offers: readonly O[],
  idOf: (offer: O) => string,
  terms: (offer: O) => TemplateResult,
): TemplateResult {
  // Items inside a radio group are not list items to Ionic, so a list element around them would be
  // a list without items to a screen reader: a plain block holds them.
  return html`<ion-radio-group
    .value=${picker.sortData}
    @ionChange=${(event: CustomEvent<{ value?: unknown }>) => {
      const value = event.detail.value;
      if (typeof value === 'string') picker.pick(value);
    }}
  >
    <div class="offer-list">
      ${offers.map(
        (o) =>
          html`<ion-item>
            <ion-radio
              class="offer-radio"
              value=${idOf(o)}
              justify="space-between"
              label-placement="start"
              ><div class="offer-terms">${terms(o)}</div></ion-radio
            >
          </ion-item>`,
      )}
    </div>
  </ion-radio-group>`;
}

/**
 * Each entry is a label with its action and gets its own column, so a single entry fills the row.
 */
function buttons(...entries: Array<[string, () => void]>): TemplateResult {
  return html`<ion-row class="offer-buttons">
    ${entries.map(
      ([text, action]) =>
        html`<ion-col><ion-button expand="block" @click=${action}>${text}</ion-button></ion-col>`,
    )}
  </ion-row>`;
}

/**
 * One `div` per term, because the rows are laid out and tested line by line; the tests compare the
 * wording literally.
 */
function courseBuyTerms(o: CourseOffer): TemplateResult {
  return html`<div class="offer-heading">
      One Time Subscription Fee <b>INR${GAP}${o.course_fees_kro}</b>
    </div>
    <div>Vaild Days${GAP}<b>${o.coures_valid_for_days} Days </b></div>
    <div>Renew Fee <b> INR${GAP}${o.kro_ad_course_renew_fees}</b></div>
    <div>Watch Duriton${GAP}${o.course_watch_dursn} times</div>`;
}

function courseViewTerms(o: CourseOffer): TemplateResult {
  // A single run of text with `br` elements instead of blocks, so blanks and line breaks in this
  // template become part of the visible row.
  return html` One Time Subscription Fee <b>INR${GAP}${o.course_fees_kro}</b><br />Vaild
    Days${GAP}<b>${o.coures_valid_for_days} Days </b><br />Renew Fee
    <b> INR${GAP}${o.kro_ad_course_renew_fees}</b>Watch Duriton${GAP}${o.course_watch_dursn} times`;
}

function chapterBuyTerms(o: ChapterOffer): TemplateResult {
  // Chapter terms use plain blanks where the course terms use GAP.
  return html`<div class="offer-heading">One Time Chapter Fee <b>INR ${o.chptr_fees_kro}</b></div>
    <div>Vaild Days <b>${o.valid_for_days} Days </b></div>
    <div>Renew Fee <b> INR${o.kro_ad_chptr_renew_fees}</b></div>
    <div>Watch Duriton ${o.chptr_watch_dursn} times</div>`;
}

function chapterCardTerms(o: ChapterOffer): TemplateResult {
  return html`<div class="offer-heading">Chapter Fee <b>INR ${o.chptr_fees_kro}</b></div>
    <div>Vaild Days <b>${o.valid_for_days} Days </b></div>
    <div>Renew Fee <b> INR ${o.kro_ad_chptr_renew_fees}</b></div>
    <div>Watch Duriton ${o.chptr_watch_dursn} times</div>`;
}

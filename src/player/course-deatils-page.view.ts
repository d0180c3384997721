import { html, nothing, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { repeat } from 'lit-html/directives/repeat.js';
import {
  add,
  cart,
  checkmarkCircle,
  pause,
  play,
  playCircle,
  playSkipBack,
  playSkipForward,
  remove,
} from 'ionicons/icons';
import { chapterBuyOverlay, chapterOffersCard } from '../shared/offer-picker.view';
import { FREE, NO, PAID, YES } from '../core/records/catalogue';
import { useIcons } from '../ui/icons';
import { formattedText } from '../ui/safe-content';
import { safeUrl } from '../values/safe-url';
import { picture } from '../ui/widgets/picture';
import type { ViewFrame } from '../ui/view';
import { pageHeader } from '../ui/widgets/page-header';
import { reviewsCard } from './chapter-reviews.view';
import { DESCRIPTION_GROUP, type CourseDeatilsPage } from './course-deatils-page';
import type { VideoSlot } from './lecture-videos';
import { PLAYBACK_SPEEDS, speedLabel } from './playback-speed';
import './player.css';
import { loadFailure } from '../ui/widgets/load-failure';
import { downloadControl } from '../downloads/download-control.view';

// The keys are the names the templates below give to ion-icon, so a hyphenated key has to match
// its use exactly.
useIcons({
  add,
  cart,
  'checkmark-circle': checkmarkCircle,
  pause,
  play,
  'play-circle': playCircle,
  'play-skip-back': playSkipBack,
  'play-skip-forward': playSkipForward,
  remove,
});

/** The platform plays the first of these it can; all carry the same address. */
const SOURCE_TYPES = ['video/webm', 'video/mp4', 'video/ogg'] as const;

export function courseDeatilsView(page: CourseDeatilsPage, frame: ViewFrame): TemplateResult {
  // A chapter that could not be loaded has nothing to play or show: only the failure, and its retry.
  if (page.screen.retry) {
    return html`${pageHeader('', frame)} <ion-content>${loadFailure(page.screen)}</ion-content>`;
  }
  return html`${pageHeader('', frame)}
    <ion-content>
      <ion-card class="lecture-card">
        ${mediaArea(page)} ${controlRow(page)}
        <ion-item lines="full" class="lecture-title"><b>${page.kro_ad_chptr_name}</b></ion-item>
        ${frame.later(
          () => html`${statusRow(page)} ${downloadControl(page.download)} ${teacher(page)}`,
        )}
      </ion-card>
      ${frame.later(
        () =>
          html`${descriptionCard(page)} ${chapterOffersCard(page.picker)}
          ${reviewsCard(page.reviews)}`,
      )}
    </ion-content>
    ${chapterBuyOverlay(page.picker, page)}`;
}

/** Each element shows while its own condition holds; more than one may show. */
function mediaArea(page: CourseDeatilsPage): TemplateResult {
  return html`${page.showsFreeVideo ? lectureVideo(page, 'free', playOnTap(page)) : nothing}
  ${page.showsPurchasePoster ? purchasePoster(page) : nothing}
  ${
    page.showsBoughtVideo || page.countingPlay
      ? lectureVideo(page, 'bought', undefined, !page.showsBoughtVideo)
      : nothing
  }
  ${page.showsPreviewVideo ? lectureVideo(page, 'preview') : nothing}`;
}

/**
 * A tap on the free video plays it. The platform's own tap-to-toggle is held back, or a tap on a
 * playing video would start it through the page and pause it straight after.
 */
function playOnTap(page: CourseDeatilsPage): (event: Event) => void {
  // Play also sends a watch count, so a tap here does the same as the Play button in the control
  // row.
  return (event) => {
    event.preventDefault();
    page.Play();
  };
}

/** `hidden`: built out of sight, to read its length before a counted play may show it. */
function lectureVideo(
  page: CourseDeatilsPage,
  slot: VideoSlot,
  onTap?: (event: Event) => void,
  hidden = false,
): unknown {
  const address = page.lectureAddress(slot);
  const poster = safeUrl(page.kro_ad_chptr_banner);
  // The preview loads as soon as it shows; the other two load nothing until played.
  const preload = slot === 'preview' ? 'auto' : 'none';
  // A video keeps what it loaded whatever its sources say: kept for the next chapter, the
  // elements take a new one. Keyed as a list of one, so that the page shown before is told its
  // video is gone (lit-html's `keyed` replaces the element without telling the ref).
  return repeat(
    [page],
    (shownPage) => shownPage,
    () =>
      html`<video
        class="lecture-video"
        data-video=${slot}
        controls
        controlslist="nodownload"
        playsinline
        preload=${preload}
        poster=${poster || nothing}
        ?hidden=${hidden}
        @click=${onTap ?? nothing}
        ${ref(page.videos.refs[slot])}
      >
        ${address ? SOURCE_TYPES.map((type) => html`<source src=${address} type=${type} />`) : nothing}
      </video>`,
  );
}

function purchasePoster(page: CourseDeatilsPage): TemplateResult {
  // The tap starts nothing by itself: videoDur asks for confirmation first, and a cancelled one
  // leaves the poster in place.
  return html`<button
    class="purchase-poster"
    aria-label="Watch the lecture"
    @click=${() => void page.videoDur()}
  >
    ${picture(page.kro_ad_chptr_banner, 'purchase-poster-image')}
    <ion-icon aria-hidden="true" name="play-circle"></ion-icon>
  </button>`;
}

function controlRow(page: CourseDeatilsPage): TemplateResult {
  // playPause is either "1" or "0", so exactly one of Play and Pause shows. The 1.5 in the two
  // labels repeats SKIP_SECONDS from the page and has to change with it.
  return html`<div class="control-row">
    ${controlButton('play-skip-back', 'Back 1.5 seconds', () => page.reverse())}
    ${page.playPause === '1' ? controlButton('play', 'Play', () => page.Play()) : nothing}
    ${page.playPause === '0' ? controlButton('pause', 'Pause', () => page.pause()) : nothing}
    ${controlButton('play-skip-forward', 'Forward 1.5 seconds', () => page.forword())}
    ${speedControl(page)}
  </div>`;
}

function speedControl(page: CourseDeatilsPage): TemplateResult {
  // ion-select finds the chosen option by comparing values, so the current speed and the options
  // both go through String: a speed of 1.5 is "1.5" on either side. choose receives that text, not
  // a number.
  return html`<ion-select
    class="speed-control"
    label="Playback speed"
    interface="popover"
    .value=${String(page.memory.speed)}
    @ionChange=${(event: CustomEvent<{ value: unknown }>) =>
      page.memory.choose(String(event.detail.value))}
  >
    ${PLAYBACK_SPEEDS.map(
      (speed) =>
        html`<ion-select-option value=${String(speed)}>${speedLabel(speed)}</ion-select-option>`,
    )}
  </ion-select>`;
}

function controlButton(icon: string, label: string, action: () => void): TemplateResult {
  // The icon is hidden from assistive technology, so the label is the button's only name.
  return html`<ion-button fill="clear" aria-label=${label} @click=${action}>
    <ion-icon aria-hidden="true" slot="icon-only" name=${icon}></ion-icon>
  </ion-button>`;
}

function statusRow(page: CourseDeatilsPage): TemplateResult {
  const paid = page.videoCat === PAID;
  // A paid chapter whose chptr_in_kart is neither Yes nor No gets no mark and no cart button. That
  // is the state after a bought play is confirmed, until the details load again.
  return html`<div class="status-row">
    ${page.videoCat === FREE ? statusMark(' Free Watch') : nothing}
    ${paid && page.chptr_in_kart === YES ? statusMark(' PURCHASED') : nothing}
    ${
      paid && page.chptr_in_kart === NO
        ? html`<ion-button fill="clear" @click=${() => void page.addCartProfile()}>
            <ion-icon aria-hidden="true" name="cart"></ion-icon>${' ADD CART'}
          </ion-button>`
        : nothing
    }
    ${page.chapterKnown ? reviewButtons(page) : nothing}
  </div>`;
}

/** Offered once the chapter has loaded: a question or review is sent with its id. */
function reviewButtons(page: CourseDeatilsPage): TemplateResult {
  // Both buttons open the same form; the type passed along tells a question from a review.
  return html`<ion-button fill="clear" @click=${() => page.writeReview('ask')}
      >Ask question</ion-button
    >
    <ion-button fill="clear" @click=${() => page.writeReview('review')}>Write Review</ion-button>`;
}

function statusMark(text: string): TemplateResult {
  // The template puts no space between icon and text, so callers pass the text with a leading one.
  return html`<span class="status-mark"
    ><ion-icon aria-hidden="true" name="checkmark-circle"></ion-icon>${text}</span
  >`;
}

function teacher(page: CourseDeatilsPage): TemplateResult {
  return html`<ion-item lines="none" class="lecture-teacher">
    ${picture(page.teacher_img, 'teacher-picture', { slot: 'start' })}
    <b>${page.teacher_name}</b>
  </ion-item>`;
}

function descriptionCard(page: CourseDeatilsPage): TemplateResult {
  // Closed at first, since shownGroup starts undefined. The description's markup is built only
  // while the group is open, and closing it removes the content instead of hiding it.
  const open = page.isGroupShown(DESCRIPTION_GROUP);
  return html`<ion-card class="description-card">
    <ion-item
      button
      detail="false"
      aria-expanded=${open ? 'true' : 'false'}
      @click=${() => page.toggleGroup(DESCRIPTION_GROUP)}
    >
      <ion-label>Discription</ion-label>
      <ion-icon aria-hidden="true" slot="end" name=${open ? 'remove' : 'add'}></ion-icon>
    </ion-item>
    ${
      open
        ? html`<ion-card-content class="chapter-description"
            >${formattedText(page.kro_ad_chptr_desc)}</ion-card-content
          >`
        : nothing
    }
  </ion-card>`;
}

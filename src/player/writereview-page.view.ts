/*
 * Draws the question and review form and passes its events to the page object. The typed text
 * lives in `page.review_message`: the textarea is filled from it and each `ionInput` writes back
 * to it, so `submitReview` reads the current text. The Enter handler and the button both call that
 * method, while the close symbol only dismisses.
 */
import { html, type TemplateResult } from 'lit-html';
import { close } from 'ionicons/icons';
import { useIcons } from '../ui/icons';
import type { ViewFrame } from '../ui/view';
import { pageHeader } from '../ui/widgets/page-header';
import { submitOnEnter } from '../ui/widgets/submit-on-enter';
import { REVIEW_LIMIT, type WritereviewPage } from './writereview-page';
import './player.css';

useIcons({ close });

/**
 * The value can be null or absent, so the handler turns both into '', which the page treats as
 * missing text.
 */
type TextEvent = CustomEvent<{ value?: string | null }>;

export function writereviewView(page: WritereviewPage, frame: ViewFrame): TemplateResult {
  return html`${pageHeader(html`<div class="ion-text-center">${' Ask question'}</div>`, frame, {
      end: html`<ion-button aria-label="Close" @click=${() => page.closeDismiss()}>
        <ion-icon aria-hidden="true" slot="icon-only" name="close"></ion-icon>
      </ion-button>`,
    })}
    <ion-content class="ion-padding" @keydown=${submitOnEnter(() => void page.submitReview())}>
      <ion-list>
        <ion-item>
          <ion-textarea
            class="review-question"
            label-placement="stacked"
            rows="5"
            counter
            maxlength=${REVIEW_LIMIT}
            enterkeyhint="send"
            placeholder="type description..."
            .value=${page.review_message}
            @ionInput=${(event: TextEvent) => {
              page.review_message = event.detail.value ?? '';
            }}
          >
            <ion-text slot="label" color="primary">Question</ion-text>
          </ion-textarea>
        </ion-item>
      </ion-list>
      <br /><br />
      <ion-button expand="block" @click=${() => void page.submitReview()}>Submit</ion-button>
    </ion-content>`;
}

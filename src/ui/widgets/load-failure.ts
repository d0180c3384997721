import { html, nothing, type TemplateResult } from 'lit-html';
import { LOAD_FAILED } from '../../core/screen/screen';

export const TRY_AGAIN = 'Try again';

interface RetryingScreen {
  readonly retry: (() => void) | undefined;
}

/** What a page whose own load failed shows in place of its content, with a way to repeat it. */
export function loadFailure(screen: RetryingScreen): TemplateResult | typeof nothing {
  if (!screen.retry) return nothing;
  return html`<div class="load-failure ion-text-center ion-padding" role="alert">
    <p>${LOAD_FAILED}</p>
    ${retryButton(screen)}
  </div>`;
}

/** The way to repeat a failed load, for a page that tells the failure in its own words. */
export function retryButton(screen: RetryingScreen): TemplateResult | typeof nothing {
  const retry = screen.retry;
  if (!retry) return nothing;
  return html`<ion-button fill="outline" @click=${retry}>${TRY_AGAIN}</ion-button>`;
}

import { html, nothing, type TemplateResult } from 'lit-html';
import { LOAD_FAILED } from '../../core/screen/screen';

export const TRY_AGAIN = 'Try again';

/** What a page whose own load failed shows in place of its content, with a way to repeat it. */
export function loadFailure(screen: {
  readonly retry: (() => void) | undefined;
}): TemplateResult | typeof nothing {
  const retry = screen.retry;
  if (!retry) return nothing;
  return html`<div class="load-failure ion-text-center ion-padding" role="alert">
    <p>${LOAD_FAILED}</p>
    <ion-button fill="outline" @click=${retry}>${TRY_AGAIN}</ion-button>
  </div>`;
}

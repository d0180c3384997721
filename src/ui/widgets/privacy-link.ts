/*
 * Draws a small button that calls the given link's open() when tapped, or nothing at all when the
 * link is null.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { PrivacyPolicyLink } from '../../core/screen/privacy-policy';

export function privacyLink(link: PrivacyPolicyLink | null): TemplateResult | typeof nothing {
  if (!link) return nothing;
  return html`<ion-button
    class="privacy-link"
    fill="clear"
    size="small"
    expand="block"
    @click=${() => void link.open()}
    >Privacy policy</ion-button
  >`;
}

import { html, type TemplateResult } from 'lit-html';
import { basket } from 'ionicons/icons';
import { useIcons } from '../ui/icons';

useIcons({ basket });

/** The basket icon above a bold text, for a list page with nothing to show. */
export function emptyState(text: string): TemplateResult {
  return html`<div class="empty-state ion-text-center ion-padding">
    <ion-icon aria-hidden="true" name="basket" size="large"></ion-icon>
    <p><b>${text}</b></p>
  </div>`;
}

import { html, nothing, type TemplateResult } from 'lit-html';
import { defineCustomElement as ionProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import type { ChapterProgress } from '../../core/progress/learning-progress';
import type { ComponentDefiner } from '../component-definer';
import './watch-progress.css';

/** What `watchProgress` writes. */
export const watchProgressComponents: readonly ComponentDefiner[] = [ionProgressBar];

/**
 * A started chapter's share watched as a bar, and "Watched" once it counts as watched; nothing for
 * a chapter not started or whose length is not known yet. Plain markup, no listener.
 */
export function watchProgress(
  progress: ChapterProgress | undefined,
): TemplateResult | typeof nothing {
  if (!progress) return nothing;
  return html`<div class="watch-progress">
    <ion-progress-bar aria-label="Share watched" .value=${progress.share}></ion-progress-bar>
    ${progress.watched ? html`<span class="watched">Watched</span>` : nothing}
  </div>`;
}

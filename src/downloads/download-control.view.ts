/*
 * Draws the download control from the state that a `DownloadControl` reports. With a record it
 * shows the state text and the buttons that fit it; without one it shows the offer to download.
 * Clicks go back to the control, and nothing is redrawn from here: a new state appears when the
 * caller renders again.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { cloudDownload } from 'ionicons/icons';
import { useIcons } from '../ui/icons';
import { percent, stateText, type DownloadControl } from './download-control';
import type { DownloadRecord } from './download-record';
import './downloads.css';

useIcons({ 'cloud-download': cloudDownload });

/** "Download", the download's progress with "Cancel", or "Downloaded" with "Delete download". */
export function downloadControl(control: DownloadControl): TemplateResult | typeof nothing {
  if (!control.offered) return nothing;
  // Read once, so the choice of branch and the text drawn come from the same record.
  const record = control.record;
  return html`<div class="download-control">
    ${record ? recordState(control, record) : offer(control)}
  </div>`;
}

function offer(control: DownloadControl): TemplateResult {
  return html`<ion-button fill="outline" @click=${() => void control.download()}>
    <ion-icon aria-hidden="true" slot="start" name="cloud-download"></ion-icon>Download
  </ion-button>`;
}

function recordState(control: DownloadControl, record: DownloadRecord): TemplateResult {
  const text = html`<span class="download-state" role="status">${stateText(record)}</span>`;
  // Covers every `DownloadState`. The return type has no undefined, so under strict checks a new
  // state without a case fails to compile.
  switch (record.state) {
    case 'queued':
    case 'running':
      return html`${text}${progressBar(record)}${action('Cancel', () => control.remove())}`;
    case 'waiting-wifi':
      return html`${text}${action('Cancel', () => control.remove())}`;
    case 'done':
      return html`${text}${action('Delete download', () => control.remove())}`;
    case 'failed':
    case 'no-space':
      return html`${text}${action('Try again', () => control.retry())}${action('Cancel', () =>
        control.remove(),
      )}`;
  }
}

/** The bar of a download in progress; its value and `aria-valuenow` follow the bytes stored. */
export function progressBar(record: DownloadRecord): TemplateResult {
  // The bar takes a fraction: 400 of 1000 bytes is 40 percent, so 0.4. An unknown length gives 0.
  return html`<ion-progress-bar
    aria-label="Download progress"
    .value=${percent(record) / 100}
  ></ion-progress-bar>`;
}

function action(label: string, run: () => unknown): TemplateResult {
  return html`<ion-button fill="clear" size="small" @click=${() => void run()}
    >${label}</ion-button
  >`;
}

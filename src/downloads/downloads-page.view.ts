/*
 * Draws the downloads page as lit-html templates: the Wi-Fi toggle, the space used and free, then
 * a row per record or a line saying there are none. No state is kept here. The figures and records
 * are read from the page on every render, and taps go back to its `setWifiOnly`, `open`, `retry`
 * and `remove`, so a change shows once the page is drawn again.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { documentText, playCircle } from 'ionicons/icons';
import { useIcons } from '../ui/icons';
import type { ViewFrame } from '../ui/view';
import { pageHeader } from '../ui/widgets/page-header';
import { progressBar } from './download-control.view';
import { stateText } from './download-control';
import type { DownloadRecord } from './download-record';
import type { DownloadsPage } from './downloads-page';
import { fileSize } from './file-size';

// Runs when the module loads. The two names must match the `name` values that downloadRow gives to
// `ion-icon`.
useIcons({ 'document-text': documentText, 'play-circle': playCircle });

/**
 * A `page.free` of null leaves the free figure out, while 0 is still shown as a figure.
 */
export function downloadsView(page: DownloadsPage, frame: ViewFrame): TemplateResult {
  const downloads = page.downloads;
  return html`${pageHeader('Downloads', frame)}
    <ion-content>
      <ion-list>
        <ion-item>
          <ion-toggle
            .checked=${page.wifiOnly}
            @ionChange=${(event: CustomEvent<{ checked: boolean }>) =>
              page.setWifiOnly(event.detail.checked)}
            >Download over Wi-Fi only</ion-toggle
          >
        </ion-item>
        <ion-item lines="full" class="downloads-space">
          <ion-label>
            <p>
              ${downloads.length === 0 ? 'Nothing stored' : `${fileSize(page.totalSize)} stored`}${
                page.free === null ? nothing : `, ${fileSize(page.free)} free`
              }
            </p>
          </ion-label>
        </ion-item>
      </ion-list>
      ${
        downloads.length === 0
          ? html`<p class="ion-text-center downloads-empty">No downloads yet.</p>`
          : html`<ion-list class="downloads-list"
              >${downloads.map((record) => downloadRow(page, record))}</ion-list
            >`
      }
    </ion-content>`;
}

function downloadRow(page: DownloadsPage, record: DownloadRecord): TemplateResult {
  const done = record.state === 'done';
  // `waiting-wifi` belongs to none of these three groups, so its row gets no open button, progress
  // bar or retry, and its last button reads Cancel.
  const inProgress = record.state === 'queued' || record.state === 'running';
  const retryable = record.state === 'failed' || record.state === 'no-space';
  // A new record has `total` 0 until progress arrives, so the size falls back to the bytes
  // received. After `no-space` the reverse helps: `received` is 0 again, but a total already
  // learnt still shows.
  return html`<ion-item class="download-row" lines="full">
    <ion-icon
      slot="start"
      aria-hidden="true"
      name=${record.kind === 'chapter' ? 'play-circle' : 'document-text'}
    ></ion-icon>
    <ion-label>
      ${
        done
          ? html`<button class="download-open" @click=${() => void page.open(record)}>
              <h2>${record.title}</h2>
            </button>`
          : html`<h2>${record.title}</h2>`
      }
      <p>${record.courseName}</p>
      <p>
        <span class="download-size">${fileSize(record.total || record.received)}</span> ·
        <span class="download-state">${stateText(record)}</span>
      </p>
      ${inProgress ? progressBar(record) : nothing}
    </ion-label>
    ${
      retryable
        ? html`<ion-button slot="end" fill="clear" @click=${() => page.retry(record)}
            >Try again</ion-button
          >`
        : nothing
    }
    <ion-button slot="end" fill="clear" @click=${() => void page.remove(record)}
      >${done ? 'Delete download' : 'Cancel'}</ion-button
    >
  </ion-item>`;
}

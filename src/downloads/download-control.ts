import type { AppServices } from '../core/services';
import { studentId } from '../core/store/student-details';
import type { DownloadItem, DownloadKind, DownloadRecord, DownloadState } from './download-record';

export const FAILED_TEXT = 'Download failed. Try again.';
export const NO_SPACE_TEXT = 'Not enough space on this phone.';
export const WAITING_TEXT = 'Waiting for Wi-Fi';
/** A bought download past its offline time, until the purchases are seen again. */
export const CONNECT_FIRST = 'Connect to the internet to keep watching.';

/** What a download's state reads as, on the pages that offer it and on the Downloads page. */
export function stateText(record: DownloadRecord): string {
  const texts: Record<DownloadState, string> = {
    queued: `Downloading ${percent(record)}%`,
    running: `Downloading ${percent(record)}%`,
    'waiting-wifi': WAITING_TEXT,
    done: 'Downloaded',
    failed: FAILED_TEXT,
    'no-space': NO_SPACE_TEXT,
  };
  return texts[record.state];
}

/** Whole percent of the file stored; 0 while its length is unknown. */
export function percent(record: DownloadRecord): number {
  if (record.state === 'done') return 100;
  return record.total > 0 ? Math.min(100, Math.floor((record.received * 100) / record.total)) : 0;
}

/**
 * The "Download" control of one chapter or notes item, for the signed-in student: the page says
 * what may be downloaded (nothing for a preview or unbought notes), the control shows the
 * download's state as it changes.
 */
export class DownloadControl {
  private student = '';

  constructor(
    private readonly services: Pick<AppServices, 'downloads' | 'store'>,
    private readonly kind: DownloadKind,
    /** The chapter or notes item the page shows. */
    private readonly itemId: () => string,
    /** What the page would download now; null while it may not be downloaded. */
    private readonly item: () => DownloadItem | null,
  ) {}

  /** Reads who is signed in and the stored downloads; the page calls it as it loads. */
  async know(): Promise<void> {
    const [student] = await Promise.all([
      this.services.store.readStudent(),
      this.services.downloads.whenLoaded(),
    ]);
    this.student = student ? studentId(student) : '';
  }

  get record(): DownloadRecord | undefined {
    if (this.student === '') return undefined;
    return this.services.downloads.find(this.student, this.kind, this.itemId());
  }

  /** Whether the page shows the control: a download there is, or one it may start. */
  get offered(): boolean {
    return this.student !== '' && (this.item() !== null || this.record !== undefined);
  }

  download(): Promise<void> {
    const item = this.item();
    return item ? this.services.downloads.start(this.student, item) : Promise.resolve();
  }

  /** Cancels a download in progress, or deletes a complete one. */
  remove(): Promise<void> {
    const record = this.record;
    return record ? this.services.downloads.remove(record.key) : Promise.resolve();
  }

  retry(): void {
    const record = this.record;
    if (record) this.services.downloads.retry(record.key);
  }
}

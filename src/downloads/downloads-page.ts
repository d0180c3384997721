/*
 * Backs the Downloads page with the signed-in student's records. `load` runs at each entry and
 * finds the student and the free space; the getters then read the downloads service afresh at each
 * call, so no copy of the records can go stale here. User actions pass to the same service by
 * record key.
 */
import type { PageContext } from '../core/navigation/page';
import { Screen } from '../core/screen/screen';
import { studentId } from '../core/store/student-details';
import { CONNECT_FIRST } from './download-control';
import type { DownloadRecord } from './download-record';

/** The signed-in student's downloads: their states, their size, and the Wi-Fi rule. */
export class DownloadsPage {
  /** Bytes the platform would still store; null until told, or where it does not tell. */
  free: number | null = null;
  /**
   * Empty until `load` has run or when nobody is signed in; `downloads` then lists nothing.
   */
  private student = '';
  readonly screen: Screen;

  constructor(private readonly ctx: PageContext) {
    this.screen = new Screen(ctx.services);
  }

  onPageWillEnter(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const { store, downloads, log } = this.ctx.services;
    const [student] = await Promise.all([store.readStudent(), downloads.whenLoaded()]);
    this.student = student ? studentId(student) : '';
    try {
      // A failure is logged and leaves `free` as it was, so the list still works without the
      // figure.
      this.free = (await downloads.space()).free;
    } catch (failure: unknown) {
      log.log('free space', failure);
    }
  }

  get downloads(): readonly DownloadRecord[] {
    return this.student === '' ? [] : this.ctx.services.downloads.of(this.student);
  }

  get totalSize(): number {
    return this.ctx.services.downloads.sizeOf(this.student);
  }

  get wifiOnly(): boolean {
    return this.ctx.services.downloads.wifiOnly;
  }

  setWifiOnly(wifiOnly: boolean): void {
    this.ctx.services.downloads.setWifiOnly(wifiOnly);
  }

  /** A complete lecture plays in the player; complete notes open in the viewer. */
  async open(record: DownloadRecord): Promise<void> {
    if (record.state !== 'done') return;
    if (record.kind === 'chapter') {
      // Chapters leave here without the offline check below, which covers notes alone. A missing
      // snapshot sends an empty `videoCat`.
      await this.ctx.nav.push('CourseDeatilsPage', {
        courseId: record.courseId,
        chapterId: record.itemId,
        videoCat: record.chapter?.videoCat ?? '',
        courseName: record.courseName,
      });
      return;
    }
    const { downloads } = this.ctx.services;
    // Nothing is opened in this case; the student is told to connect first.
    if (downloads.offlineUse(record) === 'connect-first') {
      await this.screen.message(CONNECT_FIRST);
      return;
    }
    await downloads.open(record);
  }

  remove(record: DownloadRecord): Promise<void> {
    return this.ctx.services.downloads.remove(record.key);
  }

  retry(record: DownloadRecord): void {
    this.ctx.services.downloads.retry(record.key);
  }
}

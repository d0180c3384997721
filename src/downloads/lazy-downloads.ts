import type { DownloadItem, DownloadKind, DownloadRecord } from './download-record';
import type { Downloads, OfflineUse } from './downloads';
import type { StorageSpace } from '../platform/ports/downloads';

/** What pages and the shell use of the downloads. */
export type DownloadsApi = Pick<
  Downloads,
  | 'whenLoaded'
  | 'wifiOnly'
  | 'of'
  | 'find'
  | 'sizeOf'
  | 'space'
  | 'start'
  | 'retry'
  | 'remove'
  | 'setWifiOnly'
  | 'resume'
  | 'purchasesSeen'
  | 'forget'
  | 'offlineUse'
  | 'address'
  | 'open'
  | 'playTakenOffline'
  | 'playsLeftAre'
>;

/**
 * The downloads, loaded the first time something asks for them: nothing of them is needed before
 * a student is known, so the landing page does not carry them. Until they have loaded, the lists
 * are empty; `whenLoaded` waits for them.
 */
export class LazyDownloads implements DownloadsApi {
  private loaded: Downloads | undefined;
  private loading: Promise<Downloads> | undefined;

  constructor(private readonly load: () => Promise<Downloads>) {}

  whenLoaded(): Promise<void> {
    return this.downloads().then((downloads) => downloads.whenLoaded());
  }

  get wifiOnly(): boolean {
    return this.loaded?.wifiOnly ?? true;
  }

  of(student: string): readonly DownloadRecord[] {
    return this.loaded?.of(student) ?? [];
  }

  find(student: string, kind: DownloadKind, itemId: string): DownloadRecord | undefined {
    return this.loaded?.find(student, kind, itemId);
  }

  sizeOf(student: string): number {
    return this.loaded?.sizeOf(student) ?? 0;
  }

  offlineUse(record: DownloadRecord): OfflineUse {
    return this.loaded?.offlineUse(record) ?? 'connect-first';
  }

  async space(): Promise<StorageSpace> {
    return (await this.downloads()).space();
  }

  async start(student: string, item: DownloadItem): Promise<void> {
    return (await this.downloads()).start(student, item);
  }

  retry(key: string): void {
    this.loaded?.retry(key);
  }

  async remove(key: string): Promise<void> {
    return (await this.downloads()).remove(key);
  }

  setWifiOnly(wifiOnly: boolean): void {
    this.loaded?.setWifiOnly(wifiOnly);
  }

  async resume(): Promise<void> {
    return (await this.downloads()).resume();
  }

  async purchasesSeen(student: string, kart: unknown): Promise<void> {
    return (await this.downloads()).purchasesSeen(student, kart);
  }

  async forget(student: string): Promise<void> {
    return (await this.downloads()).forget(student);
  }

  async address(record: DownloadRecord): Promise<string> {
    return (await this.downloads()).address(record);
  }

  async open(record: DownloadRecord): Promise<boolean> {
    return (await this.downloads()).open(record);
  }

  playTakenOffline(key: string): void {
    this.loaded?.playTakenOffline(key);
  }

  playsLeftAre(key: string, playsLeft: number): void {
    this.loaded?.playsLeftAre(key, playsLeft);
  }

  /** A failed load is tried again at the next use. */
  private downloads(): Promise<Downloads> {
    this.loading ??= this.load().then(
      (downloads) => (this.loaded = downloads),
      (failure: unknown) => {
        this.loading = undefined;
        throw failure;
      },
    );
    return this.loading;
  }
}

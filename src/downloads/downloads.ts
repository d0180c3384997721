import { chapterDetails, notesDetails, studentProfile } from '../core/api/requests';
import type { HomeProvider } from '../core/api/home-provider';
import { readChapterDetails, readNotesItem } from '../core/records/catalogue';
import { readList } from '../core/records/read';
import type { AppTopics } from '../core/store/app-events';
import type { LocalStore } from '../core/store/local-store';
import type { EventsPort } from '../platform/ports/events';
import { studentId } from '../core/store/student-details';
import { isObject } from '../values/json';
import type { ClockPort, TimerId } from '../platform/ports/clock';
import type { DebugLogPort } from '../platform/ports/debug-log';
import type { PlatformPort } from '../platform/ports/device';
import type {
  ConnectionPort,
  DownloadFilesPort,
  StorageSpace,
  StoredFileViewerPort,
  Transfer,
  TransferProgress,
  TransferResult,
} from '../platform/ports/downloads';
import { cleanLectureAddress } from '../player/lecture';
import {
  DOWNLOADS_KEY,
  EMPTY_DOWNLOADS,
  readDownloads,
  type DownloadItem,
  type DownloadKind,
  type DownloadRecord,
  type DownloadsDocument,
} from './download-record';
import { boundOf, readPurchaseSeen, withinOfflineTime } from './purchase-bounds';
import { WATCH_COUNT } from './offline-count';

export const FIRST_RETRY_MS = 5000;
export const LONGEST_RETRY_MS = 5 * 60 * 1000;
/** Interruptions in a row, with no byte gained, before a download is called failed. */
export const MOST_FAILURES = 5;

export interface DownloadsPorts {
  readonly store: LocalStore;
  readonly clock: ClockPort;
  readonly log: DebugLogPort;
  readonly files: DownloadFilesPort;
  readonly connection: ConnectionPort;
  readonly viewer: StoredFileViewerPort;
  readonly platform: Pick<PlatformPort, 'isOnline' | 'onBackOnline'>;
  /** Fresh file addresses once a signed one has run out, and the purchases at start-up. */
  readonly home: HomeProvider;
  /** Where the server's figure of plays left comes, once a play counted offline reaches it. */
  readonly events: EventsPort<AppTopics>;
}

/** Whether a complete download may be played or opened now. */
export type OfflineUse = 'allowed' | 'connect-first';

/**
 * Lectures and notes kept on the phone, one student's apart from another's. Each download is a
 * stored record with a state, worked through one at a time: it waits for Wi-Fi when the student
 * asks for it and the phone is on mobile data, resumes from the bytes it has after an interruption
 * or a restart, and is deleted once its purchase is no longer active.
 */
export class Downloads {
  private document: DownloadsDocument = EMPTY_DOWNLOADS;
  private loaded: Promise<void> | undefined;
  private saving: Promise<void> = Promise.resolve();
  private running: { readonly key: string; readonly transfer: Transfer } | null = null;
  /** The transfer is being set up: nothing else starts meanwhile. */
  private starting = false;
  private failures = 0;
  private retryTimer: TimerId | undefined;
  private persistAsked = false;

  constructor(private readonly ports: DownloadsPorts) {
    ports.platform.onBackOnline(() => this.next());
    ports.connection.onChange(() => this.connectionChanged());
    // A play counted offline has reached the server: its figure of the plays left stands.
    ports.events.subscribe('recordSettled', ({ kind, studentId: student }) => {
      if (kind === WATCH_COUNT.name) void this.purchasesFromServer(student);
    });
  }

  /** Settles once the stored downloads have been read. */
  whenLoaded(): Promise<void> {
    this.loaded ??= this.ports.store.readText(DOWNLOADS_KEY).then((text) => {
      const stored = readDownloads(text);
      // A transfer running when the app ended goes on from its bytes.
      this.document = {
        ...stored,
        records: stored.records.map((r) => (r.state === 'running' ? { ...r, state: 'queued' } : r)),
      };
    });
    return this.loaded;
  }

  get wifiOnly(): boolean {
    return this.document.wifiOnly;
  }

  /** The student's downloads, in the order they were asked for. */
  of(student: string): readonly DownloadRecord[] {
    return this.document.records.filter((r) => r.student === student);
  }

  find(student: string, kind: DownloadKind, itemId: string): DownloadRecord | undefined {
    return this.document.records.find(
      (r) => r.student === student && r.kind === kind && r.itemId === itemId,
    );
  }

  /** Bytes the student's downloads hold. */
  sizeOf(student: string): number {
    return this.of(student).reduce((sum, r) => sum + r.received, 0);
  }

  space(): Promise<StorageSpace> {
    return this.ports.files.space();
  }

  /** Queues a download; one of the item the student has already is left as it is. */
  async start(student: string, item: DownloadItem): Promise<void> {
    await this.whenLoaded();
    if (student === '' || item.address === '' || this.find(student, item.kind, item.itemId)) return;
    if (!this.persistAsked) {
      this.persistAsked = true;
      this.ports.files.keepStored().catch((failure: unknown) => this.ports.log.log(failure));
    }
    const key = this.freshName();
    this.change([
      ...this.document.records,
      {
        ...item,
        key,
        student,
        file: key,
        state: 'queued',
        received: 0,
        total: 0,
        validator: '',
        type: '',
      },
    ]);
    this.next();
  }

  /** A failed download, or one refused for want of space, is tried again from its bytes. */
  retry(key: string): void {
    const record = this.record(key);
    if (record?.state !== 'failed' && record?.state !== 'no-space') return;
    this.failures = 0;
    this.update(key, { state: 'queued' });
    this.next();
  }

  /** Cancels a download in progress or deletes a complete one, with its stored bytes. */
  async remove(key: string): Promise<void> {
    const record = this.record(key);
    if (!record) return;
    this.change(this.document.records.filter((r) => r.key !== key));
    await this.stopAndRemove([record]);
  }

  setWifiOnly(wifiOnly: boolean): void {
    this.document = { ...this.document, wifiOnly };
    this.save();
    this.connectionChanged();
  }

  /**
   * Once a student is known (at start-up, at every sign-in): what an earlier run left unfinished
   * goes on, and, with the network there, the student's purchases are asked for, so that expired
   * ones lose their downloads.
   */
  async resume(): Promise<void> {
    await this.whenLoaded();
    this.next();
    const student = await this.ports.store.readStudent();
    if (this.ports.platform.isOnline())
      await this.purchasesFromServer(student ? studentId(student) : '');
  }

  /** Asks the server for the student's purchases, when the student has bought downloads. */
  private async purchasesFromServer(id: string): Promise<void> {
    const { home, log } = this.ports;
    if (id === '' || !this.of(id).some((r) => r.paid)) return;
    try {
      const reply = await home.userDetails(studentProfile(id));
      const details = reply.field('studentsDetails');
      if (!reply.isRefusal && isObject(details)) await this.purchasesSeen(id, details['kart']);
    } catch (failure: unknown) {
      log.log('purchases for the downloads', failure);
    }
  }

  /**
   * The server has listed the student's purchases (`kart` of the profile reply): downloads whose
   * purchase is expired or gone are deleted, the others take its plays left, and the offline time
   * of bought downloads starts again.
   */
  async purchasesSeen(student: string, kart: unknown): Promise<void> {
    await this.whenLoaded();
    if (!Array.isArray(kart)) return;
    const purchases = readList(kart, readPurchaseSeen);
    const gone: DownloadRecord[] = [];
    const records = this.document.records.flatMap((record) => {
      if (record.student !== student) return [record];
      const bound = boundOf(record, purchases);
      if (!bound.keep) {
        gone.push(record);
        return [];
      }
      return [{ ...record, playsLeft: bound.playsLeft }];
    });
    this.document = {
      ...this.document,
      reachedAt: { ...this.document.reachedAt, [student]: this.ports.clock.now() },
    };
    this.change(records);
    await this.stopAndRemove(gone);
  }

  /** The account's data is deleted: so are its downloads. */
  async forget(student: string): Promise<void> {
    await this.whenLoaded();
    const gone = this.of(student);
    const reachedAt = Object.fromEntries(
      Object.entries(this.document.reachedAt).filter(([id]) => id !== student),
    );
    this.document = { ...this.document, reachedAt };
    this.change(this.document.records.filter((r) => r.student !== student));
    await this.stopAndRemove(gone);
  }

  /** A bought lecture plays offline for a time after its purchases were last seen. */
  offlineUse(record: DownloadRecord): OfflineUse {
    const reached = this.document.reachedAt[record.student];
    return withinOfflineTime(record, reached, this.ports.clock.now()) ? 'allowed' : 'connect-first';
  }

  /** Where the complete file opens; empty text for a download that is not complete. */
  async address(record: DownloadRecord): Promise<string> {
    if (record.state !== 'done') return '';
    try {
      return await this.ports.files.address(record.file, record.type);
    } catch (failure: unknown) {
      this.ports.log.log('stored file not opened', failure);
      return '';
    }
  }

  /** Opens complete notes in the platform's viewer; false when they could not be opened. */
  async open(record: DownloadRecord): Promise<boolean> {
    const address = await this.address(record);
    if (address === '') return false;
    try {
      await this.ports.viewer.open(address, record.type);
      return true;
    } catch (failure: unknown) {
      this.ports.log.log('stored notes not opened', failure);
      return false;
    }
  }

  /** A play taken with no network: the plays left as last seen go down by one. */
  playTakenOffline(key: string): void {
    const plays = this.record(key)?.playsLeft;
    if (plays !== null && plays !== undefined)
      this.update(key, { playsLeft: Math.max(0, plays - 1) });
  }

  /** The server's figure of the plays left stands whenever it gives one. */
  playsLeftAre(key: string, playsLeft: number): void {
    if (this.record(key)) this.update(key, { playsLeft });
  }

  /** Settles once every change made so far has been written to the store (or failed to be). */
  whenSaved(): Promise<void> {
    return this.saving;
  }

  private connectionChanged(): void {
    const running = this.running;
    if (running && this.mustWaitForWifi()) running.transfer.stop();
    this.next();
  }

  private mustWaitForWifi(): boolean {
    return this.document.wifiOnly && this.ports.connection.kind() === 'cellular';
  }

  /** Starts the first download that waits, unless one is running or the network does not allow. */
  private next(): void {
    if (this.running || this.starting || !this.loaded) return;
    const waiting = this.document.records.filter(
      (r) => r.state === 'queued' || r.state === 'waiting-wifi',
    );
    if (this.mustWaitForWifi()) {
      for (const record of waiting) this.update(record.key, { state: 'waiting-wifi' });
      return;
    }
    for (const record of waiting) {
      if (record.state === 'waiting-wifi') this.update(record.key, { state: 'queued' });
    }
    const first = waiting[0];
    if (!first || !this.ports.platform.isOnline()) return;
    if (this.retryTimer !== undefined) {
      this.ports.clock.clearTimeout(this.retryTimer);
      this.retryTimer = undefined;
    }
    void this.run(first.key);
  }

  private async run(key: string, refreshed = false): Promise<void> {
    this.starting = true;
    const ended = await this.transfer(key).finally(() => {
      this.starting = false;
      this.running = null;
    });
    if (ended && this.record(key)) await this.settle(key, ended.result, ended.from, refreshed);
    this.next();
  }

  /** One transfer of the record's file from the bytes stored; undefined once it is gone. */
  private async transfer(
    key: string,
  ): Promise<{ readonly result: TransferResult; readonly from: number } | undefined> {
    const { files, log } = this.ports;
    const record = this.record(key);
    if (!record) return undefined;
    let from = record.received;
    try {
      from = await files.storedBytes(record.file);
      const current = this.record(key);
      if (!current) return undefined;
      if (this.mustWaitForWifi()) return { result: { outcome: 'stopped', received: from }, from };
      this.update(key, { state: 'running', received: from });
      const transfer = files.transfer(
        {
          file: current.file,
          url: current.address,
          from,
          validator: current.validator,
          wifiOnly: this.document.wifiOnly,
        },
        (progress) => this.progressed(key, progress),
      );
      this.running = { key, transfer };
      this.starting = false;
      return { result: await transfer.done, from };
    } catch (failure: unknown) {
      log.log('download', failure);
      return { result: { outcome: 'interrupted', received: from }, from };
    }
  }

  private progressed(key: string, progress: TransferProgress): void {
    const record = this.record(key);
    if (!record) return;
    const newVersion = progress.validator !== record.validator;
    this.update(
      key,
      { received: progress.received, total: progress.total, validator: progress.validator },
      // The validator names the bytes stored: it must be kept before they are resumed from.
      newVersion,
    );
  }

  private async settle(
    key: string,
    result: TransferResult,
    from: number,
    refreshed: boolean,
  ): Promise<void> {
    switch (result.outcome) {
      case 'complete':
        this.failures = 0;
        this.update(key, {
          state: 'done',
          received: result.size,
          total: result.size,
          validator: result.validator,
          type: result.type,
        });
        return;
      case 'stopped':
        this.update(key, {
          state: this.mustWaitForWifi() ? 'waiting-wifi' : 'queued',
          received: result.received,
        });
        return;
      case 'no-space': {
        const record = this.record(key);
        this.update(key, { state: 'no-space', received: 0, validator: '' });
        // Nothing half-written is kept: the student needs the space back.
        if (record) await this.removeFile(record.file);
        return;
      }
      case 'refused':
        if (!refreshed && (await this.refreshAddress(key))) {
          await this.run(key, true);
          return;
        }
        this.update(key, { state: 'failed' });
        return;
      case 'interrupted':
        this.interrupted(key, result.received > from);
    }
  }

  /** The connection failed: the download waits for the network, or tries again a while later. */
  private interrupted(key: string, gained: boolean): void {
    if (!this.ports.platform.isOnline()) {
      this.update(key, { state: 'queued' });
      return;
    }
    this.failures = gained ? 1 : this.failures + 1;
    if (this.failures >= MOST_FAILURES) {
      this.failures = 0;
      this.update(key, { state: 'failed' });
      return;
    }
    this.update(key, { state: 'queued' });
    const delay = Math.min(FIRST_RETRY_MS * 2 ** (this.failures - 1), LONGEST_RETRY_MS);
    this.retryTimer = this.ports.clock.setTimeout(() => {
      this.retryTimer = undefined;
      this.next();
    }, delay);
  }

  /**
   * The signed address of a file runs out after some hours: a download resumed later asks the
   * server for the chapter or the notes again. True when a new address came.
   */
  private async refreshAddress(key: string): Promise<boolean> {
    const record = this.record(key);
    if (!record) return false;
    const { home, log } = this.ports;
    let address = '';
    try {
      if (record.kind === 'chapter') {
        const reply = await home.courseDetails(
          chapterDetails(record.student, record.courseId, record.itemId),
        );
        address = cleanLectureAddress(
          readChapterDetails(reply.field('chapterDetails_KRO')).video_url,
        );
      } else {
        const reply = await home.notesDetails(notesDetails(record.student, record.itemId));
        address = readNotesItem(reply.field('bookDetails')).kro_book_file;
      }
    } catch (failure: unknown) {
      log.log('download address', failure);
      return false;
    }
    if (address === '' || address === record.address || !this.record(key)) return false;
    this.update(key, { address });
    return true;
  }

  private async stopAndRemove(gone: readonly DownloadRecord[]): Promise<void> {
    for (const record of gone) {
      const running = this.running;
      if (running?.key === record.key) {
        running.transfer.stop();
        // The file is written until the transfer has ended.
        await running.transfer.done;
      }
      await this.removeFile(record.file);
    }
    if (gone.length > 0) this.next();
  }

  private async removeFile(file: string): Promise<void> {
    try {
      await this.ports.files.remove(file);
    } catch (failure: unknown) {
      this.ports.log.log('stored file not removed', failure);
    }
  }

  private record(key: string): DownloadRecord | undefined {
    return this.document.records.find((r) => r.key === key);
  }

  /** Changes one record; a change of state (or a `keep`) is written to the store. */
  private update(
    key: string,
    change: Partial<Pick<DownloadRecord, ChangingField>>,
    keep = false,
  ): void {
    const record = this.record(key);
    if (!record) return;
    const changed: DownloadRecord = { ...record, ...change };
    const records = this.document.records.map((r) => (r.key === key ? changed : r));
    if (keep || changed.state !== record.state || 'playsLeft' in change || 'address' in change) {
      this.change(records);
    } else {
      this.document = { ...this.document, records };
    }
  }

  private change(records: readonly DownloadRecord[]): void {
    this.document = { ...this.document, records };
    this.save();
  }

  /** Writes the document as it is when the write's turn comes; a failure is logged. */
  private save(): void {
    this.saving = this.saving.then(async () => {
      await this.whenLoaded();
      try {
        await this.ports.store.saveText(DOWNLOADS_KEY, JSON.stringify(this.document));
      } catch (failure: unknown) {
        this.ports.log.log('downloads not saved', failure);
      }
    });
  }

  /** A stored file's name: the app's own, so no outside input reaches a path. */
  private freshName(): string {
    const taken = new Set(this.document.records.map((r) => r.file));
    const base = `download-${this.ports.clock.now()}`;
    let name = base;
    for (let n = 1; taken.has(name); n++) name = `${base}-${n}`;
    return name;
  }
}

type ChangingField =
  'state' | 'received' | 'total' | 'validator' | 'type' | 'address' | 'playsLeft';

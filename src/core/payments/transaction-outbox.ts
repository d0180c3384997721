import type { ClockPort } from '../../platform/ports/clock';
import type { DebugLogPort } from '../../platform/ports/debug-log';
import type { PlatformPort } from '../../platform/ports/device';
import type { EventsPort } from '../../platform/ports/events';
import { ApiFailure } from '../api/api-failure';
import { fromJson, isObject, numericValue } from '../../values/json';
import type { ApiReply } from '../api/api-reply';
import type { HomeProvider } from '../api/home-provider';
import type { AppTopics } from '../store/app-events';
import type { LocalStore } from '../store/local-store';

/**
 * Store key of the records the server has not taken yet: a JSON list of
 * `{ key, kind, paymentID, studentId, lineIds, chapterId, body, refused }`, `kind` "payment" (a
 * paid cart; the kind of a record without one) or "watchCount" (a bought play counted with no
 * network). It sits beside the three keys of the local store; a record leaves it when the server
 * takes it, or when the student dismisses a payment's refusal.
 */
export const PENDING_TRANSACTIONS_KEY = 'pendingTransactions';

export const FIRST_RETRY_MS = 2000;
export const LONGEST_RETRY_MS = 5 * 60 * 1000;

/** A paid cart's record, as the cart keeps it the moment the sheet reports success. */
export interface PaidCartRecord {
  readonly paymentID: string;
  readonly studentId: string;
  /** `chk_id` of every paid line: a cart of these lines only is paid already. */
  readonly lineIds: readonly string[];
  /** The form-encoded record, sent as it stands. */
  readonly body: string;
}

/** A bought play counted while the network was away, sent as an online count is. */
export interface WatchCountRecord {
  readonly studentId: string;
  readonly chapterId: string;
  /** The form-encoded count, with the fields of an online count. */
  readonly body: string;
}

export type RecordKind = 'payment' | 'watchCount';

export interface KeptRecord extends PaidCartRecord {
  /** Names this record alone: gateway ids can be empty or repeat. */
  readonly key: string;
  readonly kind: RecordKind;
  /** The counted play's chapter; empty for a payment. */
  readonly chapterId: string;
  /**
   * The server turned it away (HTTP 4xx, or a "Failed" reply): not sent again; kept until the
   * student dismisses it.
   */
  readonly refused: boolean;
}

export interface OutboxPorts {
  readonly home: HomeProvider;
  readonly store: LocalStore;
  readonly clock: ClockPort;
  readonly log: DebugLogPort;
  /** Where a settled record is announced, so a cart showing its lines can load again. */
  readonly events: EventsPort<AppTopics>;
  readonly platform: Pick<PlatformPort, 'onBackOnline' | 'isOnline'>;
}

type Outcome = 'delivered' | 'refused' | 'retry';

/**
 * The only report of a paid cart must not be lost: a record is kept (in memory at once, then in
 * the store) before it is sent, retried with a doubling delay after a network failure or a server
 * error while the app runs (at once when the network comes back), and sent again at the next
 * start-up. A 2xx reply delivers it unless its JSON says the server refused it.
 */
export class TransactionOutbox {
  private records: readonly KeptRecord[] = [];
  /** Keys being sent or waiting for a retry. */
  private readonly sending = new Set<string>();
  private loaded: Promise<void> | undefined;
  private saving: Promise<void> = Promise.resolve();
  /** The next attempt of each record whose last one failed, due when its timer fires. */
  private readonly retries = new Map<string, () => void>();

  constructor(private readonly ports: OutboxPorts) {
    ports.platform.onBackOnline(() => this.retryNow());
  }

  /** Keeps a record without sending it yet; a run that ends now still delivers it later. */
  keep(record: PaidCartRecord): string {
    return this.add({ ...record, kind: 'payment', chapterId: '' });
  }

  /** Keeps a counted play until the server has it; sent at once when the network allows. */
  keepWatchCount(count: WatchCountRecord): string {
    const key = this.add({ ...count, kind: 'watchCount', paymentID: '', lineIds: [] });
    if (this.ports.platform.isOnline()) {
      void this.send(key);
    } else {
      // Counted with no network: its first attempt is the network's return.
      this.retries.set(key, () => {
        this.retries.delete(key);
        void this.send(key);
      });
    }
    return key;
  }

  private add(record: Omit<KeptRecord, 'key' | 'refused'>): string {
    const kept: KeptRecord = { ...record, key: this.freshKey(this.records), refused: false };
    this.records = [...this.records, kept];
    this.save();
    return kept.key;
  }

  /** Settles once every record kept so far has been written to the store (or failed to be). */
  whenSaved(): Promise<void> {
    return this.saving;
  }

  /** Sends a kept record, unless it is on its way already, delivered or refused. */
  send(key: string): Promise<void> {
    const record = this.records.find((r) => r.key === key);
    if (!record || record.refused || this.sending.has(key)) return Promise.resolve();
    this.sending.add(key);
    return this.attempt(record, 0);
  }

  /** At start-up: every record an earlier run left undelivered goes again. */
  async resume(): Promise<void> {
    await this.load();
    await Promise.all(this.records.map((r) => this.send(r.key)));
  }

  /** The student's payment records still waiting for the server. */
  pendingFor(studentId: string): readonly KeptRecord[] {
    return this.payments(studentId).filter((r) => !r.refused);
  }

  refusedFor(studentId: string): readonly KeptRecord[] {
    return this.payments(studentId).filter((r) => r.refused);
  }

  /** The student's counted plays still waiting for the server. */
  countsFor(studentId: string): readonly KeptRecord[] {
    return this.records.filter((r) => r.kind === 'watchCount' && r.studentId === studentId);
  }

  private payments(studentId: string): readonly KeptRecord[] {
    return this.records.filter((r) => r.kind === 'payment' && r.studentId === studentId);
  }

  /** The student has read that a record was refused. */
  dismiss(key: string): void {
    const record = this.records.find((r) => r.key === key);
    if (!record?.refused) return;
    this.records = this.records.filter((r) => r !== record);
    this.save();
  }

  private async attempt(record: KeptRecord, failures: number): Promise<void> {
    const { home, log, clock } = this.ports;
    const operation = record.kind === 'payment' ? 'addcheckoutToKart' : 'KROWatchCountInsert';
    let outcome: Outcome;
    let reply: ApiReply | undefined;
    try {
      reply =
        record.kind === 'payment'
          ? await home.addDataBase(record.body)
          : await home.countChapterRecord(record.body);
      log.log(operation, record.paymentID, reply.body);
      outcome = reply.isRefusal ? 'refused' : 'delivered';
    } catch (failure: unknown) {
      log.log(operation, record.paymentID, failure);
      outcome = outcomeOf(failure);
    }
    if (outcome === 'retry') {
      const delay = Math.min(FIRST_RETRY_MS * 2 ** failures, LONGEST_RETRY_MS);
      const retry = () => {
        this.retries.delete(record.key);
        clock.clearTimeout(timer);
        void this.attempt(record, failures + 1);
      };
      const timer = clock.setTimeout(retry, delay);
      this.retries.set(record.key, retry);
      return;
    }
    this.sending.delete(record.key);
    if (record.kind === 'watchCount') {
      // A refused count (its purchase ended meanwhile) is the server's last word on it.
      this.records = this.records.filter((r) => r.key !== record.key);
      this.save();
      const playsLeft = outcome === 'delivered' ? numericValue(reply?.field('video_limit')) : NaN;
      this.ports.events.publish('watchCountSettled', {
        studentId: record.studentId,
        chapterId: record.chapterId,
        playsLeft: Number.isFinite(playsLeft) ? playsLeft : null,
      });
      return;
    }
    this.records =
      outcome === 'delivered'
        ? this.records.filter((r) => r.key !== record.key)
        : this.records.map((r) => (r.key === record.key ? { ...r, refused: true } : r));
    this.save();
    this.ports.events.publish('paymentRecordSettled', {
      studentId: record.studentId,
      lineIds: record.lineIds,
    });
  }

  /** The network is back: each record waiting for its retry gets one attempt now. */
  private retryNow(): void {
    for (const retry of [...this.retries.values()]) retry();
  }

  /** Writes the records as they are when the write's turn comes; a failure is logged. */
  private save(): void {
    this.saving = this.saving.then(async () => {
      await this.load();
      const text = this.records.length === 0 ? null : JSON.stringify(this.records);
      try {
        await this.ports.store.saveText(PENDING_TRANSACTIONS_KEY, text);
      } catch (failure: unknown) {
        this.ports.log.log('pending transaction records not saved', failure);
      }
    });
  }

  /** Reads what earlier runs left, once, ahead of the records of this run. */
  private load(): Promise<void> {
    this.loaded ??= this.ports.store.readText(PENDING_TRANSACTIONS_KEY).then((text) => {
      const earlier: KeptRecord[] = [];
      for (const stored of fromJson(text, recordsOf, [])) {
        const taken = [...earlier, ...this.records];
        const clash = stored.key === '' || taken.some((r) => r.key === stored.key);
        earlier.push(clash ? { ...stored, key: this.freshKey(taken) } : stored);
      }
      this.records = [...earlier, ...this.records];
    });
    return this.loaded;
  }

  private freshKey(taken: readonly KeptRecord[]): string {
    const base = String(this.ports.clock.now());
    let key = base;
    for (let n = 1; taken.some((r) => r.key === key); n++) key = `${base}-${n}`;
    return key;
  }
}

/** A 2xx reply that is not JSON still reached the server; a 4xx will be refused again. */
function outcomeOf(failure: unknown): Outcome {
  if (!(failure instanceof ApiFailure)) return 'retry';
  if (failure.kind === 'not-json') return 'delivered';
  const status = failure.httpStatus ?? 0;
  return failure.kind === 'http-status' && status >= 400 && status < 500 ? 'refused' : 'retry';
}

/** Entries written by this or an earlier version; an unreadable value holds none. */
function recordsOf(value: unknown): KeptRecord[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry: unknown): KeptRecord[] => {
    if (!isObject(entry)) return [];
    const { key, kind, paymentID, studentId, lineIds, chapterId, body, refused } = entry;
    if (typeof paymentID !== 'string' || typeof body !== 'string') return [];
    return [
      {
        key: typeof key === 'string' ? key : '',
        kind: kind === 'watchCount' ? 'watchCount' : 'payment',
        chapterId: typeof chapterId === 'string' ? chapterId : '',
        paymentID,
        studentId: typeof studentId === 'string' ? studentId : '',
        lineIds: Array.isArray(lineIds)
          ? lineIds.filter((id): id is string => typeof id === 'string')
          : [],
        body,
        refused: refused === true,
      },
    ];
  });
}

import type { ClockPort } from '../../platform/ports/clock';
import type { DebugLogPort } from '../../platform/ports/debug-log';
import type { PlatformPort } from '../../platform/ports/device';
import type { EventsPort } from '../../platform/ports/events';
import { ApiFailure } from '../api/api-failure';
import type { ApiReply, Throttle } from '../api/api-reply';
import type { HomeProvider } from '../api/home-provider';
import { fromJson, isObject } from '../../values/json';
import type { AppTopics } from '../store/app-events';
import type { LocalStore } from '../store/local-store';

/**
 * Store key of the records the server has not taken yet: a JSON list of
 * `{ key, kind, studentId, state, ...the kind's own fields }`. The name is the one the first
 * version gave it, when paid carts were its only kind; phones hold records under it.
 */
export const PENDING_TRANSACTIONS_KEY = 'pendingTransactions';

/** Entries written before records had kinds were all paid carts. */
const FIRST_KIND = 'payment';

export const FIRST_RETRY_MS = 2000;
export const LONGEST_RETRY_MS = 5 * 60 * 1000;
/** A server's pause longer than this is taken as this. */
const LONGEST_PAUSE_MS = 24 * 60 * 60 * 1000;

/**
 * `waiting`: to be sent until the server answers. `refused`: the server turned it away (HTTP 4xx,
 * or a "Failed" reply); not sent again. `unknown`: what happened cannot be known from here, so it
 * is never sent. The last two stay until the student, or a later reply, settles them.
 */
export type RecordState = 'waiting' | 'refused' | 'unknown';

/** What a record kind adds to the one outbox: how it travels and how its fields read back. */
export interface RecordKind<F extends object> {
  /** Stored with each record of the kind. */
  readonly name: string;
  send(home: HomeProvider, fields: F): Promise<ApiReply>;
  /** The kind's own fields of a stored entry; null when they do not read as this kind's. */
  read(entry: Readonly<Record<string, unknown>>): F | null;
  /** What the debug log names a record by. */
  label(fields: F): string;
}

export interface RecordMeta {
  /** Names this record alone. */
  readonly key: string;
  readonly kind: string;
  /** The student the record belongs to; only that student's pages tell of it. */
  readonly studentId: string;
  readonly state: RecordState;
}

export type KeptRecord<F extends object> = Readonly<F> & RecordMeta;

export interface OutboxPorts {
  readonly home: HomeProvider;
  readonly store: LocalStore;
  readonly clock: ClockPort;
  readonly log: DebugLogPort;
  /** Where a settled record is announced, so the pages showing what it changes load again. */
  readonly events: EventsPort<AppTopics>;
  readonly platform: Pick<PlatformPort, 'onBackOnline' | 'onForeground'>;
}

type Outcome = 'delivered' | 'refused' | { retryAfterMs: number | undefined };

interface Entry {
  readonly record: KeptRecord<object>;
  /** Null for an entry of a kind this version does not know: kept as it is, never sent. */
  readonly kind: RecordKind<object> | null;
  /** The entry as read, written back unchanged while its kind is unknown. */
  readonly stored?: object;
}

/** The next attempt of a record whose last one failed. */
interface Retry {
  readonly timer: number;
  /** Clock time the attempt is due. */
  readonly due: number;
  /** The server asked for this pause: nothing sends the record sooner. */
  readonly throttled: boolean;
  /** Failed attempts counted so far: the next delay doubles with each. */
  readonly failures: number;
}

/**
 * Sends that must not be lost, as durable records of a few kinds delivered by one loop: a record
 * is kept (in memory at once, then in the store) before it is sent, retried with a doubling
 * delay after a network failure or a server error while the app runs, after the server's
 * `Retry-After` when it is throttled, and sent again at the next start-up. A return of the
 * network, of the app to the foreground, or a page that shows the records sends every waiting
 * record at once, without growing its delay. A 2xx reply delivers a record unless its JSON says
 * the server refused it.
 */
export class Outbox {
  private entries: readonly Entry[] = [];
  private readonly kinds: ReadonlyMap<string, RecordKind<object>>;
  /** Keys being sent or waiting for a retry. */
  private readonly sending = new Set<string>();
  private readonly retries = new Map<string, Retry>();
  /** Keys the server took in this run. */
  private readonly delivered = new Set<string>();
  private loaded: Promise<void> | undefined;
  private saving: Promise<void> = Promise.resolve();

  constructor(
    private readonly ports: OutboxPorts,
    kinds: readonly RecordKind<object>[],
  ) {
    this.kinds = new Map(kinds.map((kind) => [kind.name, kind]));
    ports.platform.onBackOnline(() => void this.sendWaitingNow());
    ports.platform.onForeground(() => void this.sendWaitingNow());
  }

  /** Keeps a record without sending it yet; a run that ends now still delivers it later. */
  keep<F extends object>(
    kind: RecordKind<F>,
    studentId: string,
    fields: F,
    state: RecordState = 'waiting',
  ): string {
    const key = this.freshKey(this.entries);
    const record: KeptRecord<object> = { ...fields, key, kind: kind.name, studentId, state };
    this.entries = [...this.entries, { record, kind }];
    this.save();
    return key;
  }

  /** Settles once every record kept so far has been written to the store (or failed to be). */
  whenSaved(): Promise<void> {
    return this.saving;
  }

  /** Sends a kept record, unless it is on its way already, delivered or not waiting. */
  send(key: string): Promise<void> {
    const entry = this.entryOf(key);
    if (!entry?.kind || entry.record.state !== 'waiting' || this.sending.has(key)) {
      return Promise.resolve();
    }
    this.sending.add(key);
    return this.attempt(key, 0);
  }

  /** At start-up: every record an earlier run left waiting goes again. */
  async resume(): Promise<void> {
    await this.load();
    await Promise.all(this.entries.map((entry) => this.send(entry.record.key)));
  }

  /**
   * Every waiting record goes now: one waiting for its retry is tried at once with its delay
   * unchanged, one not sent yet is sent. Only a record the server asked to wait stays.
   */
  async sendWaitingNow(): Promise<void> {
    await this.load();
    const now = this.ports.clock.now();
    const sends = this.entries.map(({ record }) => {
      const retry = this.retries.get(record.key);
      if (!retry) return this.send(record.key);
      if (retry.throttled && now < retry.due) return Promise.resolve();
      this.retries.delete(record.key);
      this.ports.clock.clearTimeout(retry.timer);
      return this.attempt(record.key, retry.failures - 1);
    });
    await Promise.all(sends);
  }

  /** The student's records of a kind in a state, in the order they were kept. */
  records<F extends object>(
    kind: RecordKind<F>,
    studentId: string,
    state: RecordState,
  ): readonly KeptRecord<F>[] {
    // The fields of a kind's entries were given to `keep` or read by the kind's own reader.
    return this.entries
      .map((entry) => entry.record)
      .filter((r) => r.kind === kind.name && r.studentId === studentId && r.state === state)
      .map((r) => r as KeptRecord<F>);
  }

  /** Where a record kept in this run stands; "delivered" once the server has taken it. */
  stateOf(key: string): RecordState | 'delivered' | undefined {
    if (this.delivered.has(key)) return 'delivered';
    return this.entryOf(key)?.record.state;
  }

  /** A refused record the student has read, or one whose outcome is known after all, goes. */
  dismiss(key: string): void {
    const entry = this.entryOf(key);
    if (!entry || entry.record.state === 'waiting') return;
    this.entries = this.entries.filter((e) => e !== entry);
    this.save();
  }

  /** One attempt; `failures` counts the failed ones before it. */
  private async attempt(key: string, failures: number): Promise<void> {
    const entry = this.entryOf(key);
    if (!entry?.kind) {
      this.sending.delete(key);
      return;
    }
    const { record, kind } = entry;
    const { home, log, clock } = this.ports;
    const label = kind.label(record);
    let outcome: Outcome;
    try {
      const reply = await kind.send(home, record);
      log.log(`${kind.name} record`, label, reply.body);
      outcome = replyOutcome(reply, clock.now());
    } catch (failure: unknown) {
      log.log(`${kind.name} record`, label, failure);
      outcome = failureOutcome(failure, clock.now());
    }
    if (typeof outcome === 'object') {
      this.retryLater(key, failures + 1, outcome.retryAfterMs);
      return;
    }
    this.sending.delete(key);
    if (outcome === 'delivered') {
      this.delivered.add(key);
      this.entries = this.entries.filter((e) => e !== entry);
    } else {
      const refused: Entry = { ...entry, record: { ...record, state: 'refused' } };
      this.entries = this.entries.map((e) => (e === entry ? refused : e));
    }
    this.save();
    this.ports.events.publish('recordSettled', {
      kind: kind.name,
      key,
      studentId: record.studentId,
      outcome,
    });
  }

  private retryLater(key: string, failures: number, pauseMs: number | undefined): void {
    const { clock } = this.ports;
    const delay = pauseMs ?? Math.min(FIRST_RETRY_MS * 2 ** (failures - 1), LONGEST_RETRY_MS);
    const timer = clock.setTimeout(() => {
      this.retries.delete(key);
      void this.attempt(key, failures);
    }, delay);
    this.retries.set(key, {
      timer,
      due: clock.now() + delay,
      throttled: pauseMs !== undefined,
      failures,
    });
  }

  private entryOf(key: string): Entry | undefined {
    return this.entries.find((e) => e.record.key === key);
  }

  /** Writes the records as they are when the write's turn comes; a failure is logged. */
  private save(): void {
    this.saving = this.saving.then(async () => {
      await this.load();
      const stored = this.entries.map((e) => e.stored ?? e.record);
      const text = stored.length === 0 ? null : JSON.stringify(stored);
      try {
        await this.ports.store.saveText(PENDING_TRANSACTIONS_KEY, text);
      } catch (failure: unknown) {
        this.ports.log.log('pending records not saved', failure);
      }
    });
  }

  /** Reads what earlier runs left, once, ahead of the records of this run. */
  private load(): Promise<void> {
    this.loaded ??= this.ports.store.readText(PENDING_TRANSACTIONS_KEY).then((text) => {
      const earlier: Entry[] = [];
      for (const stored of fromJson(text, entriesOf, [])) {
        const taken = [...earlier, ...this.entries];
        const entry = this.readEntry(stored, taken);
        if (entry) earlier.push(entry);
      }
      this.entries = [...earlier, ...this.entries];
    });
    return this.loaded;
  }

  private readEntry(
    stored: Readonly<Record<string, unknown>>,
    taken: readonly Entry[],
  ): Entry | null {
    const kindName = typeof stored['kind'] === 'string' ? stored['kind'] : FIRST_KIND;
    const storedKey = typeof stored['key'] === 'string' ? stored['key'] : '';
    const clash = storedKey === '' || taken.some((e) => e.record.key === storedKey);
    const key = clash ? this.freshKey(taken) : storedKey;
    const meta: RecordMeta = {
      key,
      kind: kindName,
      studentId: typeof stored['studentId'] === 'string' ? stored['studentId'] : '',
      state: storedState(stored),
    };
    const kind = this.kinds.get(kindName);
    if (!kind) return { record: { ...stored, ...meta }, kind: null, stored: { ...stored, key } };
    const fields = kind.read(stored);
    return fields ? { record: { ...fields, ...meta }, kind } : null;
  }

  private freshKey(taken: readonly Entry[]): string {
    const base = String(this.ports.clock.now());
    let key = base;
    for (let n = 1; taken.some((e) => e.record.key === key); n++) key = `${base}-${n}`;
    return key;
  }
}

function replyOutcome(reply: ApiReply, now: number): Outcome {
  if (reply.throttle) return { retryAfterMs: pauseOf(reply.throttle, now) };
  return reply.isRefusal ? 'refused' : 'delivered';
}

/** A 2xx reply that is not JSON still reached the server; a 4xx other than 429 will be refused again. */
function failureOutcome(failure: unknown, now: number): Outcome {
  if (!(failure instanceof ApiFailure)) return { retryAfterMs: undefined };
  if (failure.kind === 'not-json') return 'delivered';
  if (failure.throttle) return { retryAfterMs: pauseOf(failure.throttle, now) };
  const status = failure.httpStatus ?? 0;
  return failure.kind === 'http-status' && status >= 400 && status < 500
    ? 'refused'
    : { retryAfterMs: undefined };
}

/** `Retry-After` as seconds or as a date; undefined when it says neither. */
function pauseOf(throttle: Throttle, now: number): number | undefined {
  const value = throttle.retryAfter?.trim() ?? '';
  if (value === '') return undefined;
  const ms = /^\d+$/.test(value) ? Number(value) * 1000 : Date.parse(inGmt(value)) - now;
  if (Number.isNaN(ms)) return undefined;
  return Math.min(Math.max(ms, 0), LONGEST_PAUSE_MS);
}

/**
 * HTTP dates are in GMT. The old asctime form (`Sun Nov  6 08:49:37 1994`) names no zone, and
 * `Date.parse` would read it in the phone's own.
 */
const inGmt = (date: string): string => (/\d{4}$/.test(date) ? `${date} GMT` : date);

function storedState(stored: Readonly<Record<string, unknown>>): RecordState {
  const state = stored['state'];
  if (state === 'waiting' || state === 'refused' || state === 'unknown') return state;
  // Entries of the first version said `refused: true`.
  return stored['refused'] === true ? 'refused' : 'waiting';
}

/** The entries of the stored list; a value of another shape holds none. */
function entriesOf(value: unknown): Readonly<Record<string, unknown>>[] {
  return Array.isArray(value) ? value.filter(isObject) : [];
}

import { isObject } from '../core/api/api-reply';
import type { AppServices } from '../core/services';

/**
 * Store key of the transaction records that have not had a reply yet: a JSON list of
 * `{ paymentID, body }`, the body encoded once when the payment succeeded. It sits beside the
 * three keys of the local store; an entry leaves it as soon as the server answers its record.
 */
export const PENDING_TRANSACTIONS_KEY = 'pendingTransactions';

export const FIRST_RETRY_MS = 2000;
export const LONGEST_RETRY_MS = 5 * 60 * 1000;

export interface PendingTransaction {
  readonly paymentID: string;
  readonly body: string;
}

/**
 * The only report of a paid cart must not be lost to a transport failure: a record is kept in the
 * store until a reply arrives, retried with a doubling delay while the app runs, and sent again at
 * the next start-up. After a reply a payment id is never sent again in this run.
 */
export class TransactionOutbox {
  /** Payment ids being sent or waiting for a retry. */
  private readonly active = new Set<string>();
  private readonly answered = new Set<string>();
  /** Store read-modify-writes, one after another. */
  private storeTurn: Promise<unknown> = Promise.resolve();

  constructor(private readonly services: AppServices) {}

  /** Keeps the record, then sends it; a payment id already taken in hand is ignored. */
  async submit(record: PendingTransaction): Promise<void> {
    if (!this.take(record.paymentID)) return;
    await this.keep(record);
    await this.attempt(record, 0);
  }

  /** Keeps a record without sending it yet, so a run that ends now still delivers it later. */
  async keep(record: PendingTransaction): Promise<void> {
    await this.updatePending((list) =>
      list.some((r) => r.paymentID === record.paymentID) ? list : [...list, record],
    );
  }

  /** Sends every record left without a reply by an earlier run. */
  async resendPending(): Promise<void> {
    const pending = await this.updatePending((list) => list);
    await Promise.all(pending.filter((r) => this.take(r.paymentID)).map((r) => this.attempt(r, 0)));
  }

  private take(paymentID: string): boolean {
    if (this.active.has(paymentID) || this.answered.has(paymentID)) return false;
    this.active.add(paymentID);
    return true;
  }

  private async attempt(record: PendingTransaction, failures: number): Promise<void> {
    const { home, log, clock } = this.services;
    try {
      const reply = await home.addDataBase(record.body);
      log.log('addcheckoutToKart', record.paymentID, reply.body);
    } catch (failure: unknown) {
      log.log('addcheckoutToKart', record.paymentID, failure);
      const delay = Math.min(FIRST_RETRY_MS * 2 ** failures, LONGEST_RETRY_MS);
      clock.setTimeout(() => void this.attempt(record, failures + 1), delay);
      return;
    }
    this.active.delete(record.paymentID);
    this.answered.add(record.paymentID);
    await this.updatePending((list) => list.filter((r) => r.paymentID !== record.paymentID));
  }

  private updatePending(
    change: (list: readonly PendingTransaction[]) => readonly PendingTransaction[],
  ): Promise<readonly PendingTransaction[]> {
    const turn = this.storeTurn.then(async () => {
      const before = await this.readPending();
      const after = change(before);
      if (after !== before) {
        const store = this.services.store;
        await (after.length === 0
          ? store.removeKey(PENDING_TRANSACTIONS_KEY)
          : store.writeText(PENDING_TRANSACTIONS_KEY, JSON.stringify(after)));
      }
      return after;
    });
    this.storeTurn = turn;
    return turn;
  }

  private async readPending(): Promise<readonly PendingTransaction[]> {
    const text = await this.services.store.readText(PENDING_TRANSACTIONS_KEY);
    if (text === null) return [];
    let value: unknown;
    try {
      value = JSON.parse(text) as unknown;
    } catch {
      return [];
    }
    return Array.isArray(value) ? value.filter(isPendingTransaction) : [];
  }
}

function isPendingTransaction(value: unknown): value is PendingTransaction {
  return (
    isObject(value) && typeof value['paymentID'] === 'string' && typeof value['body'] === 'string'
  );
}

const outboxes = new WeakMap<AppServices, TransactionOutbox>();

/** The one outbox of a run of the app. */
export function transactionOutbox(services: AppServices): TransactionOutbox {
  let outbox = outboxes.get(services);
  if (!outbox) {
    outbox = new TransactionOutbox(services);
    outboxes.set(services, outbox);
  }
  return outbox;
}

/** Run once after start-up: records a previous run could not deliver are sent again. */
export function resendPendingTransaction(services: AppServices): Promise<void> {
  return transactionOutbox(services).resendPending();
}

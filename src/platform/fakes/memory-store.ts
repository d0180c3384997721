import type { KeyValueStorePort } from '../ports/key-value-store';
import { onLaterTurn } from './when-idle';

/** An in-memory store whose operations complete later, in the order they were issued. */
export class MemoryStore implements KeyValueStorePort {
  readonly values = new Map<string, string>();
  /** When set, writes and removals fail like a full or broken store. */
  failWrites = false;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  get(key: string): Promise<string | null> {
    return this.enqueue(() => this.values.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    return this.write(() => void this.values.set(key, value));
  }

  remove(key: string): Promise<void> {
    return this.write(() => void this.values.delete(key));
  }

  private async write(change: () => void): Promise<void> {
    const written = await this.enqueue(() => {
      if (this.failWrites) return false;
      change();
      return true;
    });
    if (!written) throw new Error('store write failed');
  }

  private enqueue<T>(operation: () => T): Promise<T> {
    const next = this.tail.then(() => onLaterTurn(operation));
    this.tail = next;
    return next;
  }
}

import type { KeyValueStorePort } from '../ports/key-value-store';
import { onLaterTurn } from './when-idle';

/** An in-memory store whose operations complete later, in the order they were issued. */
export class MemoryStore implements KeyValueStorePort {
  readonly values = new Map<string, string>();
  /** When set, writes and removals fail like a full or broken store. */
  failWrites = false;
  private tail: Promise<unknown> = Promise.resolve();
  private held: { gate: Promise<void>; release: () => void } | null = null;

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

  /** From now on a write waits, and everything after it, until `releaseWrites`: a slow disk. */
  holdWrites(): void {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    this.held = { gate, release };
  }

  releaseWrites(): void {
    this.held?.release();
    this.held = null;
  }

  private async write(change: () => void): Promise<void> {
    const written = await this.enqueue(() => {
      if (this.failWrites) return false;
      change();
      return true;
    }, this.held?.gate);
    if (!written) throw new Error('store write failed');
  }

  private enqueue<T>(operation: () => T, gate?: Promise<void>): Promise<T> {
    const next = this.tail.then(() => gate).then(() => onLaterTurn(operation));
    this.tail = next;
    return next;
  }
}

import type { UniqueKeysPort } from '../ports/unique-keys';

/** Keys in the order made: "key-1", "key-2", ... */
export class FakeKeys implements UniqueKeysPort {
  private made = 0;

  newKey(): string {
    this.made += 1;
    return `key-${this.made}`;
  }
}

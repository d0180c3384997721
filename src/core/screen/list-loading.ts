import type { ClockPort } from '../../platform/ports/clock';

export const REFRESH_CLOSE_MS = 2000;

/** What the view hands over when a refresher or paging indicator fires. */
export interface CompletableIndicator {
  complete(): void;
}

/** Pull-to-refresh: a quiet reload, and the indicator closed 2000 ms after release. */
export function pullToRefresh(
  clock: ClockPort,
  indicator: CompletableIndicator,
  reload: (quiet: true) => void,
): void {
  reload(true);
  clock.setTimeout(() => indicator.complete(), REFRESH_CLOSE_MS);
}

/**
 * Bottom-of-list paging: the counter goes up first, then that page is asked for. Items are
 * appended in reply order and the indicator completes on every reply; a failure leaves both.
 */
export class Pager<T> {
  page = 0;

  constructor(private readonly fetch: (page: number) => Promise<readonly T[] | null>) {}

  async more(
    indicator: CompletableIndicator,
    append: (items: readonly T[]) => void,
  ): Promise<void> {
    this.page += 1;
    const received = await this.fetch(this.page);
    if (received === null) return;
    if (received.length > 0) append(received);
    indicator.complete();
  }
}

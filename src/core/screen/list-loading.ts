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

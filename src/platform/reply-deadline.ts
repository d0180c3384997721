import type { ClockPort } from './ports/clock';

/** How long an HTTP exchange may wait for its reply, and the clock that measures it. */
export interface ReplyTimeLimit {
  readonly ms: number;
  readonly clock: Pick<ClockPort, 'setTimeout' | 'clearTimeout'>;
}

/**
 * One exchange's deadline, from its sending until its body is read. Past it, whatever the
 * exchange still waits for fails, as a lost connection would, and `expired` frees the connection.
 */
export class ReplyDeadline {
  private readonly timer: number;
  private readonly passed: Promise<never>;

  constructor(
    private readonly limit: ReplyTimeLimit,
    expired: () => void = () => undefined,
  ) {
    let fail: (reason: Error) => void = () => undefined;
    this.passed = new Promise<never>((_, reject) => (fail = reject));
    // Nothing may be waiting when the deadline passes; the failure then goes unheard.
    this.passed.catch(() => undefined);
    this.timer = limit.clock.setTimeout(() => {
      fail(new Error(`no reply within ${limit.ms} ms`));
      expired();
    }, limit.ms);
  }

  /** Stops the clock: the exchange is over. */
  end(): void {
    this.limit.clock.clearTimeout(this.timer);
  }

  /** What `work` gives, unless the deadline passes first. */
  within<T>(work: Promise<T>): Promise<T> {
    return Promise.race([work, this.passed]);
  }
}

import type { DebugLogPort } from '../../platform/ports/debug-log';
import { fromJson, isObject, scalarText } from '../../values/json';
import type { LocalStore } from '../store/local-store';

/** Store key of the checkout whose payment sheet is open: JSON of a `CheckoutMarker`. */
export const CHECKOUT_MARKER_KEY = 'checkoutInProgress';

/**
 * What a checkout handed the payment sheet, kept until the sheet answers: enough to tell the
 * student later, or to rebuild the result page from a payment result the platform restores.
 */
export interface CheckoutMarker {
  /** Names the checkout; the sheet hands it back with an answer that comes late. */
  readonly id: string;
  readonly studentId: string;
  readonly total: string;
  /** The cart lines as the cart list reply gave them, in cart order. */
  readonly lines: readonly object[];
  /** Clock milliseconds when the sheet was opened. */
  readonly startedAt: number;
}

export interface MarkerPorts {
  readonly store: LocalStore;
  readonly log: DebugLogPort;
}

/** The marker of the open checkout, and the one an earlier run left behind. */
export class CheckoutMarkers {
  private interrupted: CheckoutMarker | null = null;
  private begunThisRun = false;
  private open: CheckoutMarker | null = null;
  /** This run's checkouts whose sheet ended without a payment, by id: a late success is theirs. */
  private readonly unpaid = new Map<string, CheckoutMarker>();
  private restoring: Promise<void> | undefined;

  constructor(private readonly ports: MarkerPorts) {}

  /** Kept just before the sheet opens; a failed write is logged and the sheet still opens. */
  begin(marker: CheckoutMarker): Promise<void> {
    this.begunThisRun = true;
    this.open = marker;
    return this.write(JSON.stringify(marker));
  }

  /**
   * The sheet has answered with a payment: nothing more can come for this checkout. The stored
   * marker goes once `recordSaved` settles, so the marker or the record always survives.
   */
  async paid(recordSaved: Promise<unknown>): Promise<void> {
    this.open = null;
    await recordSaved;
    await this.write(null);
  }

  /**
   * The sheet has answered without a payment, failed to open, or was given up on. The gateway may
   * still report a success for it later in this run, so it stays at hand until then.
   */
  clear(): Promise<void> {
    if (this.open) this.unpaid.set(this.open.id, this.open);
    this.open = null;
    return this.write(null);
  }

  /** The checkout of this run named `id` that ended unpaid, for its late success; handed out once. */
  takeUnpaid(id: string): CheckoutMarker | null {
    const marker = this.unpaid.get(id) ?? null;
    this.unpaid.delete(id);
    return marker;
  }

  /**
   * At start-up: a marker still stored means the app ended while the sheet was open. Read once a
   * run; a later call waits for that read.
   */
  restore(): Promise<void> {
    this.restoring ??= this.ports.store.readText(CHECKOUT_MARKER_KEY).then((text) => {
      this.interrupted = fromJson(text, markerOf, null);
    });
    return this.restoring;
  }

  /** The checkout an earlier run left with its sheet open, whoever's it was; left in place. */
  get interruptedCheckout(): CheckoutMarker | null {
    return this.interrupted;
  }

  /** The interrupted checkout of this student, left in place. */
  interruptedFor(studentId: string): CheckoutMarker | null {
    const marker = this.interrupted;
    return marker && marker.studentId === studentId ? marker : null;
  }

  /** The interrupted checkout of this student, handed out once; the stored marker goes with it. */
  takeInterrupted(studentId: string): CheckoutMarker | null {
    const marker = this.interruptedFor(studentId);
    if (!marker) return null;
    this.interrupted = null;
    // A checkout begun since has written its own marker over it.
    if (!this.begunThisRun) void this.clear();
    return marker;
  }

  private async write(text: string | null): Promise<void> {
    try {
      await this.ports.store.saveText(CHECKOUT_MARKER_KEY, text);
    } catch (failure: unknown) {
      this.ports.log.log('checkout marker not saved', failure);
    }
  }
}

function markerOf(value: unknown): CheckoutMarker | null {
  if (!isObject(value)) return null;
  const { id, studentId, total, lines, startedAt } = value;
  return {
    id: scalarText(id),
    studentId: scalarText(studentId),
    total: scalarText(total),
    lines: Array.isArray(lines) ? lines.filter(isObject) : [],
    startedAt: typeof startedAt === 'number' ? startedAt : 0,
  };
}

/**
 * Describes a sink for diagnostic output that takes mixed values and returns nothing.
 */
export interface DebugLogPort {
  log(...items: unknown[]): void;
}

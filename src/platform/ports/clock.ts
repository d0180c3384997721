/**
 * Describes the timers and current time that code receives as a dependency, which lets a fake
 * clock replace the real one.
 */
export type TimerId = number;

export interface ClockPort {
  setTimeout(callback: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId): void;
  now(): number;
}

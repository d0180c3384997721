/*
 * Turns each log call into one line of text, its items joined by spaces, for a test to read back.
 */
import type { DebugLogPort } from '../ports/debug-log';

export class FakeLog implements DebugLogPort {
  readonly lines: string[] = [];

  log(...items: unknown[]): void {
    this.lines.push(items.map(describe).join(' '));
  }
}

function describe(item: unknown): string {
  // Handled before JSON, which would turn a plain Error into `{}`.
  if (item instanceof Error) return `${item.name}: ${item.message}`;
  if (typeof item === 'string') return item;
  try {
    return JSON.stringify(item);
  } catch {
    return String(item);
  }
}

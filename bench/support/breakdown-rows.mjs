// Table rows for one stretch of a traced journey.
import { kib, ms } from './figures.mjs';

/**
 * Sorts by value, largest first, and keeps at most `count` name and value pairs.
 */
const byLongest = (record, count) =>
  Object.entries(record)
    .sort(([, a], [, b]) => b - a)
    .slice(0, count);

/**
 * Turns the figures of one stretch into label and value pairs; an empty list becomes 'none'.
 */
export function figureRows(label, { length, network, mainThread, scripts }) {
  const files = Object.entries(network.kinds)
    .map(
      ([kind, { count, bytes, lastEnd }]) =>
        `${kind} ${count} (${kib(bytes)}, last reply at ${ms(lastEnd)})`,
    )
    .join('; ');
  const api = network.api
    .map(({ operation, start, end }) => `${operation} ${ms(start)}-${ms(end)}`)
    .join(', ');
  // Busy time that no named kind explains gets its own entry: 500 ms busy with 460 ms accounted
  // for leaves 40 ms untraced. It competes with the other kinds for the six places shown.
  const accounted = Object.values(mainThread.byKind).reduce((sum, value) => sum + value, 0);
  const kinds = byLongest(
    { ...mainThread.byKind, 'untraced task time': mainThread.busy - accounted },
    6,
  )
    .map(([kind, time]) => `${kind} ${ms(time)}`)
    .join(', ');
  const origins = byLongest(scripts, 5)
    .map(([origin, time]) => `${origin} ${ms(time)}`)
    .join(', ');
  return [
    [`traced ${label}: length`, ms(length)],
    [`traced ${label}: files fetched`, files || 'none'],
    [`traced ${label}: API calls (start-end)`, api || 'none'],
    [`traced ${label}: main thread busy`, `${ms(mainThread.busy)} of ${ms(length)}: ${kinds}`],
    [`traced ${label}: JavaScript by origin (sampled)`, origins || 'none'],
  ];
}

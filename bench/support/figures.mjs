// Small numeric helpers shared by the benchmark sections.

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const ms = (value) => `${Math.round(value).toLocaleString('en-US')} ms`;

export const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

const spread = (values) =>
  `${ms(Math.min(...values))}-${ms(Math.max(...values))}`.replace(' ms-', '-');

/** "4,705 ms (4,650-4,790 ms), 14.7x floor 320 ms (300-340 ms)": medians, with each range. */
export function againstFloor(values, floorValues) {
  const value = median(values);
  const floor = median(floorValues);
  return `${ms(value)} (${spread(values)}), ${(value / floor).toFixed(1)}x floor ${ms(floor)} (${spread(floorValues)})`;
}

/**
 * "1,230 ms (1,200-1,290 ms), floor 190 ms (180-195 ms): 1,040 ms above it": for a tap whose floor
 * is the one API round trip it cannot avoid.
 */
export function aboveFloor(values, floorValues) {
  const value = median(values);
  const floor = median(floorValues);
  return `${ms(value)} (${spread(values)}), floor ${ms(floor)} (${spread(floorValues)}): ${ms(value - floor)} above it`;
}

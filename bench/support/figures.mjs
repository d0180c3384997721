// Small numeric helpers shared by the benchmark sections.

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const ms = (value) => `${Math.round(value).toLocaleString('en-US')} ms`;

export const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

/** "4,705 ms (4,650-4,790), 14.7x floor 320 ms". */
export function againstFloor(values, floorValues) {
  const value = median(values);
  const floor = median(floorValues);
  const spread = `${ms(Math.min(...values))}-${ms(Math.max(...values))}`.replaceAll(' ms-', '-');
  return `${ms(value)} (${spread}), ${(value / floor).toFixed(1)}x floor ${ms(floor)}`;
}

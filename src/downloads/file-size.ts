/** A size in bytes as the student reads it: "850 KB", "12.4 MB", "1.2 GB". */
export function fileSize(bytes: number): string {
  const units = ['KB', 'MB', 'GB'] as const;
  let value = bytes / 1024;
  let unit: (typeof units)[number] = 'KB';
  for (const next of units.slice(1)) {
    if (value < 1024) break;
    value /= 1024;
    unit = next;
  }
  const shown = unit === 'KB' ? Math.ceil(value) : Math.round(value * 10) / 10;
  return `${shown} ${unit}`;
}

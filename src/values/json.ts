export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON scalar as text: numbers in decimal, null and anything else as empty text. */
export function scalarText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return '';
}

/** The numeric value of a number or numeric text; NaN when there is none. */
export function numericValue(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** What `read` makes of the JSON in `text`; `otherwise` when there is no text or it is not JSON. */
export function fromJson<T>(text: string | null, read: (value: unknown) => T, otherwise: T): T {
  if (text === null) return otherwise;
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch {
    return otherwise;
  }
  return read(value);
}

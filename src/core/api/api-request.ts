import type { Pair } from './encoding';

export type ApiValue = string | number;

/** The ordered named values of one server operation, as they travel. Built in `requests.ts`. */
export class ApiRequest {
  /** The operation's `rquest` value. */
  readonly operation: string;

  private constructor(private readonly entries: readonly Pair[]) {
    this.operation = entries.find(([name]) => name === 'rquest')?.[1] ?? '';
  }

  /** The values in the order given; a value left undefined is not sent at all. */
  static of(values: ReadonlyArray<readonly [string, ApiValue | undefined]>): ApiRequest {
    const entries: Pair[] = [];
    for (const [name, value] of values) {
      if (value !== undefined) entries.push([name, valueText(value)]);
    }
    return new ApiRequest(entries);
  }

  pairs(): readonly Pair[] {
    return this.entries;
  }
}

function valueText(value: ApiValue): string {
  return typeof value === 'number' ? String(Math.trunc(value)) : value;
}

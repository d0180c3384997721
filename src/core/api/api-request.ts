import type { Pair } from './encoding';

export type ApiValue = string | number;

/** The ordered named values of one server operation. */
export class ApiRequest {
  private readonly entries: Array<[string, string]> = [];

  static of(values: Readonly<Record<string, ApiValue>>): ApiRequest {
    const request = new ApiRequest();
    for (const [name, value] of Object.entries(values)) request.add(name, value);
    return request;
  }

  /** Appends a value; names keep the order in which they were added. */
  add(name: string, value: ApiValue): this {
    this.entries.push([name, valueText(value)]);
    return this;
  }

  /** The value of `name`, empty text when it was never added. */
  get(name: string): string {
    return this.entries.find(([n]) => n === name)?.[1] ?? '';
  }

  pairs(): readonly Pair[] {
    return this.entries;
  }
}

function valueText(value: ApiValue): string {
  return typeof value === 'number' ? String(Math.trunc(value)) : value;
}

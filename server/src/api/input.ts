import type { FormPairs } from '../http/form';
import { RequestError } from '../http/request-error';

/** The named values of one request, read by the operation that answers it. */
export class ApiInput {
  constructor(readonly pairs: FormPairs) {}

  /** The first value of a name, or nothing when the name is absent. */
  optional(name: string): string | undefined {
    return this.pairs.find(([candidate]) => candidate === name)?.[1];
  }

  /** The first value of a name the operation cannot do without; absent is a malformed request. */
  text(name: string): string {
    const value = this.optional(name);
    if (value === undefined) throw new RequestError(400, `Missing parameter ${name}`);
    return value;
  }

  /** A page counter: a whole number from 0. */
  page(name = 'page_no'): number {
    const value = this.text(name);
    if (!/^\d{1,9}$/.test(value))
      throw new RequestError(400, `Parameter ${name} must be a page number`);
    return Number(value);
  }
}

import type { FormPairs } from '../http/form';
import { RequestError } from '../http/request-error';

/**
 * The longest value a name may carry, in UTF-16 units: ids, codes and amounts are short; the
 * texts a student writes have room beyond their own limits, which name the limit in a refusal.
 */
const longestValue: Readonly<Record<string, number>> = {
  review_message: 8000,
  message: 20_000,
  subject: 1000,
  fname: 1000,
  fcmCode: 4096,
  pwd: 1024,
  password: 1024,
  New_pass: 1024,
  Old_pass: 1024,
};
const longestOtherValue = 256;

/** The named values of one request, read by the operation that answers it. */
export class ApiInput {
  constructor(readonly pairs: FormPairs) {
    for (const [name, value] of pairs) {
      if (value.length > (longestValue[name] ?? longestOtherValue)) {
        throw new RequestError(400, `The value of ${name.slice(0, 40)} is too long`);
      }
    }
  }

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

/*
 * Pins how `textParam` reads a parameter: text comes back unchanged, finite numbers as their
 * decimal text, and the other kinds of value listed as an empty string.
 */
import { describe, expect, it } from 'vitest';
import { textParam } from './page';

describe('a text navigation parameter', () => {
  it.each([
    ['text', 'pay_1', 'pay_1'],
    ['a whole number', 619, '619'],
    ['a fraction', 2.5, '2.5'],
    ['a number that is not finite', Number.NaN, ''],
    ['infinity', Number.POSITIVE_INFINITY, ''],
    ['a list', ['pay_1'], ''],
    ['a flag', true, ''],
    ['nothing', undefined, ''],
  ])('reads %s', (_name, value, expected) => {
    expect(textParam({ paymentID: value }, 'paymentID')).toBe(expected);
  });
});

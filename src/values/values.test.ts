/*
 * Runs the pure readers of JSON values and web addresses over tables of input and expected result,
 * including input that makes them fall back to empty text, NaN or a given default.
 */
import { describe, expect, it } from 'vitest';
import { fromJson, numericValue, scalarText } from './json';
import { safeUrl } from './safe-url';

describe('reading JSON values', () => {
  it.each([
    ['text', 'Yes', 'Yes'],
    ['a whole number', 200, '200'],
    ['a fraction', 2.5, '2.5'],
    ['infinity', Number.POSITIVE_INFINITY, ''],
    ['a flag', false, 'false'],
    ['null', null, ''],
    ['an object', { a: 1 }, ''],
    ['a list', ['x'], ''],
  ])('scalarText of %s', (_name, value, expected) => {
    expect(scalarText(value)).toBe(expected);
  });

  // Blank text, null and true have rows because plain Number() would turn them into 0, 0 and 1.
  it.each([
    [200, 200],
    [' 200 ', 200],
    ['', Number.NaN],
    ['  ', Number.NaN],
    ['12a', Number.NaN],
    [null, Number.NaN],
    [true, Number.NaN],
  ])('numericValue of %j is %d', (value, expected) => {
    // toBe compares by Object.is, so an expected NaN matches; === would not.
    expect(numericValue(value)).toBe(expected);
  });
});

describe('fromJson', () => {
  // The -1 tells JSON of another shape, which still reaches the reader, from the fallback 0.
  const listLength = (value: unknown) => (Array.isArray(value) ? value.length : -1);

  it.each([
    ['no text', null, 0],
    ['text that is not JSON', '[1,', 0],
    ['a list', '[1,2]', 2],
    ['JSON of another shape', '{"a":1}', -1],
  ])('reads %s', (_name, text, expected) => {
    expect(fromJson(text, listLength, 0)).toBe(expected);
  });
});

describe('safeUrl', () => {
  it.each([
    ['https://files.test/a.pdf', 'https://files.test/a.pdf'],
    ['  http://files.test/a.png ', 'http://files.test/a.png'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<b>x</b>', ''],
    ['file:///etc/passwd', ''],
    ['/relative/path.png', ''],
    ['', ''],
  ])('%j gives %j', (address, expected) => {
    expect(safeUrl(address)).toBe(expected);
  });
});

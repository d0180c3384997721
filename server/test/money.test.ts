/*
 * Checks the conversions between whole paise and rupee text, each against a table and then one
 * after the other.
 */
import { describe, expect, it } from 'vitest';
import { paiseFromText, rupeesText } from '../src/features/money';

describe('amounts in paise', () => {
  it.each([
    [0, '0'],
    [49_900, '499'],
    [49_950, '499.50'],
    [49_905, '499.05'],
    [1, '0.01'],
    [100, '1'],
    [123_456_789_00, '123456789'],
  ])('%i paise reply as %j rupees', (paise, rupees) => {
    expect(rupeesText(paise)).toBe(rupees);
  });

  // Unreadable text gives undefined and is not rounded: '499.505' has a third decimal,
  // '1234567890' a tenth rupee digit. Only outer spaces are tolerated.
  it.each<[string, number | undefined]>([
    ['499', 49_900],
    ['499.5', 49_950],
    ['499.50', 49_950],
    ['499.05', 49_905],
    [' 0.01 ', 1],
    ['999999999', 99_999_999_900],
    ['499.505', undefined],
    ['1234567890', undefined],
    ['-5', undefined],
    ['5.', undefined],
    ['.5', undefined],
    ['1e3', undefined],
    ['4 99', undefined],
    ['', undefined],
  ])('%j rupees read as %j paise', (text, paise) => {
    expect(paiseFromText(text)).toBe(paise);
  });

  it('read back what they reply', () => {
    // 10 paise is the telling case: its trailing zero must survive both ways.
    for (const paise of [0, 1, 10, 99, 100, 101, 49_950, 61_900]) {
      expect(paiseFromText(rupeesText(paise))).toBe(paise);
    }
  });
});

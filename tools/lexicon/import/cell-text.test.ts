/*
 * Pins down what text a spreadsheet cell yields, first for numbers under a format and then for
 * whole cell values. The second suite passes no format, so its numbers come out as under General.
 */
import { describe, expect, it } from 'vitest';
import { cellText, displayedNumber } from './cell-text';

describe('displayedNumber', () => {
  // Rows are name, stored value, format and expected text. For 1.005 under `0.00`, the decimal
  // digits 1005… are cut to 100 and the next digit, 5, rounds them up to 101, giving 1.01; the
  // binary value lies just below 1.005. In `0.00E+00` the `E` after the digits is not readable as
  // literal text, so the number falls back to General.
  it.each<[string, number, string | undefined, string]>([
    ['a sum stored a hair off, under no format', 0.1 + 0.2, undefined, '0.3'],
    ['the same under General', 0.1 + 0.2, 'General', '0.3'],
    ['a whole number', 12, 'General', '12'],
    ['a negative fraction', -2.5, 'General', '-2.5'],
    ['a number shown as text', 7, '@', '7'],
    ['fixed places', 0.3, '0.00', '0.30'],
    ['a half rounded on its decimal digits', 1.005, '0.00', '1.01'],
    ['no places', 2.5, '0', '3'],
    ['thousands', 1234567.891, '#,##0.00', '1,234,567.89'],
    ['a negative number under one section', -1234.5, '#,##0.00', '-1,234.50'],
    ['a section of its own for negatives', -5, '0.00;(0.00)', '(5.00)'],
    ['a section of its own for zero', 0, '0.00;(0.00);"none"', 'none'],
    ['a percentage', 0.256, '0.0%', '25.6%'],
    ['optional places', 2.5, '0.##', '2.5'],
    ['text before and after, and a colour', 3, '[Blue]"No. "0" m"', 'No. 3 m'],
    ['a currency tag', 4.5, '[$€-407] #,##0.00', '€ 4.50'],
    ['an exponent, read as General', 0.1 + 0.2, '0.00E+00', '0.3'],
  ])('%s', (_name, value, format, shown) => {
    expect(displayedNumber(value, format)).toBe(shown);
  });
});

describe('cellText', () => {
  it.each([
    [
      'an error value',
      { error: '#DIV/0!' },
      { text: '', fault: { kind: 'error', shown: '#DIV/0!' } },
    ],
    [
      'a formula with an error result',
      { formula: '1/0', result: { error: '#DIV/0!' } },
      { text: '', fault: { kind: 'error', shown: '#DIV/0!' } },
    ],
    [
      'a formula with no stored result',
      { formula: 'B2*2' },
      { text: '', fault: { kind: 'uncomputed', shown: 'B2*2' } },
    ],
    ['a formula with its result', { formula: '0.1+0.2', result: 0.1 + 0.2 }, { text: '0.3' }],
    ['a truth value', true, { text: 'TRUE' }],
    ['a link', { text: 'see here', hyperlink: 'https://example.org' }, { text: 'see here' }],
  ] as const)('%s', (_name, value, read) => {
    // A formula's stored result goes through `cellText` again, which is why an error result gives
    // the same fault as a bare error value. The cast lets plain objects stand for ExcelJS values.
    expect(cellText(value as never)).toEqual(read);
  });
});

/*
 * Checks, as tables of input and expected result, the pure functions behind the amount field of a
 * quote. Typed text passes the filter and then the cap, while a loaded detail decides whether the
 * field can be typed in and which text replaces its content. No row depends on another.
 */
import { describe, expect, it } from 'vitest';
import {
  _filterAndValidateInput,
  acceptedAmount,
  amountFieldMode,
  syncedFieldText,
} from './qo_damage_quote_amount';

describe('the amount filter', () => {
  // Only a point at index 0 is dropped, so "..." keeps its second point and ignores the third. In
  // "000" the zero at index 1 goes and the one at index 2 stays, which gives "00".
  it.each<[string, string]>([
    ['00', '0'],
    ['.5', '5'],
    ['1.234', '1.23'],
    ['1..2', '1.2'],
    ['05', '05'],
    ['0.5.1', '0.51'],
    ['12a3', '123'],
    ['¥1,200.50', '1200.50'],
    ['000', '00'],
    ['', ''],
    ['...', '.'],
    ['100.', '100.'],
  ])('%s gives %s', (typed, kept) => {
    expect(_filterAndValidateInput(typed)).toBe(kept);
  });

  // The filter runs before the cap: 99999999.999 loses its third decimal first and is then below
  // 100000000, so it is not capped.
  it.each<[string, string, boolean]>([
    ['123456789', '99999999.99', true],
    ['100000000', '99999999.99', true],
    ['99999999.99', '99999999.99', false],
    ['99999999.999', '99999999.99', false],
    ['100.', '100.', false],
    ['', '', false],
  ])('%s is accepted as %s (capped: %s)', (typed, text, capped) => {
    expect(acceptedAmount(typed)).toEqual({ text, capped });
  });
});

describe('the amount field', () => {
  // The defaults describe an editable field; each row overrides only what it tests.
  const detail = (fields: Partial<Parameters<typeof amountFieldMode>[0] & object> = {}) => ({
    quoteStatus: 1,
    needUploadDetail: false,
    reasons: null,
    sumQuote: null,
    ...fields,
  });

  it.each<[string, Parameters<typeof amountFieldMode>[0], string]>([
    ['no quotation yet', undefined, 'disabled'],
    ['waiting for a typed quote', detail(), 'editable'],
    ['built from line items', detail({ needUploadDetail: true }), 'disabled'],
    ['a finished quote', detail({ quoteStatus: 2, sumQuote: 980 }), 'disabled'],
    [
      'a declined quote, whatever its total',
      detail({ quoteStatus: 2, reasons: '无法修复', sumQuote: 5 }),
      'declined',
    ],
  ])('%s: %s', (_, value, mode) => {
    expect(amountFieldMode(value)).toBe(mode);
  });

  // Totals are compared as text, so 1200 counts as unchanged only against "1200.0".
  it.each<[string, Parameters<typeof syncedFieldText>[0], string, string | null]>([
    ['a declined quote', detail({ reasons: '无法修复' }), '12', '无法报价'],
    ['a declined quote already shown', detail({ reasons: '无法修复' }), '无法报价', null],
    ['a stored total replaces the typed text', detail({ sumQuote: 1300.5 }), '12', '1300.5'],
    ['a whole total keeps its ".0"', detail({ sumQuote: 1200 }), '', '1200.0'],
    ['the same total', detail({ sumQuote: 1200 }), '1200.0', null],
    ['no total keeps the typed text', detail(), '12', null],
  ])('after a new detail, %s', (_, value, field, shown) => {
    expect(syncedFieldText(value, field)).toBe(shown);
  });
});

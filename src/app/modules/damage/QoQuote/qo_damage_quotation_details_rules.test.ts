/*
 * Checks two pure helpers of the quotation screen against tables of cases: which cards, action bar
 * and closing space go with each quote status, and how a number becomes text. Rows go straight to
 * the helpers, so no view model, service or rendering takes part.
 */
import { describe, expect, it } from 'vitest';
import { QoDamageQuoteDetailResponse } from '../models/qo_damage_quote_detail';
import { layoutOf, realText } from './qo_damage_quotation_details_rules';

describe('the places of the quoting cards', () => {
  it.each<[string, Record<string, unknown> | null, ReturnType<typeof layoutOf>]>([
    ['no quotation', null, { amountCard: false, imageCard: false, actionBar: false, closingSpace: 20 }],
    [
      'awaiting',
      { quoteStatus: 1 },
      { amountCard: true, imageCard: true, actionBar: true, closingSpace: 100 },
    ],
    [
      'awaiting with a reason',
      { quoteStatus: 1, reasons: '无法修复' },
      { amountCard: true, imageCard: false, actionBar: true, closingSpace: 100 },
    ],
    [
      'awaiting with an empty reason',
      { quoteStatus: 1, reasons: '' },
      { amountCard: true, imageCard: true, actionBar: true, closingSpace: 100 },
    ],
    [
      'completed',
      { quoteStatus: 2 },
      { amountCard: true, imageCard: true, actionBar: false, closingSpace: 20 },
    ],
    [
      'expired',
      { quoteStatus: 3 },
      { amountCard: false, imageCard: false, actionBar: false, closingSpace: 20 },
    ],
    [
      'cancelled',
      { quoteStatus: 4 },
      { amountCard: false, imageCard: false, actionBar: false, closingSpace: 20 },
    ],
  ])('%s', (_, json, layout) => {
    // layoutOf tests for undefined, so a null row has to become undefined here; a null passed on
    // would count as a loaded quotation.
    expect(layoutOf(json === null ? undefined : QoDamageQuoteDetailResponse.fromJson(json))).toEqual(layout);
  });
});

describe('numbers as the server prints them', () => {
  // Whole numbers go through toFixed(1), so 1200 gives 1200.0 and -3 gives -3.0; 2380.55 goes
  // through String and keeps both decimals.
  it.each<[number, string]>([
    [1200, '1200.0'],
    [0, '0.0'],
    [12.5, '12.5'],
    [2380.55, '2380.55'],
    [-3, '-3.0'],
  ])('%s reads %s', (value, text) => {
    expect(realText(value)).toBe(text);
  });
});

/*
 * Pins the shown price: whole numbers gain ".0", and fractions keep every digit, rounding nothing
 * away.
 */
import { describe, expect, it } from 'vitest';
import { priceText } from './price_text';

describe('price text', () => {
  it.each([
    [88.5, '88.5'],
    [12, '12.0'],
    [0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1200, '1200.0'],
  ])('%s reads as %s', (value, text) => {
    expect(priceText(value)).toBe(text);
  });
});

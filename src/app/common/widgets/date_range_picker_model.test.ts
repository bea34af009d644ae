/*
 * Checks the picker's rules without rendering anything: which pairs of days count as a range, how
 * stored texts become one, what today is, and how onDemand shares a fetch. The range cases sit on
 * the limits and one day beyond them.
 */
import { describe, expect, it, vi } from 'vitest';
import { isValidRange, onDemand, rangeFromTexts, todayIso } from './date_range_picker_model';

const MIN = '2021-04-01';
const MAX = '2024-06-01';

describe('ranges of days', () => {
  it.each([
    [MIN, '2024-01-01', true],
    ['2024-05-05', '2024-05-05', true],
    ['2024-05-06', '2024-05-05', false],
    ['2021-03-31', '2024-01-01', false],
    ['2024-01-01', '2024-06-02', false],
    [null, '2024-01-01', false],
    ['2024-01-01', null, false],
  ])('%s .. %s within 2021-04-01..2024-06-01 is valid: %s', (start, end, valid) => {
    expect(isValidRange(start, end, MIN, MAX)).toBe(valid);
  });

  it.each([
    ['2024-03-05 00:00:01', '2024-03-20 23:59:59', { start: '2024-03-05', end: '2024-03-20' }],
    ['2024-3-5', '2024-03-20', { start: '2024-03-05', end: '2024-03-20' }],
    ['2024-03-05 00:00:01', 'bad', null],
    ['', '2024-03-20 23:59:59', null],
    ['2024-02-30 00:00:01', '2024-03-20 23:59:59', null],
    ['2024-03-20 00:00:01', '2024-03-05 23:59:59', null],
    ['2024-03-05 00:00:01', '2024-07-01 23:59:59', null],
    ['2021-03-31 00:00:01', '2024-03-20 23:59:59', null],
  ])('the texts %s .. %s open the picker on %j', (start, end, range) => {
    expect(rangeFromTexts(start, end, { min: MIN, max: MAX })).toEqual(range);
  });

  it('ends at today unless the list gives a latest day', () => {
    // Months count from 0, so this is 9 January in local time. One minute before midnight catches
    // a conversion to UTC, which would give the 10th in zones west of it, and the result must be
    // zero-padded.
    expect(todayIso(new Date(2025, 0, 9, 23, 59))).toBe('2025-01-09');
    const today = todayIso();
    expect(rangeFromTexts(today, today, { min: MIN })).toEqual({ start: today, end: today });
    expect(rangeFromTexts('2099-01-01', '2099-01-02', { min: MIN })).toBeNull();
  });
});

describe('onDemand', () => {
  it('fetches once for every caller, and again only after a failed fetch', async () => {
    const importer = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('module');
    const load = onDemand(importer);

    // Both calls come before the first fetch settles, so they share its failure.
    const [first, second] = [load(), load()];
    await expect(first).rejects.toThrow('offline');
    await expect(second).rejects.toThrow('offline');
    expect(importer).toHaveBeenCalledTimes(1);

    await expect(Promise.all([load(), load()])).resolves.toEqual(['module', 'module']);
    await expect(load()).resolves.toBe('module');
    // One failed fetch and one successful one, the latter serving all three later calls.
    expect(importer).toHaveBeenCalledTimes(2);
  });
});

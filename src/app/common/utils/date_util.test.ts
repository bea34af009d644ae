import { describe, expect, it } from 'vitest';
import { DateUtil } from './date_util';

describe('DateUtil.formatDetailDateTime', () => {
  it.each([
    [new Date(2024, 2, 5, 9, 7), '2024年03月05日 09:07'],
    [new Date(2024, 11, 31, 23, 59, 59), '2024年12月31日 23:59'],
    [new Date(2025, 0, 1, 0, 0), '2025年01月01日 00:00'],
  ])('%s → %s', (date, expected) => {
    expect(DateUtil.formatDetailDateTime(date)).toBe(expected);
  });

  it('reads back through parseDate', () => {
    const d = new Date(2024, 6, 8, 14, 30);
    expect(DateUtil.parseDate(DateUtil.formatDetailDateTime(d))?.getTime()).toBe(d.getTime());
  });
});

describe('DateUtil.parseIsoLocal', () => {
  it.each([
    ['date only is local midnight', '2024-03-05', new Date(2024, 2, 5)],
    ['date without dashes', '20240305', new Date(2024, 2, 5)],
    ['blank before the time', '2024-03-05 09:07', new Date(2024, 2, 5, 9, 7)],
    ['T before the time', '2024-03-05T09:07:08', new Date(2024, 2, 5, 9, 7, 8)],
    ['hour only', '2024-03-05T09', new Date(2024, 2, 5, 9)],
    ['milliseconds', '2024-03-05T09:07:08.123', new Date(2024, 2, 5, 9, 7, 8, 123)],
    ['short fraction is tenths', '2024-03-05T09:07:08.5', new Date(2024, 2, 5, 9, 7, 8, 500)],
    ['microseconds cut to milliseconds', '2024-03-05T09:07:08.123999', new Date(2024, 2, 5, 9, 7, 8, 123)],
    ['leap day', '2024-02-29', new Date(2024, 1, 29)],
  ])('%s: %s', (_name, text, expected) => {
    expect(DateUtil.parseIsoLocal(text)?.getTime()).toBe(expected.getTime());
  });

  it('keeps a year below 100 instead of moving it to the 1900s', () => {
    expect(DateUtil.parseIsoLocal('0050-01-02')?.getFullYear()).toBe(50);
    expect(DateUtil.parseIsoLocal('0050-01-02T00:00Z')?.getUTCFullYear()).toBe(50);
  });

  it.each([
    ['Z', '2024-03-05T09:07:00Z', Date.UTC(2024, 2, 5, 9, 7)],
    ['offset with colon', '2024-03-05T09:07:00+08:00', Date.UTC(2024, 2, 5, 1, 7)],
    ['offset without colon', '2024-03-05 09:07+0800', Date.UTC(2024, 2, 5, 1, 7)],
    ['hour-only offset', '2024-03-05T09+08', Date.UTC(2024, 2, 5, 1)],
    ['negative offset crossing midnight', '2024-03-05T22:30:00-05:30', Date.UTC(2024, 2, 6, 4, 0)],
    ['offset across the year', '2024-01-01T00:00:00.250+01:00', Date.UTC(2023, 11, 31, 23, 0, 0, 250)],
  ])('zone %s', (_name, text, expected) => {
    expect(DateUtil.parseIsoLocal(text)?.getTime()).toBe(expected);
  });

  it.each([
    ['empty', ''],
    ['month 13', '2024-13-01'],
    ['month 0', '2024-00-10'],
    ['day 32', '2024-01-32'],
    ['day 0', '2024-01-00'],
    ['30 February', '2024-02-30'],
    ['29 February outside a leap year', '2023-02-29'],
    ['hour 25', '2024-03-05T25:00'],
    ['hour 24', '2024-03-05T24:00'],
    ['minute 60', '2024-03-05T09:60'],
    ['second 60', '2024-03-05T09:07:60'],
    ['one-digit month', '2024-3-05'],
    ['one-digit hour', '2024-03-05T9:07'],
    ['fraction beyond microseconds', '2024-03-05T09:07:08.1234567'],
    ['zone without a time', '2024-03-05Z'],
    ['offset hour 24', '2024-03-05T09:00+24:00'],
    ['offset minute 60', '2024-03-05T09:00+08:60'],
    ['trailing text', '2024-03-05T09:07x'],
    ['Chinese form', '2024年03月05日 09:07'],
  ])('rejects %s', (_name, text) => {
    expect(DateUtil.parseIsoLocal(text)).toBeNull();
  });
});

describe('DateUtil.parseDate', () => {
  it.each([
    ['ISO date-time', '2024-03-05T09:07:08', new Date(2024, 2, 5, 9, 7, 8)],
    ['Chinese date and time', '2024年03月05日 09:07', new Date(2024, 2, 5, 9, 7)],
    ['Chinese date only', '2024年03月05日', new Date(2024, 2, 5)],
    ['Chinese date with seconds', '2024年12月31日 23:59:59', new Date(2024, 11, 31, 23, 59, 59)],
  ])('%s', (_name, text, expected) => {
    expect(DateUtil.parseDate(text)?.getTime()).toBe(expected.getTime());
  });

  it('honours a zone in the ISO form', () => {
    expect(DateUtil.parseDate('2024-03-05T09:07:00Z')?.getTime()).toBe(Date.UTC(2024, 2, 5, 9, 7));
  });

  it.each([
    ['empty', ''],
    ['one-digit month and day', '2024年3月5日'],
    ['invalid day in the Chinese form', '2024年02月30日'],
    ['two blanks', '2024-03-05  09:07'],
    ['not a date', 'tomorrow'],
  ])('gives null for %s', (_name, text) => {
    expect(DateUtil.parseDate(text)).toBeNull();
  });
});

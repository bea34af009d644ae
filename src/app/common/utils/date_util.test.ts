/*
 * Pins how DateUtil writes dates as text and reads them back. Expected values for texts without a
 * zone come from the local Date constructor and those with a zone from Date.UTC, so the tests hold
 * whatever zone the machine runs in. The readers differ in strictness: parseIsoLocal and parseDay
 * refuse a day the calendar lacks, parseLenient rolls it over, and parseDate tries the strict form
 * before the Chinese one. Months in the Date constructor count from 0, so 2 stands for March.
 */
import { describe, expect, it } from 'vitest';
import { DateUtil } from './date_util';

describe('DateUtil.formatDetailDateTime', () => {
  // Seconds are cut, not rounded: 23:59:59 gives 23:59.
  it.each([
    [new Date(2024, 2, 5, 9, 7), '2024年03月05日 09:07'],
    [new Date(2024, 11, 31, 23, 59, 59), '2024年12月31日 23:59'],
    [new Date(2025, 0, 1, 0, 0), '2025年01月01日 00:00'],
  ])('%s → %s', (date, expected) => {
    expect(DateUtil.formatDetailDateTime(date)).toBe(expected);
  });

  it('reads back through parseDate', () => {
    const d = new Date(2024, 6, 8, 14, 30);
    // The Chinese text fails the strict pattern first, then is rewritten to 2024-07-08T14:30 and
    // read again. The date has no seconds, as the text could not carry them.
    expect(DateUtil.parseDate(DateUtil.formatDetailDateTime(d))?.getTime()).toBe(d.getTime());
  });
});

describe('DateUtil.parseIsoLocal', () => {
  // A fraction is padded to three digits and then cut to three: "5" becomes "500", "123999"
  // becomes "123".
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
    // The Date constructor would turn year 50 into 1950; the reader uses setFullYear or
    // setUTCFullYear instead, and both the local and the zoned branch are tried here.
    expect(DateUtil.parseIsoLocal('0050-01-02')?.getFullYear()).toBe(50);
    expect(DateUtil.parseIsoLocal('0050-01-02T00:00Z')?.getUTCFullYear()).toBe(50);
  });

  // The offset is subtracted to reach UTC: 09:07 at +08:00 is 01:07, and 22:30 at -05:30 is 04:00
  // on the next day.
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

  // Two kinds of refusal: a one-digit field, a seventh fraction digit or a zone without a time
  // fails the pattern, while month 13, 30 February or hour 24 matches it and is caught by the
  // range checks. Without those checks the Date setters would roll such values into the next unit.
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
  // When the strict reader refuses the text, 年 and 月 become dashes, 日 is dropped and the blank
  // becomes T, so the last row is read as 2024-12-31T23:59:59.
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

  // The rewritten text goes through the same strict reader, so 2024-3-5 still lacks its leading
  // zeros and two blanks become "TT", which the pattern refuses.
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

describe('DateUtil formats', () => {
  const at = new Date(2024, 2, 5, 9, 7, 8);
  it.each([
    ['formatDay', DateUtil.formatDay(at), '2024-03-05'],
    ['formatDayTime', DateUtil.formatDayTime(at), '2024-03-05 09:07'],
    ['formatDayTime with seconds', DateUtil.formatDayTime(at, { seconds: true }), '2024-03-05 09:07:08'],
    ['formatTime', DateUtil.formatTime(at), '09:07:08'],
    ['formatMonthDay', DateUtil.formatMonthDay(at), '3/5'],
    ['formatMonthDay, two digits', DateUtil.formatMonthDay(new Date(2024, 10, 20)), '11/20'],
    ['formatDay at the year end', DateUtil.formatDay(new Date(2024, 11, 31, 23, 59, 59)), '2024-12-31'],
    ['formatTime at midnight', DateUtil.formatTime(new Date(2024, 0, 1)), '00:00:00'],
  ])('%s', (_name, text, expected) => {
    expect(text).toBe(expected);
  });

  it('writes the UTC fields when asked, the local ones otherwise', () => {
    // Far enough east of UTC this instant already falls on 6 March in local time, so reading the
    // local fields by mistake would show there.
    const instant = new Date(Date.UTC(2024, 2, 5, 23, 30));
    expect(DateUtil.formatDayTime(instant, { utc: true })).toBe('2024-03-05 23:30');
    expect(DateUtil.formatDay(instant, { utc: true })).toBe('2024-03-05');
    expect(DateUtil.fieldsOf(instant, { utc: true })).toEqual({
      year: 2024,
      month: 3,
      day: 5,
      hour: 23,
      minute: 30,
      second: 0,
    });
    const local = new Date(2024, 2, 5, 23, 30);
    expect([DateUtil.formatDayTime(local), DateUtil.fieldsOf(local).hour]).toEqual(['2024-03-05 23:30', 23]);
  });
});

describe('DateUtil.parseDay', () => {
  // A time must have the right form, though its value is dropped: the result is midnight of the
  // day.
  it.each([
    ['a day', '2024-03-05', [2024, 3, 5]],
    ['one-digit month and day', '2024-3-5', [2024, 3, 5]],
    ['with a time, which is not read', '2024-03-05 23:59:59', [2024, 3, 5]],
    ['with T and minutes', '2024-03-05T09:07', [2024, 3, 5]],
    ['blanks around', ' 2024-03-05 ', [2024, 3, 5]],
    ['leap day', '2024-02-29 00:00:01', [2024, 2, 29]],
  ])('%s: %s', (_name, text, [y, m, d]) => {
    const day = DateUtil.parseDay(text);
    expect(day?.getTime()).toBe(new Date(y!, m! - 1, d!).getTime());
  });

  it.each([
    ['empty', ''],
    ['not a day', 'yesterday'],
    ['30 February', '2024-02-30 00:00:01'],
    ['29 February outside a leap year', '2023-02-29'],
    ['month 13', '2024-13-01'],
    ['day 0', '2024-01-00'],
    ['no dashes', '20240305'],
    ['Chinese form', '2024年03月05日'],
    ['a time without minutes', '2024-03-05 09'],
  ])('gives null for %s', (_name, text) => {
    expect(DateUtil.parseDay(text)).toBeNull();
  });
});

describe('DateUtil.parseLenient', () => {
  // Out-of-range fields go to the Date setters as they are, so 32 January becomes 1 February and
  // 24:00 the next midnight. A fraction is matched but not captured, so 59.75 seconds is read as
  // 59.
  it.each([
    ['a day is local midnight', '2024-05-01', new Date(2024, 4, 1)],
    ['without dashes', '20240501', new Date(2024, 4, 1)],
    ['a blank before the time', '2024-05-01 23:05', new Date(2024, 4, 1, 23, 5)],
    ['T and seconds with a fraction', '2024-05-01T08:30:59.75', new Date(2024, 4, 1, 8, 30, 59)],
    ['a comma fraction', '2024-05-01T08:30:59,5', new Date(2024, 4, 1, 8, 30, 59)],
    ['compact time', '2024-05-01T083059', new Date(2024, 4, 1, 8, 30, 59)],
    ['a day past the month rolls over', '2024-01-32', new Date(2024, 1, 1)],
    ['hour 24 is the next day', '2024-05-01 24:00', new Date(2024, 4, 2)],
  ])('%s: %s', (_name, text, expected) => {
    expect(DateUtil.parseLenient(text)).toEqual({ date: expected, utc: false });
  });

  // An offset of -0130 is -90 minutes, and subtracting it moves 12:00 to 13:30.
  it.each([
    ['Z', '2024-05-01 12:00:00Z', Date.UTC(2024, 4, 1, 12)],
    ['lower-case z', '2024-05-01T12:00z', Date.UTC(2024, 4, 1, 12)],
    ['an offset', '2024-05-01T12:00:00+08:00', Date.UTC(2024, 4, 1, 4)],
    ['an offset without colon after a blank', '2024-05-01T12:00 -0130', Date.UTC(2024, 4, 1, 13, 30)],
  ])('a zone (%s) gives a UTC value', (_name, text, expected) => {
    expect(DateUtil.parseLenient(text)).toEqual({ date: new Date(expected), utc: true });
  });

  it.each([
    ['empty', ''],
    ['one-digit month', '2024-5-1'],
    ['words', '明天'],
    ['trailing text', '2024-05-01 08:30 late'],
  ])('gives null for %s', (_name, text) => {
    expect(DateUtil.parseLenient(text)).toBeNull();
  });
});

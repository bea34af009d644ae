import { daysInMonth, parseIsoLocal } from './iso_date';

/** Year, month and day with or without a time after it; one-digit months and days allowed. */
const DAY_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/** The forms a lenient reader accepts: six-digit and signed years, comma fractions, blank before a zone. */
const LENIENT_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,]\d+)?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** The fields of a date-time, read in local time or in UTC. */
export interface DateFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The one place where the app's dates are written and read. */
export class DateUtil {
  /** The calendar and clock fields of `d`; `utc` reads them in UTC instead of local time. */
  static fieldsOf(d: Date, { utc = false }: { utc?: boolean } = {}): DateFields {
    return utc
      ? {
          year: d.getUTCFullYear(),
          month: d.getUTCMonth() + 1,
          day: d.getUTCDate(),
          hour: d.getUTCHours(),
          minute: d.getUTCMinutes(),
          second: d.getUTCSeconds(),
        }
      : {
          year: d.getFullYear(),
          month: d.getMonth() + 1,
          day: d.getDate(),
          hour: d.getHours(),
          minute: d.getMinutes(),
          second: d.getSeconds(),
        };
  }

  /** "2024-03-05": the day as ISO writes it (and as day texts compare in order). */
  static formatDay(d: Date, { utc = false }: { utc?: boolean } = {}): string {
    const { year, month, day } = DateUtil.fieldsOf(d, { utc });
    return `${year}-${pad2(month)}-${pad2(day)}`;
  }

  /** "2024-03-05 09:07", or with `seconds` "2024-03-05 09:07:08". */
  static formatDayTime(
    d: Date,
    { utc = false, seconds = false }: { utc?: boolean; seconds?: boolean } = {},
  ): string {
    const { hour, minute, second } = DateUtil.fieldsOf(d, { utc });
    const time = `${pad2(hour)}:${pad2(minute)}${seconds ? `:${pad2(second)}` : ''}`;
    return `${DateUtil.formatDay(d, { utc })} ${time}`;
  }

  /** "09:07:08" in local time. */
  static formatTime(d: Date): string {
    const { hour, minute, second } = DateUtil.fieldsOf(d);
    return `${pad2(hour)}:${pad2(minute)}:${pad2(second)}`;
  }

  /** "3/5": month and day without leading zeros. */
  static formatMonthDay(d: Date): string {
    const { month, day } = DateUtil.fieldsOf(d);
    return `${month}/${day}`;
  }

  /** "2024年03月05日 09:07" in local time. */
  static formatDetailDateTime(d: Date): string {
    const { year, month, day, hour, minute } = DateUtil.fieldsOf(d);
    return `${year}年${pad2(month)}月${pad2(day)}日 ${pad2(hour)}:${pad2(minute)}`;
  }

  /**
   * The day a text such as "2024-03-05" or "2024-3-5 00:00:01" names, at local midnight; whatever
   * time follows the day is not read. Null for a text of another form or a day the calendar lacks.
   */
  static parseDay(text: string): Date | null {
    if (typeof text !== 'string') return null;
    const match = DAY_TEXT.exec(text.trim());
    if (!match) return null;
    const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    const date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    return date;
  }

  /**
   * A lenient ISO 8601 reader, as a server's date texts are read for display: fields out of range
   * roll over into the next unit (a 32nd of January is the 1st of February), and a text with a zone
   * gives a UTC value (`utc` set: show its UTC fields) while one without is local time. Null when
   * the text is not of that form.
   */
  static parseLenient(text: string): { date: Date; utc: boolean } | null {
    if (typeof text !== 'string') return null;
    const m = LENIENT_DATE_TIME.exec(text);
    if (!m) return null;
    const [, y, mo, d, h = '0', mi = '0', s = '0', zone] = m;
    const date = new Date(2000, 0, 1);
    if (zone === undefined) {
      date.setFullYear(Number(y), Number(mo) - 1, Number(d));
      date.setHours(Number(h), Number(mi), Number(s), 0);
    } else {
      let offsetMinutes = 0;
      if (zone.toUpperCase() !== 'Z') {
        const sign = zone.startsWith('-') ? -1 : 1;
        const digits = zone.slice(1).replace(':', '');
        offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
      }
      date.setUTCFullYear(Number(y), Number(mo) - 1, Number(d));
      date.setUTCHours(Number(h), Number(mi) - offsetMinutes, Number(s), 0);
    }
    return Number.isNaN(date.getTime()) ? null : { date, utc: zone !== undefined };
  }

  /** An ISO 8601 date-time or a "2024年03月05日 09:07" text; null when neither parses. */
  static parseDate(text: string): Date | null {
    if (typeof text !== 'string' || text === '') return null;
    const iso = DateUtil.parseIsoLocal(text);
    if (iso) return iso;
    const normalized = text
      .replace(/[年月]/g, '-')
      .replace(/日/g, '')
      .replace(/ /g, 'T');
    return DateUtil.parseIsoLocal(normalized);
  }

  /**
   * A strict ISO 8601 date-time; a text without a zone is local time (unlike `Date.parse`, which
   * reads a date-only text as UTC). Null when the text or a field value is invalid.
   */
  static parseIsoLocal(text: string): Date | null {
    return parseIsoLocal(text);
  }
}

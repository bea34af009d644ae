// What a list needs of the date-range picker before its code is loaded: the range it takes and
// gives, the rules of a valid range, and the loader. The picker itself (Ionic's calendar, the
// larger part of a list's filter) is fetched only when a filter that offers it opens.
import { retryableImport } from '../../../platform/navigation/retryable_import';
import { DateUtil } from '../utils/date_util';

/** A range of ISO days ("2024-03-05"), both ends included. */
export interface DayRange {
  start: string;
  end: string;
}

export interface DateRangePickerTexts {
  title: string;
  confirm: string;
  startHint: string;
  endHint: string;
}

export const DEFAULT_RANGE_TEXTS: DateRangePickerTexts = {
  title: '选择日期',
  confirm: '确定',
  startHint: '开始日期',
  endHint: '结束日期',
};

export interface DateRangePickerOptions {
  /** The range the picker opens with; none opens it empty. */
  initial: DayRange | null;
  /** Earliest selectable ISO day. */
  min: string;
  /** Latest selectable ISO day; today unless given. */
  max?: string;
  texts?: Partial<DateRangePickerTexts>;
}

/** Today as an ISO day. */
export function todayIso(now: Date = new Date()): string {
  return DateUtil.formatDay(now);
}

/** Whether a range can be confirmed: both ends set, in order, and inside the bounds. */
export function isValidRange(start: string | null, end: string | null, min: string, max: string): boolean {
  if (start === null || end === null) return false;
  // ISO days compare as text.
  return min <= start && start <= end && end <= max;
}

/**
 * The range a list's two date texts (whatever `DateUtil.parseDay` reads, such as
 * "2024-03-05 00:00:01") describe, when both read as days and form a valid range inside the bounds.
 */
export function rangeFromTexts(
  startText: string,
  endText: string,
  bounds: { min: string; max?: string },
): DayRange | null {
  const start = DateUtil.parseDay(startText);
  const end = DateUtil.parseDay(endText);
  if (!start || !end) return null;
  const range = { start: DateUtil.formatDay(start), end: DateUtil.formatDay(end) };
  return isValidRange(range.start, range.end, bounds.min, bounds.max ?? todayIso()) ? range : null;
}

/**
 * One fetch of a module on demand, shared by every caller while it runs; after a failed fetch
 * (offline, say) the next call fetches again.
 */
export function onDemand<T>(importer: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= importer().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}

/** The picker's code; start it when a filter opens so that it is there by the first tap. */
export const loadDateRangePicker = onDemand(retryableImport(() => import('./date_range_picker')));

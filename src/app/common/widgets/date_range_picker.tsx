// Loaded on demand through `loadDateRangePicker` (date_range_picker_model): this module brings
// Ionic's calendar, which no list needs until its filter opens.
import { useState } from 'react';
import type { Navigator } from '../../../platform/navigation/navigator';
import { useCloseSelf } from '../../../platform/overlays/dialog_frame';
import { colors, fontSizes, fontWeights, radii, spacing } from '../theme/tokens';
import {
  type DateRangePickerOptions,
  type DateRangePickerTexts,
  type DayRange,
  DEFAULT_RANGE_TEXTS,
  isValidRange,
  todayIso,
} from './date_range_picker_model';
import { IonDatetime } from './ionic_datetime';

/**
 * Names the field the next picked day goes to.
 */
type RangeEnd = 'start' | 'end';

/** Ionic has no range picker: two fields over one calendar, which fills the field being edited. */
export function DateRangePickerDialog({
  initial,
  min,
  max,
  texts = DEFAULT_RANGE_TEXTS,
}: {
  initial: DayRange | null;
  /**
   * Bounds are compared as text, so they must be zero-padded YYYY-MM-DD, where text order is date
   * order. Both limits count as allowed days.
   */
  min: string;
  max: string;
  texts?: DateRangePickerTexts;
}) {
  const close = useCloseSelf();
  // The initial range is read on the first render only. It is not clamped to the bounds: one
  // outside them shows in the fields, but confirm stays disabled until the range is valid.
  const [start, setStart] = useState<string | null>(initial?.start ?? null);
  const [end, setEnd] = useState<string | null>(initial?.end ?? null);
  const [editing, setEditing] = useState<RangeEnd>('start');
  // Worked out again on every render, so the confirm button follows the two fields without state
  // of its own.
  const valid = isValidRange(start, end, min, max);

  // Puts a picked day into the edited field while keeping start at or before end. With start
  // 2024-05-10 and the end being edited, picking 2024-05-01 makes that day the start and clears
  // the end; picking it once more gives a one-day range.
  const pick = (value: string | string[] | null | undefined) => {
    // The calendar's value type also allows a list of days; the first one is used, and an empty
    // value changes nothing.
    const text = Array.isArray(value) ? value[0] : value;
    if (!text) return;
    // Drops any time part: 2024-03-20T10:00:00 becomes 2024-03-20, the form the bounds and the
    // result use.
    const day = text.slice(0, 10);
    if (day < min || day > max) return;
    if (editing === 'start') {
      setStart(day);
      // An end equal to the new start is kept, since one day is a range.
      if (end !== null && end < day) setEnd(null);
      setEditing('end');
    } else if (start !== null && day < start) {
      // An end before the start begins the range again from that day.
      setStart(day);
      // The edited field stays the end, so the next pick completes the new range.
      setEnd(null);
    } else {
      setEnd(day);
    }
  };

  // Called as a function rather than used as a component: a component type created here would be
  // new on each render, and React would remount the buttons and lose their focus.
  const field = (which: RangeEnd, hint: string, value: string | null) => (
    <button
      type="button"
      data-testid={`range-${which}`}
      aria-pressed={editing === which}
      onClick={() => setEditing(which)}
      style={{
        flex: 1,
        minWidth: 0,
        padding: spacing.md,
        border: `1px solid ${editing === which ? colors.recycleAccent : colors.border}`,
        borderRadius: radii.md,
        background: colors.surface,
        color: value === null ? colors.textHint : colors.text,
        fontSize: fontSizes.body,
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      {value ?? hint}
    </button>
  );

  return (
    <div
      data-testid="range-barrier"
      onClick={(e) => {
        // Clicks inside the dialog bubble up to here with another target, so only a tap on the
        // barrier itself dismisses. Closing without a value completes the picker with undefined.
        if (e.target === e.currentTarget) close();
      }}
      style={{
        position: 'fixed',
        inset: 0,
        background: colors.scrim,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: spacing.lg,
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label={texts.title}
        style={{
          width: '100%',
          maxWidth: 380,
          maxHeight: '100%',
          overflowY: 'auto',
          background: colors.surface,
          borderRadius: radii.xl,
          padding: spacing.lg,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: spacing.md,
        }}
      >
        <div style={{ fontSize: fontSizes.title, fontWeight: fontWeights.medium, color: colors.text }}>
          {texts.title}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: spacing.sm }}>
          {field('start', texts.startHint, start)}
          <span style={{ color: colors.textHint }}>-</span>
          {field('end', texts.endHint, end)}
        </div>
        <IonDatetime
          data-testid="range-calendar"
          presentation="date"
          locale="zh-CN"
          firstDayOfWeek={1}
          color="success"
          min={min}
          max={max}
          value={editing === 'start' ? start : end}
          onIonChange={(e) => pick(e.detail.value)}
          style={{ width: '100%', maxWidth: '100%' }}
        />
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button
            type="button"
            disabled={!valid}
            onClick={() => {
              // The null checks narrow both ends to strings for the result object.
              if (valid && start !== null && end !== null) close({ start, end } satisfies DayRange);
            }}
            style={{
              padding: `${spacing.sm}px ${spacing.lg}px`,
              border: 'none',
              background: 'transparent',
              color: valid ? colors.recycleAccent : colors.textHint,
              fontSize: fontSizes.subtitle,
              fontWeight: fontWeights.medium,
              cursor: valid ? 'pointer' : 'default',
            }}
          >
            {texts.confirm}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Opens the picker on the navigator (back closes it first); completes with the chosen range, or
 * nothing when it is dismissed.
 */
export function showDateRangePicker(
  nav: Navigator,
  { initial, min, max = todayIso(), texts }: DateRangePickerOptions,
): Promise<DayRange | undefined> {
  // Texts left out keep their defaults: giving only a title and a start hint still shows the usual
  // end hint and confirm label.
  const allTexts = { ...DEFAULT_RANGE_TEXTS, ...texts };
  return nav.openOverlay<DayRange>({
    kind: 'dialog',
    barrierDismissible: true,
    name: 'date-range-picker',
    render: () => <DateRangePickerDialog initial={initial} min={min} max={max} texts={allTexts} />,
  });
}

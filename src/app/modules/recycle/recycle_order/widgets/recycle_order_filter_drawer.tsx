import { checkmark, chevronDown, close as closeIcon } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, type TouchEvent, useEffect, useRef, useState } from 'react';
import type { Scope } from '../../../../../platform/locator/locator';
import { useNavigator, useRouteEntry } from '../../../../../platform/navigation/entry_context';
import type { Navigator } from '../../../../../platform/navigation/navigator';
import { useCloseSelf } from '../../../../../platform/overlays/dialog_frame';
import {
  colors,
  fontSizes,
  fontWeights,
  radii,
  safeArea,
  sizes,
  spacing,
} from '../../../../common/theme/tokens';
import { IonDatetime } from '../../../../common/widgets/ionic_datetime';
import { IonIcon } from '../../../../common/widgets/ionic_icon';
import { OutworkerListExtension } from '../models/outworker_entity';
import { RecycleOrderViewModel } from '../recycle_order_view_model';
import { showOutworkerSelector } from './outworker_selector_dialog';

/** The earliest day the range picker offers. */
export const FIRST_SELECTABLE_DAY = '2021-04-01';
const START_SUFFIX = ' 00:00:01';
const END_SUFFIX = ' 23:59:59';
/** Flutter-sized end drawer: its usual width, never wider than most of the screen. */
const DRAWER_WIDTH = 304;
const SLIDE_MS = 250;
/** How far the drawer must be swiped towards its edge before it closes. */
const SWIPE_CLOSE = 80;

// --- days --------------------------------------------------------------------------------------------

export interface Day {
  year: number;
  month: number;
  day: number;
}

const DAY_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/** A day from "2024-03-05" with or without a time after it; null for text that is no real day. */
export function parseDay(text: string): Day | null {
  const match = DAY_TEXT.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return { year, month, day };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "2024-03-05": the form the picker and the query share (before the time suffix). */
export function isoDay({ year, month, day }: Day): string {
  return `${year}-${pad2(month)}-${pad2(day)}`;
}

export function todayIso(now: Date = new Date()): string {
  return isoDay({ year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() });
}

/** The field's text: "3/5-3/20", or "选择日期" unless both ends read as days. */
export function rangeText(startDate: string, endDate: string): string {
  const start = parseDay(startDate);
  const end = parseDay(endDate);
  if (!start || !end) return '选择日期';
  return `${start.month}/${start.day}-${end.month}/${end.day}`;
}

/** What the query holds for a picked range of ISO days. */
export function rangeDates(startIso: string, endIso: string): { startDate: string; endDate: string } {
  return { startDate: `${startIso}${START_SUFFIX}`, endDate: `${endIso}${END_SUFFIX}` };
}

/** Whether a range of ISO days can be confirmed: both set, in order, and inside the bounds. */
export function isValidRange(
  start: string | null,
  end: string | null,
  min: string = FIRST_SELECTABLE_DAY,
  max: string = todayIso(),
): boolean {
  if (start === null || end === null) return false;
  // ISO days compare as text.
  return min <= start && start <= end && end <= max;
}

/** The range the picker opens with: the temporary one when both ends read as days and it is valid. */
export function initialRange(startDate: string, endDate: string, max: string = todayIso()): DayRange | null {
  const start = parseDay(startDate);
  const end = parseDay(endDate);
  if (!start || !end) return null;
  const range = { start: isoDay(start), end: isoDay(end) };
  return isValidRange(range.start, range.end, FIRST_SELECTABLE_DAY, max) ? range : null;
}

// --- sort --------------------------------------------------------------------------------------------

/** Tapping a selected sort chip goes back to "default"; tapping the other one moves the selection. */
export function nextSort(current: string, tapped: 'date' | 'distance'): string {
  return current === tapped ? 'default' : tapped;
}

// --- date range picker -------------------------------------------------------------------------------

export interface DayRange {
  start: string;
  end: string;
}

type RangeEnd = 'start' | 'end';

/** Ionic has no range picker: two fields over one calendar, which fills the field being edited. */
export function DateRangePickerDialog({
  initial,
  min,
  max,
}: {
  initial: DayRange | null;
  min: string;
  max: string;
}) {
  const close = useCloseSelf();
  const [start, setStart] = useState<string | null>(initial?.start ?? null);
  const [end, setEnd] = useState<string | null>(initial?.end ?? null);
  const [editing, setEditing] = useState<RangeEnd>('start');
  const valid = isValidRange(start, end, min, max);

  const pick = (value: string | string[] | null | undefined) => {
    const text = Array.isArray(value) ? value[0] : value;
    if (!text) return;
    const day = text.slice(0, 10);
    if (day < min || day > max) return;
    if (editing === 'start') {
      setStart(day);
      if (end !== null && end < day) setEnd(null);
      setEditing('end');
    } else if (start !== null && day < start) {
      // An end before the start begins the range again from that day.
      setStart(day);
      setEnd(null);
    } else {
      setEnd(day);
    }
  };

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
        aria-label="选择日期"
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
          选择日期
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: spacing.sm }}>
          {field('start', '开始日期', start)}
          <span style={{ color: colors.textHint }}>-</span>
          {field('end', '结束日期', end)}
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
            确定
          </button>
        </div>
      </div>
    </div>
  );
}

/** Completes with the chosen range of ISO days, or nothing when the picker is cancelled. */
export function showDateRangePicker(
  nav: Navigator,
  initial: DayRange | null,
  bounds: { min: string; max: string } = { min: FIRST_SELECTABLE_DAY, max: todayIso() },
): Promise<DayRange | undefined> {
  return nav.openOverlay<DayRange>({
    kind: 'dialog',
    barrierDismissible: true,
    name: 'date-range-picker',
    render: () => <DateRangePickerDialog initial={initial} min={bounds.min} max={bounds.max} />,
  });
}

// --- drawer ------------------------------------------------------------------------------------------

function Chip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: spacing.xs,
        padding: `6px ${spacing.md}px`,
        border: `1px solid ${selected ? colors.recycleAccent : colors.border}`,
        borderRadius: radii.xl,
        background: selected ? colors.recycleAccent : colors.surface,
        color: selected ? colors.textOnColor : colors.textSecondary,
        fontSize: fontSizes.body,
        fontWeight: selected ? fontWeights.medium : fontWeights.regular,
        cursor: 'pointer',
      }}
    >
      {selected ? <IonIcon icon={checkmark} style={{ fontSize: 16, color: colors.textOnColor }} /> : null}
      {label}
    </button>
  );
}

function Chips({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: spacing.md, rowGap: spacing.sm }}>
      {children}
    </div>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section aria-label={title}>
      <div
        style={{
          padding: `${spacing.md}px ${spacing.lg}px`,
          fontSize: fontSizes.body,
          fontWeight: fontWeights.medium,
          color: colors.text,
          borderBottom: `0.5px solid ${colors.border}`,
        }}
      >
        {title}
      </div>
      <div style={{ padding: spacing.lg }}>{children}</div>
    </section>
  );
}

function DropDownField({ testId, text, onTap }: { testId: string; text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: spacing.sm,
        padding: spacing.md,
        border: `1px solid ${colors.border}`,
        borderRadius: radii.md,
        background: colors.surface,
        color: colors.text,
        fontSize: fontSizes.body,
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <span
        style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
      >
        {text}
      </span>
      <IonIcon icon={chevronDown} style={{ fontSize: 18, color: colors.textSecondary, flexShrink: 0 }} />
    </button>
  );
}

const plainButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  cursor: 'pointer',
  display: 'flex',
  alignItems: 'center',
};

/** The drawer's content; reads and writes only the temporary query. */
const FilterBody = observer(function FilterBody({
  controller,
  onClose,
}: {
  controller: RecycleOrderViewModel;
  onClose: () => void;
}) {
  const nav = useNavigator();
  const sort = controller.tempSortType;
  const outworkers = controller.tempSelectedOutworkers;
  const outworkerText =
    outworkers.length === 0 ? '所有外勤' : OutworkerListExtension.getSelectedNamesString(outworkers);

  const pickDates = async () => {
    const range = await showDateRangePicker(
      nav,
      initialRange(controller.tempStartDate, controller.tempEndDate),
    );
    if (range) controller.updateTempFilters(rangeDates(range.start, range.end));
  };
  const pickOutworkers = async () => {
    const chosen = await showOutworkerSelector(nav, controller.tempSelectedOutworkers);
    if (chosen) controller.updateTempFilters({ outworkers: chosen });
  };

  return (
    <>
      <div
        style={{
          height: 56,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${spacing.lg}px`,
        }}
      >
        <button type="button" aria-label="关闭" onClick={onClose} style={plainButton}>
          <IonIcon icon={closeIcon} style={{ fontSize: sizes.icon, color: colors.textSecondary }} />
        </button>
        <span style={{ width: spacing.sm }} />
        <span style={{ fontSize: fontSizes.title, fontWeight: fontWeights.medium, color: colors.text }}>
          筛选
        </span>
        <span style={{ flex: 1 }} />
        <button
          type="button"
          onClick={() => controller.resetTempFilters()}
          style={{ ...plainButton, fontSize: fontSizes.body, color: colors.textSecondary }}
        >
          重置
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: spacing.xxl }}>
        <Section title="类型">
          <Chips>
            <Chip
              label="加急"
              selected={controller.tempIsUrgentFilter}
              onTap={() => controller.updateTempFilters({ isUrgent: !controller.tempIsUrgentFilter })}
            />
            <Chip
              label="高价值"
              selected={controller.tempIsHighValueFilter}
              onTap={() => controller.updateTempFilters({ isHighValue: !controller.tempIsHighValueFilter })}
            />
          </Chips>
        </Section>
        <Section title="排序">
          <Chips>
            <Chip
              label="按日期从远到近"
              selected={sort === 'date'}
              onTap={() => controller.updateTempFilters({ sort: nextSort(controller.tempSortType, 'date') })}
            />
            <Chip
              label="按距离从近到远"
              selected={sort === 'distance'}
              onTap={() =>
                controller.updateTempFilters({ sort: nextSort(controller.tempSortType, 'distance') })
              }
            />
          </Chips>
        </Section>
        <Section title="其他">
          <Chips>
            <Chip
              label="无坐标回收单"
              selected={controller.tempShowNoLocationOrders}
              onTap={() =>
                controller.updateTempFilters({ showNoLocation: !controller.tempShowNoLocationOrders })
              }
            />
          </Chips>
        </Section>
        <Section title="日期范围">
          <DropDownField
            testId="filter-date-range"
            text={rangeText(controller.tempStartDate, controller.tempEndDate)}
            onTap={() => void pickDates()}
          />
        </Section>
        <Section title="外勤人员">
          <DropDownField
            testId="filter-outworkers"
            text={outworkerText}
            onTap={() => void pickOutworkers()}
          />
        </Section>
      </div>
      <div
        style={{
          flexShrink: 0,
          padding: spacing.lg,
          paddingBottom: `calc(${spacing.lg}px + ${safeArea.bottom})`,
        }}
      >
        <button
          type="button"
          onClick={() => {
            controller.applyTempFilters();
            onClose();
          }}
          style={{
            width: '100%',
            height: 44,
            border: 'none',
            borderRadius: 22,
            background: colors.recycleAccent,
            color: colors.textOnColor,
            fontSize: fontSizes.subtitle,
            fontWeight: fontWeights.medium,
            cursor: 'pointer',
          }}
        >
          确定
        </button>
      </div>
    </>
  );
});

/** The overlay entry of an open drawer: scrim and the panel sliding in from the end edge. */
function RecycleOrderFilterDrawerPanel({ from }: { from: Scope | undefined }) {
  const close = useCloseSelf();
  const nav = useNavigator();
  // Looked up each time the drawer opens, from the page that hosts it.
  const [controller] = useState(() => nav.locator.find(RecycleOrderViewModel, { from }));
  const [shown, setShown] = useState(false);
  const [dragX, setDragX] = useState(0);
  const touchStart = useRef<number | null>(null);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const swipe = {
    onTouchStart: (e: TouchEvent) => {
      touchStart.current = e.touches[0]?.clientX ?? null;
    },
    onTouchMove: (e: TouchEvent) => {
      const x = e.touches[0]?.clientX;
      if (touchStart.current !== null && x !== undefined) setDragX(Math.max(0, x - touchStart.current));
    },
    onTouchEnd: () => {
      const dragged = dragX;
      touchStart.current = null;
      setDragX(0);
      if (dragged > SWIPE_CLOSE) close();
    },
  };
  return (
    <div style={{ position: 'fixed', inset: 0 }}>
      <div
        data-testid="recycle-order-filter-scrim"
        onClick={() => close()}
        style={{
          position: 'absolute',
          inset: 0,
          background: colors.scrim,
          opacity: shown ? 1 : 0,
          transition: `opacity ${SLIDE_MS}ms`,
        }}
      />
      <div
        data-testid="recycle-order-filter-drawer"
        role="dialog"
        aria-modal="true"
        aria-label="筛选"
        {...swipe}
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          right: 0,
          width: DRAWER_WIDTH,
          maxWidth: '85%',
          paddingTop: safeArea.top,
          boxSizing: 'border-box',
          background: colors.surface,
          display: 'flex',
          flexDirection: 'column',
          transform: shown ? `translateX(${dragX}px)` : 'translateX(100%)',
          transition: dragX > 0 ? undefined : `transform ${SLIDE_MS}ms ease-out`,
        }}
      >
        <FilterBody controller={controller} onClose={() => close()} />
      </div>
    </div>
  );
}

/**
 * The order list's filter drawer. While `open`, it lies on the navigator above the page, so back
 * closes it (and whatever it opened) first; any way out but "确定" leaves the applied query alone.
 * `onClose` is called whenever it closes by itself.
 */
export function RecycleOrderFilterDrawer({ open, onClose }: { open: boolean; onClose: () => void }) {
  const nav = useNavigator();
  const entry = useRouteEntry();
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  useEffect(() => {
    if (!open) return;
    const from = entry?.scope;
    const closed = nav.openOverlay({
      kind: 'dialog',
      barrierDismissible: true,
      name: 'recycle-order-filter',
      render: () => <RecycleOrderFilterDrawerPanel from={from} />,
    });
    const mine = nav.top;
    let live = true;
    void closed.then(() => {
      if (live) onCloseRef.current();
    });
    return () => {
      live = false;
      // Everything opened above the drawer (a picker, the selector) goes with it.
      if (mine) {
        const index = nav.stack.indexOf(mine);
        if (index >= 0) nav.until((top) => top === mine);
        nav.closeEntry(mine);
      }
    };
  }, [open, nav, entry]);
  return null;
}

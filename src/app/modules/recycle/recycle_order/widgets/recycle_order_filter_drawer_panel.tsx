// The drawer's content, fetched when the drawer first opens: the list's page does not need it.
import { checkmark, chevronDown, close as closeIcon } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, type TouchEvent, useEffect, useRef, useState } from 'react';
import type { Scope } from '../../../../../platform/locator/locator';
import { useNavigator, useRouteEntry } from '../../../../../platform/navigation/entry_context';
import { useCloseSelf } from '../../../../../platform/overlays/dialog_frame';
import { SubmitGuard } from '../../../../common/base/submit_guard';
import {
  colors,
  fontSizes,
  fontWeights,
  radii,
  safeArea,
  sizes,
  spacing,
} from '../../../../common/theme/tokens';
import {
  loadDateRangePicker,
  rangeFromTexts,
  todayIso,
} from '../../../../common/widgets/date_range_picker_model';
import { IonIcon } from '../../../../common/widgets/ionic_icon';
import { OutworkerListExtension } from '../../common/models/outworker_entity';
import { RecycleOrderViewModel } from '../recycle_order_view_model';
import { showOutworkerSelector } from './outworker_selector_dialog';
import { FIRST_SELECTABLE_DAY, nextSort, rangeDates, rangeText } from './recycle_order_filter_drawer';

/** Flutter-sized end drawer: its usual width, never wider than most of the screen. */
const DRAWER_WIDTH = 304;
/**
 * Shared by the scrim's fade and the panel's slide, so that both end together.
 */
const SLIDE_MS = 250;
/** How far the drawer must be swiped towards its edge before it closes. */
const SWIPE_CLOSE = 80;

/**
 * Holds no state of its own: `selected` comes from the temporary query, and `onTap` must change
 * that query for the chip to change its look. `aria-pressed` carries the same state to assistive
 * technology, and the drawer's tests read it too.
 */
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

/**
 * Chips that do not fit the drawer's width wrap to a further row, so a longer label or one more
 * chip needs no layout change.
 */
function Chips({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: spacing.md, rowGap: spacing.sm }}>
      {children}
    </div>
  );
}

/**
 * The title is used twice, as the visible heading and as the section's accessible name, so the two
 * cannot drift apart.
 */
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

/**
 * Looks like a select but only reports the tap; the caller opens the picker and passes the new
 * text back in. Long text, such as many names, stays on one line and ends in an ellipsis. That
 * needs `minWidth: 0` on the span, since a flex item otherwise does not shrink below its content's
 * width.
 */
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

/**
 * Strips the browser's button look for the X and 重置; the latter spreads it and adds its own font
 * size and colour.
 */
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
  /**
   * Only closes the drawer and applies nothing, so the X, which calls it alone, drops the
   * temporary changes.
   */
  onClose: () => void;
}) {
  const nav = useNavigator();
  // Kept so that, after an await, `pickDates` can tell whether this drawer is still on the
  // navigator's stack.
  const drawerEntry = useRouteEntry();
  // One value drives both sort chips, so at most one is selected; with "default" neither is.
  const sort = controller.tempSortType;
  const outworkers = controller.tempSelectedOutworkers;
  // An empty selection means no restriction, hence the text for all out-workers rather than a
  // blank field.
  const outworkerText =
    outworkers.length === 0 ? '所有外勤' : OutworkerListExtension.getSelectedNamesString(outworkers);

  // A tap before the picker's code has come waits for it; taps meanwhile, or while the picker is
  // open, open nothing more.
  const [picking] = useState(() => new SubmitGuard());
  // Runs inside `picking`, and awaits the picker's result as well as its code, so the guard stays
  // taken until the picker has closed. The result goes to the temporary query only; the list does
  // not change until 确定.
  const pickDates = async () => {
    // Not fetched: nothing opens, and the next tap fetches it again.
    const picker = await loadDateRangePicker().catch(() => undefined);
    // The drawer may have closed while the code came.
    if (!picker || !drawerEntry || !nav.stack.includes(drawerEntry)) return;
    // Worked out on each tap, so a drawer left open past midnight offers the new day. The same
    // bounds go to the picker and to `rangeFromTexts`: a held range reaching past today, such as
    // one ending 2099-01-01, opens the picker with no range instead of one it cannot show.
    const bounds = { min: FIRST_SELECTABLE_DAY, max: todayIso() };
    const range = await picker.showDateRangePicker(nav, {
      ...bounds,
      initial: rangeFromTexts(controller.tempStartDate, controller.tempEndDate, bounds),
    });
    // Cancelling gives no range and leaves the held dates alone. Picking 2024-03-05 to 2024-03-20
    // stores "2024-03-05 00:00:01" and "2024-03-20 23:59:59", which the field then shows as
    // 3/5-3/20.
    if (range) controller.updateTempFilters(rangeDates(range.start, range.end));
  };
  const pickOutworkers = async () => {
    const chosen = await showOutworkerSelector(nav, controller.tempSelectedOutworkers);
    // An empty array is truthy, so confirming with nobody ticked clears the selection, while a
    // cancelled selector gives no array and changes nothing.
    if (chosen) controller.updateTempFilters({ outworkers: chosen });
  };

  // Three children of the panel's flex column: header and footer keep their height and the middle
  // scrolls. Its `minHeight: 0` lets it shrink below its content; without it, a short screen would
  // push 确定 out of view.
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
            onTap={() => void picking.run(pickDates)}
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
            // The one place in the drawer that turns the temporary query into the applied one, so
            // it has to run before the drawer goes.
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
export function RecycleOrderFilterDrawerPanel({ from }: { from: Scope | undefined }) {
  // The scrim, the X, 确定 and the swipe all end here. Closing the entry settles the promise
  // `RecycleOrderFilterDrawer` waits on, which then calls the page's `onClose`.
  const close = useCloseSelf();
  const nav = useNavigator();
  // Looked up each time the drawer opens, from the page that hosts it.
  const [controller] = useState(() => nav.locator.find(RecycleOrderViewModel, { from }));
  // False for the first render, which puts the panel fully off the edge with a clear scrim.
  // Turning true in the next animation frame gives the CSS transitions a start state to move from;
  // starting with true would show the drawer at once, without the slide.
  const [shown, setShown] = useState(false);
  const [dragX, setDragX] = useState(0);
  // A ref, as the start position is not drawn and needs no render. Null means no touch is being
  // followed.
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
      // Only movement towards the right edge counts. A touch from x = 200 to 290 shifts the panel
      // by 90px; one from 200 to 150 gives -50, held at 0, so the panel never leaves its edge.
      if (touchStart.current !== null && x !== undefined) setDragX(Math.max(0, x - touchStart.current));
    },
    onTouchEnd: () => {
      // The distance as last rendered, kept for the check below. After a drag of 90px the drawer
      // closes; at exactly 80px it slides back.
      const dragged = dragX;
      touchStart.current = null;
      // Back to 0 also restores the transform's transition, which is off during a drag so that the
      // panel follows the finger without lag.
      setDragX(0);
      if (dragged > SWIPE_CLOSE) close();
    },
  };
  // Scrim and panel are siblings, so a tap inside the panel does not bubble to the scrim and close
  // the drawer; the panel comes later and is painted on top. The width is the smaller of 304px and
  // 85%: a 320px wide screen gives 272px, a 360px one (85% is 306px) the full 304px.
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

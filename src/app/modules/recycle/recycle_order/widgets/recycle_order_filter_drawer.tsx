import { useEffect, useRef } from 'react';
import { useNavigator, useRouteEntry } from '../../../../../platform/navigation/entry_context';
import type { RouteEntry } from '../../../../../platform/navigation/navigator';
import { retryableImport } from '../../../../../platform/navigation/retryable_import';
import { DateUtil } from '../../../../common/utils/date_util';
import { loadDateRangePicker, onDemand } from '../../../../common/widgets/date_range_picker_model';

/** The earliest day the range picker offers; the latest is today. */
export const FIRST_SELECTABLE_DAY = '2021-04-01';
const START_SUFFIX = ' 00:00:01';
const END_SUFFIX = ' 23:59:59';

// --- dates -------------------------------------------------------------------------------------------

/** The field's text: "3/5-3/20", or "选择日期" unless both ends read as days. */
export function rangeText(startDate: string, endDate: string): string {
  const start = DateUtil.parseDay(startDate);
  const end = DateUtil.parseDay(endDate);
  if (!start || !end) return '选择日期';
  return `${DateUtil.formatMonthDay(start)}-${DateUtil.formatMonthDay(end)}`;
}

/** What the query holds for a picked range of ISO days. */
export function rangeDates(startIso: string, endIso: string): { startDate: string; endDate: string } {
  return { startDate: `${startIso}${START_SUFFIX}`, endDate: `${endIso}${END_SUFFIX}` };
}

// --- sort --------------------------------------------------------------------------------------------

/** Tapping a selected sort chip goes back to "default"; tapping the other one moves the selection. */
export function nextSort(current: string, tapped: 'date' | 'distance'): string {
  return current === tapped ? 'default' : tapped;
}

// --- drawer ------------------------------------------------------------------------------------------

const loadPanel = onDemand(retryableImport(() => import('./recycle_order_filter_drawer_panel')));

/**
 * The order list's filter drawer. While `open`, it lies on the navigator above the page, so back
 * closes it (and whatever it opened) first; any way out but "确定" leaves the applied query alone.
 * `onClose` is called whenever it closes by itself (or its content could not be fetched).
 */
export function RecycleOrderFilterDrawer({ open, onClose }: { open: boolean; onClose: () => void }) {
  const nav = useNavigator();
  const entry = useRouteEntry();
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  useEffect(() => {
    if (!open) return;
    const from = entry?.scope;
    let live = true;
    let mine: RouteEntry | undefined;
    // The date field's picker comes while the drawer slides in; a failure waits for its tap.
    loadDateRangePicker().catch(() => undefined);
    loadPanel().then(
      ({ RecycleOrderFilterDrawerPanel }) => {
        if (!live) return;
        const closed = nav.openOverlay({
          kind: 'dialog',
          barrierDismissible: true,
          name: 'recycle-order-filter',
          render: () => <RecycleOrderFilterDrawerPanel from={from} />,
        });
        mine = nav.top;
        void closed.then(() => {
          if (live) onCloseRef.current();
        });
      },
      // Not fetched: the drawer stays shut and the filter button can be tapped again.
      () => {
        if (live) onCloseRef.current();
      },
    );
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

/*
 * Draws the quotation list screen: a shared frame with search and a status tab bar, and one page
 * per tab. The page component finds the view model and hands it to the frame, which calls back
 * with each tab's state and index. A tab page picks between spinner, empty notice and paged list
 * from that state, and shows the win filter where the tab's definition asks for it. Taps, pulls
 * and load-more requests go back to the view model, and the observer wrappers redraw whatever read
 * the state that changed.
 */
import { documentTextOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useViewModel } from '../../../../platform/navigation/entry_context';
import { colors, fontSizes, fontWeights, radii, spacing, withAlpha } from '../../../common/theme/tokens';
import { EqualTabBar } from '../../../common/widgets/equal_tab_bar';
import { PagedListView } from '../../../common/widgets/paged_list_view';
import { QoSmallResidualCard } from '../common/qo_small_residual_card';
import {
  QoSmallResidualEmptyNotice,
  QoSmallResidualTabListFrame,
  QoSmallResidualTabSpinner,
} from '../common/qo_small_residual_tab_list_page';
import { quotationCardRows } from './qo_small_residual_quote_card_rows';
import {
  QO_SMALL_RESIDUAL_TABS,
  QO_SMALL_WIN_STATUS_OPTIONS,
  type QoSmallResidualQuoteTabState,
  QoSmallResidualTabBarViewModel,
} from './qo_small_residual_tab_bar_view_model';

export const QUOTATION_SEARCH_HINT = '请输入报案号、询价单号、保险公司';
/**
 * Used by both the standalone notice and the paged list, so the two read the same.
 */
const EMPTY_TEXT = '暂无报价单数据';
const FILTER_HEIGHT = 32;

/** The four win options; the selected one brighter and bolder. */
export const QoSmallWinStatusFilterBar = observer(function QoSmallWinStatusFilterBar({
  selected,
  onSelect,
}: {
  selected: number;
  /**
   * Called on every tap, including one on the option already selected; the bar does not filter
   * that out.
   */
  onSelect: (value: number) => void;
}) {
  return (
    <div data-testid="small-residual-win-filter" style={styles.filterBar}>
      {QO_SMALL_WIN_STATUS_OPTIONS.map((option) => {
        // Matched by the option's value, not its position, so reordering the options keeps the
        // right one marked.
        const active = option.value === selected;
        return (
          <button
            key={option.value}
            type="button"
            aria-pressed={active}
            onClick={() => onSelect(option.value)}
            style={{
              ...styles.filterButton,
              borderColor: active ? colors.textOnColor : withAlpha(colors.textOnColor, 102),
              background: active ? withAlpha(colors.textOnColor, 64) : 'transparent',
              fontWeight: active ? fontWeights.bold : fontWeights.regular,
            }}
          >
            {option.label}
          </button>
        );
      })}
    </div>
  );
});

const TabPage = observer(function TabPage({
  vm,
  state,
  index,
}: {
  vm: QoSmallResidualTabBarViewModel;
  state: QoSmallResidualQuoteTabState;
  /**
   * Must point at the same tab as state: refreshing goes by this index, while loading more and
   * filtering go by the tab's key.
   */
  index: number;
}) {
  const { key, winFilter } = state.tab;
  // Read during render inside the observer, so changes to the observable state behind them redraw
  // this tab.
  const { items, list } = state;
  let body: React.ReactNode;
  // Both conditions matter: with 5 items and a refresh running, the list stays on screen; with 0
  // items and a load running, the spinner shows. With 0 items, no load and no failure, the next
  // branch shows the empty notice.
  if (items.length === 0 && state.isLoading) {
    body = <QoSmallResidualTabSpinner testId="small-residual-loading" />;
  } else if (items.length === 0 && !list.failure) {
    // Stands outside the paged list, so an empty tab has no pull to refresh.
    body = (
      <div data-testid="small-residual-empty" style={styles.centred}>
        <QoSmallResidualEmptyNotice
          icon={documentTextOutline}
          iconColor={colors.textOnColor}
          text={EMPTY_TEXT}
        />
      </div>
    );
  } else {
    // Reached with records, or with none after a failed load. The second case must come here
    // because the list object carries the failure, and the paged list shows its message with a
    // retry button.
    body = (
      <PagedListView
        list={list}
        itemKey={(item) => item.id}
        renderItem={(item) => (
          <QoSmallResidualCard
            caseCode={item.caseCode}
            statusText={item.statusText}
            statusColor={item.statusColor}
            rows={quotationCardRows(item)}
            quoteStatus={item.quoteStatus}
            winStatus={item.winStatus}
            showWinBadge
            onTap={() => void vm.openQuotation(item)}
          />
        )}
        empty={{ text: EMPTY_TEXT }}
        testIds={{
          list: `small-residual-list-${key}`,
          trailing: `small-residual-trailing-${key}`,
          loadingMore: `small-residual-loading-more-${key}`,
        }}
        background="transparent"
        onRefresh={() => vm.refreshList(index)}
        onLoadMore={() => vm.loadMore(key)}
      />
    );
  }
  // The filter bar sits outside the body, so it stays usable while loading, after a failure, or
  // when the chosen filter matches nothing.
  return (
    <div style={styles.tabPage}>
      {winFilter ? (
        <QoSmallWinStatusFilterBar
          selected={state.selectedWinFilter}
          onSelect={(value) => void vm.updateWinStatusFilter(key, value)}
        />
      ) : null}
      <div style={styles.listArea}>{body}</div>
    </div>
  );
});

/** The quotation list: search, the four status tabs, and each tab's records kept across switches. */
export const QoSmallResidualTabBarPage = observer(function QoSmallResidualTabBarPage() {
  // Looked up by class, so the route's binding must have registered the view model before this
  // renders.
  const vm = useViewModel(QoSmallResidualTabBarViewModel);
  // Tab titles are taken in the order of QO_SMALL_RESIDUAL_TABS and a tap reports only a position,
  // so selectTab relies on that same order.
  return (
    <QoSmallResidualTabListFrame
      vm={vm}
      testId="small-residual-quotations"
      searchHint={QUOTATION_SEARCH_HINT}
      searchTestId="small-residual-search"
      tabBar={(current) => (
        <EqualTabBar
          titles={QO_SMALL_RESIDUAL_TABS.map((tab) => tab.label)}
          selected={current}
          onSelect={(index) => vm.selectTab(index)}
          height={44}
          fontSize={fontSizes.row}
          accent={colors.primary}
          testId="small-residual-status-tabs"
        />
      )}
      slotTestId={(key) => `small-residual-tab-${key}`}
      renderTab={(state, index) => <TabPage vm={vm} state={state} index={index} />}
    />
  );
});

/**
 * Declared below the components that use it, which works because they read it at render time,
 * after the module has loaded. In listArea, minHeight 0 lets the flex child shrink below its
 * content's height, so a long list can scroll inside it instead of stretching the page.
 */
const styles = {
  tabPage: { height: '100%', display: 'flex', flexDirection: 'column' },
  listArea: {
    flex: 1,
    minHeight: 0,
    padding: `${spacing.sm}px ${spacing.lg}px 0`,
    display: 'flex',
    flexDirection: 'column',
  },
  centred: { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' },
  filterBar: { display: 'flex', gap: spacing.sm, padding: `${spacing.sm}px ${spacing.lg}px 0`, flex: 'none' },
  filterButton: {
    flex: 1,
    height: FILTER_HEIGHT,
    border: '1px solid',
    borderRadius: radii.pill,
    color: colors.textOnColor,
    fontFamily: 'inherit',
    fontSize: fontSizes.body,
    cursor: 'pointer',
    transition: 'border-color 180ms, background 180ms, font-weight 180ms',
  },
} satisfies Record<string, CSSProperties>;

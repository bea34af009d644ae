/*
 * Draws the auction tracking screen: a shared frame supplies the search and tab layout, and each
 * tab's state is rendered as a spinner or a paged list of cards. User actions go to the view
 * model, which the page looks up once and passes down; the components observe its state and redraw
 * when it changes. Refreshing and loading more are addressed by tab key, while choosing a tab is
 * addressed by index.
 */
import { hammer } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useViewModel } from '../../../../platform/navigation/entry_context';
import { colors, fontSizes, spacing } from '../../../common/theme/tokens';
import { PagedListView } from '../../../common/widgets/paged_list_view';
import { ScrollableTabBar } from '../../../common/widgets/scrollable_tab_bar';
import { QoSmallResidualCard, type QoSmallResidualCardRow } from '../common/qo_small_residual_card';
import {
  QoSmallResidualEmptyNotice,
  QoSmallResidualTabListFrame,
  QoSmallResidualTabSpinner,
} from '../common/qo_small_residual_tab_list_page';
import type { QoSmallAuctionTrackingItem } from '../models/qo_small_auction_tracking_models';
import {
  QO_SMALL_AUCTION_TRACKING_TABS,
  type QoSmallAuctionTrackingTabState,
  QoSmallAuctionTrackingViewModel,
} from './qo_small_auction_tracking_viewmodel';

export const TRACKING_SEARCH_HINT = '请输入车牌号、询价单号';
const EMPTY_TEXT = '暂无拍卖追踪数据';

/** The information rows of a tracking row, in card order. */
export function trackingCardRows(item: QoSmallAuctionTrackingItem): QoSmallResidualCardRow[] {
  // `??` replaces only null and undefined, so an empty string would pass through here unchanged.
  // The three contact fields have this fallback; the other values are handed over as the item
  // gives them.
  return [
    { label: '报案号', value: item.caseCode },
    { label: '车牌号', value: item.plateNum },
    { label: '询价单号', value: item.inquiryCode },
    { label: '中标金额', value: item.formattedBiddingAmount },
    { label: '保险公司', value: item.insuranceOrgName },
    { label: '审核人', value: item.checkEmpName ?? '-' },
    { label: '审核人电话', value: item.checkEmpPhone ?? '-' },
    { label: '供应商电话', value: item.quotePhone ?? '-' },
    { label: '创建时间', value: item.createDate },
    { label: '到期时间', value: item.expireDate },
  ];
}

/**
 * Being an observer itself, this component tracks the state it reads, so a change to one tab's
 * rows can redraw that tab without relying on the page to render again.
 */
const TabPage = observer(function TabPage({
  vm,
  state,
}: {
  vm: QoSmallAuctionTrackingViewModel;
  state: QoSmallAuctionTrackingTabState;
}) {
  // The key also goes to `refreshList` and `loadMore`, so those requests act on the tab this list
  // belongs to, not on whichever tab is selected.
  const { key } = state.tab;
  const { list } = state;
  // A pull-down keeps the list (and its refresher) in place even while no rows are held.
  if (state.items.length === 0 && state.isLoading && !list.refreshing) {
    return <QoSmallResidualTabSpinner testId="small-residual-tracking-loading" />;
  }
  // Reached when rows are held, loading has ended or a pull is running. With no rows, loading true
  // and refreshing false, the spinner above is returned; with refreshing true, the list stays.
  // Once loading ends with no rows, the list shows its empty notice and can still be pulled. The
  // win badge is switched off for every card, whatever its tracking status.
  return (
    <PagedListView
      list={list}
      itemKey={(item) => item.id}
      renderItem={(item) => (
        <QoSmallResidualCard
          caseCode={item.caseCode}
          statusText={item.statusText}
          statusColor={item.statusColor}
          rows={trackingCardRows(item)}
          quoteStatus={item.smallTrackingStatus}
          winStatus={0}
          showWinBadge={false}
          onTap={() => void vm.openAuction(item)}
        />
      )}
      empty={{
        testId: `small-residual-tracking-empty-${key}`,
        text: <QoSmallResidualEmptyNotice icon={hammer} iconColor={colors.inactive} text={EMPTY_TEXT} />,
      }}
      testIds={{
        list: `small-residual-tracking-list-${key}`,
        trailing: `small-residual-tracking-trailing-${key}`,
        loadingMore: `small-residual-tracking-loading-more-${key}`,
      }}
      background="transparent"
      onRefresh={() => vm.refreshList(key)}
      onLoadMore={() => vm.loadMore(key)}
    />
  );
});

/** The "拍卖追踪" tab: search, the six status tabs, and each tab's lots kept across switches. */
export const QoSmallAuctionTrackingPage = observer(function QoSmallAuctionTrackingPage() {
  // The view model must be registered before the page renders, as the route's binding does; this
  // lookup does not build one from props.
  const vm = useViewModel(QoSmallAuctionTrackingViewModel);
  // The tab bar reports a position in the tabs array, so the order of that array decides which tab
  // `selectTab` receives.
  return (
    <QoSmallResidualTabListFrame
      vm={vm}
      testId="small-residual-tracking"
      searchHint={TRACKING_SEARCH_HINT}
      searchTestId="small-residual-tracking-search"
      tabBar={(current) => (
        <ScrollableTabBar
          titles={QO_SMALL_AUCTION_TRACKING_TABS.map((tab) => tab.label)}
          selected={current}
          onSelect={(index) => vm.selectTab(index)}
          height={44}
          fontSize={fontSizes.row}
          testId="small-residual-tracking-tabs"
        />
      )}
      slotTestId={(key) => `small-residual-tracking-tab-${key}`}
      renderTab={(state) => (
        <div style={styles.listArea}>
          <TabPage vm={vm} state={state} />
        </div>
      )}
    />
  );
});

/**
 * `border-box` keeps the padding within the full height; without it the area would be taller than
 * its slot by the top padding. The constant can follow the components because it is read only when
 * they render.
 */
const styles = {
  listArea: {
    height: '100%',
    padding: `${spacing.md}px ${spacing.lg}px 0`,
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
  },
} satisfies Record<string, CSSProperties>;

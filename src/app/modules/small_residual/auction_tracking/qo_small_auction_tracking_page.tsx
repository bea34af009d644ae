import { hammer } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { IonPage, IonSpinner } from '../../../../platform/ionic/ionic_core';
import { useViewModel } from '../../../../platform/navigation/entry_context';
import { colors, fontSizes, safeArea, spacing } from '../../../common/theme/tokens';
import { IonIcon } from '../../../common/widgets/ionic_icon';
import { PagedListView } from '../../../common/widgets/paged_list_view';
import { QoDamageSearchBar } from '../../../common/widgets/qo_damage_search_bar';
import { ScrollableTabBar } from '../../../common/widgets/scrollable_tab_bar';
import { useTabSwipe } from '../../../common/widgets/tab_swipe';
import type { QoSmallAuctionTrackingItem } from '../models/qo_small_auction_tracking_models';
import { QoSmallResidualCard, type QoSmallResidualCardRow } from '../quotation_list/qo_small_residual_card';
import {
  QO_SMALL_AUCTION_TRACKING_TABS,
  type QoSmallAuctionTrackingTabState,
  QoSmallAuctionTrackingViewModel,
} from './qo_small_auction_tracking_viewmodel';

export const TRACKING_SEARCH_HINT = '请输入车牌号、询价单号';
const EMPTY_TEXT = '暂无拍卖追踪数据';
const EMPTY_ICON_SIZE = 80;

/** The information rows of a tracking row, in card order. */
export function trackingCardRows(item: QoSmallAuctionTrackingItem): QoSmallResidualCardRow[] {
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

const TabPage = observer(function TabPage({
  vm,
  state,
}: {
  vm: QoSmallAuctionTrackingViewModel;
  state: QoSmallAuctionTrackingTabState;
}) {
  const { key } = state.tab;
  const { list } = state;
  // A pull-down keeps the list (and its refresher) in place even while no rows are held.
  if (state.items.length === 0 && state.isLoading && !list.refreshing) {
    return (
      <div style={styles.centred}>
        <IonSpinner name="circular" data-testid="small-residual-tracking-loading" />
      </div>
    );
  }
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
        text: (
          <div style={styles.empty}>
            <IonIcon icon={hammer} style={{ fontSize: EMPTY_ICON_SIZE, color: colors.inactive }} />
            <span style={{ fontSize: fontSizes.body, color: colors.textOnColor }}>{EMPTY_TEXT}</span>
          </div>
        ),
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
  const vm = useViewModel(QoSmallAuctionTrackingViewModel);
  const current = vm.tabController?.index ?? vm.currentIndex;
  const swipe = useTabSwipe((towardsNext) => vm.selectTab(current + (towardsNext ? 1 : -1)));
  return (
    <IonPage style={styles.page} data-testid="small-residual-tracking">
      <QoDamageSearchBar
        controller={vm.searchController}
        hintText={TRACKING_SEARCH_HINT}
        onSearch={() => void vm.performSearch()}
        onChanged={(text) => vm.onSearchChanged(text)}
        enabled
        testId="small-residual-tracking-search"
      />
      <ScrollableTabBar
        titles={QO_SMALL_AUCTION_TRACKING_TABS.map((tab) => tab.label)}
        selected={current}
        onSelect={(index) => vm.selectTab(index)}
        height={44}
        fontSize={fontSizes.row}
        testId="small-residual-tracking-tabs"
      />
      <div style={styles.pages} {...swipe}>
        {QO_SMALL_AUCTION_TRACKING_TABS.map((tab, index) => {
          const state = vm.tabState(tab.key);
          if (!state) return null;
          return (
            <div
              key={tab.key}
              data-testid={`small-residual-tracking-tab-${tab.key}`}
              aria-hidden={index !== current}
              inert={index !== current}
              style={{ ...styles.pageSlot, visibility: index === current ? 'visible' : 'hidden' }}
            >
              <div style={styles.listArea}>
                <TabPage vm={vm} state={state} />
              </div>
            </div>
          );
        })}
      </div>
    </IonPage>
  );
});

const styles = {
  page: {
    display: 'flex',
    flexDirection: 'column',
    paddingTop: safeArea.top,
    background: `linear-gradient(180deg, ${colors.primary}, ${colors.primaryLight})`,
  },
  pages: { flex: 1, minHeight: 0, position: 'relative' },
  pageSlot: { position: 'absolute', inset: 0 },
  listArea: {
    height: '100%',
    padding: `${spacing.md}px ${spacing.lg}px 0`,
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
  },
  centred: { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' },
  empty: { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: spacing.md },
} satisfies Record<string, CSSProperties>;

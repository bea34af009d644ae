/*
 * Draws the recycle order screen: a search bar with a filter button, a strip of tabs, a body and a
 * filter drawer. One view model holds the state; the page fetches it and hands it down as a prop,
 * while taps, swipes and submits go back to it as method calls. StateBuilder picks what the body
 * shows from that model: a loading fill, the empty view or the paged list. The parts that read the
 * model's state while drawing are wrapped in observer, so a change there redraws them without any
 * local React state.
 */
import { fileTrayOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { IonPage } from '../../../../platform/ionic/ionic_core';
import { useViewModel } from '../../../../platform/navigation/entry_context';
import { colors, fontSizes, fontWeights, radii, spacing, withAlpha } from '../../../common/theme/tokens';
import { IonIcon } from '../../../common/widgets/ionic_icon';
import { LoadingFill } from '../../../common/widgets/loading_fill';
import { PagedListView } from '../../../common/widgets/paged_list_view';
import { ScrollableTabBar } from '../../../common/widgets/scrollable_tab_bar';
import { StateBuilder } from '../../../common/widgets/state_builder';
import { useTabSwipe } from '../../../common/widgets/tab_swipe';
import type { RecycleOrderItem } from '../common/models/recycle_order_models';
import { RecycleSearchTitleBar } from '../common/widgets/recycle_order_search_bar';
import { RecycleOrderViewModel } from './recycle_order_view_model';
import { RECYCLE_ORDER_CARD_HEIGHT, RecycleOrderCard } from './widgets/recycle_order_card';
import { RecycleOrderFilterDrawer } from './widgets/recycle_order_filter_drawer';

const APP_BAR = 56;
const TAB_BAR = 48;

/**
 * The badge appears only for a count above zero. That count covers the applied query, so edits
 * made in the open drawer leave it as it is until they are applied.
 */
const FilterButton = observer(function FilterButton({ vm }: { vm: RecycleOrderViewModel }) {
  const count = vm.activeFilterCount;
  return (
    <button
      type="button"
      data-testid="recycle-order-filter"
      onClick={() => vm.openFilterDrawer()}
      style={{
        position: 'relative',
        height: APP_BAR,
        padding: `0 ${spacing.md}px`,
        border: 'none',
        background: 'transparent',
        color: colors.black,
        fontSize: fontSizes.body,
        cursor: 'pointer',
      }}
    >
      筛选
      {count > 0 ? (
        <span
          data-testid="recycle-order-filter-badge"
          style={{
            position: 'absolute',
            top: 8,
            right: 8,
            minWidth: 16,
            height: 16,
            padding: '0 4px',
            boxSizing: 'border-box',
            borderRadius: radii.sm * 2,
            background: colors.danger,
            color: colors.textOnColor,
            fontSize: 10,
            fontWeight: fontWeights.bold,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {count}
        </span>
      ) : null}
    </button>
  );
});

/**
 * The highlight follows the tab controller's index, not the model's own current tab. The two can
 * differ for a moment, since a list opened on "未结案" moves the controller only after a short delay.
 */
const TabBar = observer(function TabBar({ vm }: { vm: RecycleOrderViewModel }) {
  return (
    <ScrollableTabBar
      titles={vm.tabs.map((tab) => tab.label)}
      selected={vm.tabController.index}
      onSelect={(index) => vm.switchTab(index)}
      height={TAB_BAR}
      fontSize={fontSizes.body}
      inactiveColor={colors.black}
    />
  );
});

/**
 * Works without observer because it reads nothing from the view model; it only calls onRefresh
 * when the button is tapped.
 */
function EmptyOrders({ vm }: { vm: RecycleOrderViewModel }) {
  return (
    <div
      data-testid="recycle-order-empty"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: spacing.md,
      }}
    >
      <IonIcon icon={fileTrayOutline} style={{ fontSize: 80, color: withAlpha(colors.textMuted, 128) }} />
      <div style={{ fontSize: fontSizes.subtitle, color: colors.textMuted }}>暂无回收单数据</div>
      <button
        type="button"
        onClick={() => void vm.onRefresh()}
        style={{
          border: 'none',
          background: 'transparent',
          color: colors.recycleAccent,
          fontSize: fontSizes.body,
          padding: spacing.sm,
          cursor: 'pointer',
        }}
      >
        重新加载
      </button>
    </div>
  );
}

const OrderList = observer(function OrderList({ vm }: { vm: RecycleOrderViewModel }) {
  // Keeps one function for as long as the view model is the same, so a redraw of the list does not
  // hand the cards a new onTap.
  const openOrder = useCallback((item: RecycleOrderItem) => vm.navigateToOrderDetail(item), [vm]);
  return (
    <PagedListView
      list={vm.list}
      onRefresh={() => vm.onRefresh()}
      onLoadMore={() => vm.onLoadMore()}
      itemKey={(item) => item.id}
      renderItem={(item) => <RecycleOrderCard item={item} onTap={openOrder} />}
      rowHeight={RECYCLE_ORDER_CARD_HEIGHT}
      empty={{ text: '暂无回收单数据' }}
      testIds={{ list: 'recycle-order-list', footer: 'recycle-order-footer' }}
      background={colors.background}
      // Only a tap on the footer loads the next page; scrolling to the end loads nothing.
      loadMore="tap"
    />
  );
});

export const RecycleOrderPage = observer(function RecycleOrderPage() {
  const vm = useViewModel(RecycleOrderViewModel);
  // A swipe only moves the tab controller by one, for example from index 2 to 3 or to 1. The view
  // model follows the controller and does the switch and reload itself, so calling switchTab here
  // as well is not needed.
  const swipe = useTabSwipe((towardsNext) =>
    vm.tabController.animateTo(vm.tabController.index + (towardsNext ? 1 : -1)),
  );
  // The swipe handlers sit on the body alone, so drags on the tab strip do not pass through them.
  // minHeight 0 lets the body shrink below the height of its content; without it a long list could
  // stretch the column instead of scrolling inside it.
  return (
    <IonPage style={{ background: colors.background }}>
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%' }}>
        <RecycleSearchTitleBar
          hintText="搜索车牌号、回收单号、车型、维修厂"
          controller={vm.searchController}
          onSubmit={() => vm.submitSearch()}
          end={<FilterButton vm={vm} />}
        />
        <TabBar vm={vm} />
        <div
          data-testid="recycle-order-body"
          {...swipe}
          style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          <StateBuilder
            viewModel={vm}
            loadingBuilder={() => <LoadingFill />}
            emptyBuilder={() => <EmptyOrders vm={vm} />}
            builder={() => <OrderList vm={vm} />}
          />
        </div>
        <RecycleOrderFilterDrawer open={vm.filterDrawerOpen} onClose={() => vm.closeFilterDrawer()} />
      </div>
    </IonPage>
  );
});

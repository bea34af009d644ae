/*
 * Draws the repair-order screen from one view model, which the page looks up and hands down to the
 * tabs, list and cards. Typed text, searches, tab taps, pulls and card taps all go to that view
 * model. The components are MobX observers, so they redraw when the records, status or loading
 * flag they read change. Nothing here keeps state of its own, so the filters and rows live as long
 * as the view model does.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { IonPage } from '../../../../../platform/ionic/ionic_core';
import { useViewModel } from '../../../../../platform/navigation/entry_context';
import { colors, safeArea, spacing, withAlpha } from '../../../../common/theme/tokens';
import { PagedListView } from '../../../../common/widgets/paged_list_view';
import { QoDamageSearchBar } from '../../../../common/widgets/qo_damage_search_bar';
import { QoDamageEmptyState } from '../../common/widgets/qo_damage_empty_state';
import {
  QO_DAMAGE_LIST_LOADING,
  QoDamageLoadingOverlay,
} from '../../common/widgets/qo_damage_loading_overlay';
import { QoDamageOrderCard } from '../../common/widgets/qo_damage_order_card';
import { repairOrderCardConfigOf } from '../../common/widgets/qo_damage_repair_order_card_config';
import { QoDamageStatusTabRow } from '../../common/widgets/qo_damage_status_tab_row';
import { QO_DAMAGE_REPAIR_ORDER_TABS } from '../../common/widgets/qo_damage_status_tabs';
import type { QoDamageOrderRecord } from '../../models/qo_damage_order_models';
import { QoDamageOrderViewModel } from './qo_damage_order_view_model';

export const QO_DAMAGE_ORDER_SEARCH_HINT = '请输入报案号、询价单号、保险公司';

const SIDE = spacing.lg;

/**
 * The search bar's spare callbacks have no work here: typed text reaches the view model through
 * setKeyword, and a load starts from onSearch or a tab.
 */
const ignore = () => {};

/** The status tabs, white on the header; any tap reloads, the selected one too. */
const StatusTabs = observer(function StatusTabs({ vm }: { vm: QoDamageOrderViewModel }) {
  return (
    <QoDamageStatusTabRow
      tabs={QO_DAMAGE_REPAIR_ORDER_TABS}
      selected={vm.status}
      onSelect={(status) => vm.onStatusChanged(status)}
      label="订单状态"
      testId="damage-order-tabs"
    />
  );
});

const OrderCard = observer(function OrderCard({
  vm,
  record,
}: {
  vm: QoDamageOrderViewModel;
  record: QoDamageOrderRecord;
}) {
  return (
    <QoDamageOrderCard config={repairOrderCardConfigOf(record, '下单时间', () => vm.openOrder(record))} />
  );
});

const OrderList = observer(function OrderList({ vm }: { vm: QoDamageOrderViewModel }) {
  // Zero records also covers a first page still on its way and one that failed, so the empty state
  // can lie under the loading overlay. Its button drops the boolean from refreshList, because no
  // pull header is waiting to show a failure.
  if (vm.records.length === 0) {
    return (
      <div style={styles.listArea}>
        <QoDamageEmptyState
          testId="damage-order-empty"
          config={{ title: '暂无数据', buttonText: '刷新', onRetry: () => void vm.refreshList() }}
        />
      </div>
    );
  }
  // The list's own empty text is null because the empty case has already returned above.
  // refreshList's boolean goes back to the pull, where false means the reload failed.
  return (
    <div style={styles.listArea}>
      <PagedListView
        list={vm.list}
        itemKey={(record) => record.id}
        renderItem={(record) => <OrderCard vm={vm} record={record} />}
        empty={{ text: null }}
        testIds={{ list: 'damage-order-list', footer: 'damage-order-footer' }}
        background="transparent"
        loadMore="pull-up"
        onRefresh={() => vm.refreshList()}
        refreshFailedText="刷新失败"
        onLoadMore={() => vm.onLoadMore()}
      />
    </div>
  );
});

/** The partner's repair orders: search, status tabs and the cards, page by page. */
export const QoDamageOrderPage = observer(function QoDamageOrderPage() {
  // The route's binding registers this view model, so the page depends on being opened through
  // that route.
  const vm = useViewModel(QoDamageOrderViewModel);
  return (
    <IonPage style={styles.page} data-testid="damage-order">
      <div style={styles.header}>
        <QoDamageSearchBar
          controller={vm.keywordField}
          hintText={QO_DAMAGE_ORDER_SEARCH_HINT}
          onSearch={() => vm.onSearch(vm.keyword)}
          onChanged={(text) => vm.setKeyword(text)}
          afterChange={ignore}
          onFocusLost={ignore}
          enabled
          testId="damage-order-search"
        />
        <StatusTabs vm={vm} />
      </div>
      <OrderList vm={vm} />
      {vm.isLoading ? <QoDamageLoadingOverlay visible config={QO_DAMAGE_LIST_LOADING} /> : null}
    </IonPage>
  );
});

/**
 * The header keeps its height and the list area takes the rest. Without minHeight 0 a flex item
 * won't shrink below its content, so long lists would stretch the column instead of scrolling
 * inside it.
 */
const styles = {
  page: {
    display: 'flex',
    flexDirection: 'column',
    background: `linear-gradient(180deg, ${colors.primary}, ${withAlpha(colors.primaryLight, 128)})`,
  },
  header: { flex: 'none', paddingTop: safeArea.top },
  listArea: {
    flex: 1,
    minHeight: 0,
    padding: `${spacing.md}px ${SIDE}px 0`,
    display: 'flex',
    flexDirection: 'column',
  },
} satisfies Record<string, CSSProperties>;

import { documentTextOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { IonPage, IonSpinner } from '../../../../platform/ionic/ionic_core';
import { useViewModel } from '../../../../platform/navigation/entry_context';
import {
  colors,
  fontSizes,
  fontWeights,
  radii,
  safeArea,
  spacing,
  withAlpha,
} from '../../../common/theme/tokens';
import { EqualTabBar } from '../../../common/widgets/equal_tab_bar';
import { IonIcon } from '../../../common/widgets/ionic_icon';
import { PagedListView } from '../../../common/widgets/paged_list_view';
import { QoDamageSearchBar } from '../../../common/widgets/qo_damage_search_bar';
import { useTabSwipe } from '../../../common/widgets/tab_swipe';
import { QoSmallResidualCard, quotationCardRows } from './qo_small_residual_card';
import {
  QO_SMALL_RESIDUAL_TABS,
  QO_SMALL_WIN_STATUS_OPTIONS,
  type QoSmallResidualQuoteTabState,
  QoSmallResidualTabBarViewModel,
} from './qo_small_residual_tab_bar_view_model';

export const QUOTATION_SEARCH_HINT = '请输入报案号、询价单号、保险公司';
const EMPTY_TEXT = '暂无报价单数据';
const FILTER_HEIGHT = 32;
const EMPTY_ICON_SIZE = 80;

/** The four win options; the selected one brighter and bolder. */
export const QoSmallWinStatusFilterBar = observer(function QoSmallWinStatusFilterBar({
  selected,
  onSelect,
}: {
  selected: number;
  onSelect: (value: number) => void;
}) {
  return (
    <div data-testid="small-residual-win-filter" style={styles.filterBar}>
      {QO_SMALL_WIN_STATUS_OPTIONS.map((option) => {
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
  index: number;
}) {
  const { key, winFilter } = state.tab;
  const { records, list } = state;
  let body: React.ReactNode;
  if (records.length === 0 && state.loading) {
    body = (
      <div style={styles.centred}>
        <IonSpinner name="circular" data-testid="small-residual-loading" />
      </div>
    );
  } else if (records.length === 0 && !list.failure) {
    body = (
      <div
        data-testid="small-residual-empty"
        style={{ ...styles.centred, flexDirection: 'column', gap: spacing.md }}
      >
        <IonIcon
          icon={documentTextOutline}
          style={{ fontSize: EMPTY_ICON_SIZE, color: colors.textOnColor }}
        />
        <span style={{ fontSize: fontSizes.body, color: colors.textOnColor }}>{EMPTY_TEXT}</span>
      </div>
    );
  } else {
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
  const vm = useViewModel(QoSmallResidualTabBarViewModel);
  const current = vm.tabController?.index ?? vm.currentIndex;
  const swipe = useTabSwipe((towardsNext) => vm.selectTab(current + (towardsNext ? 1 : -1)));
  return (
    <IonPage style={styles.page} data-testid="small-residual-quotations">
      <QoDamageSearchBar
        controller={vm.searchController}
        hintText={QUOTATION_SEARCH_HINT}
        onSearch={() => void vm.performSearch()}
        onChanged={(text) => vm.onSearchChanged(text)}
        enabled
        testId="small-residual-search"
      />
      <EqualTabBar
        titles={QO_SMALL_RESIDUAL_TABS.map((tab) => tab.label)}
        selected={current}
        onSelect={(index) => vm.selectTab(index)}
        height={44}
        fontSize={fontSizes.row}
        accent={colors.primary}
        testId="small-residual-status-tabs"
      />
      <div style={styles.pages} {...swipe}>
        {QO_SMALL_RESIDUAL_TABS.map((tab, index) => {
          const state = vm.tabState(tab.key);
          if (!state) return null;
          return (
            <div
              key={tab.key}
              data-testid={`small-residual-tab-${tab.key}`}
              aria-hidden={index !== current}
              inert={index !== current}
              style={{ ...styles.pageSlot, visibility: index === current ? 'visible' : 'hidden' }}
            >
              <TabPage vm={vm} state={state} index={index} />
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

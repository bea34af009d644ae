/*
 * Shows the quotation list for one view model: a search bar and status tabs on top, the rows or an
 * empty state below, and an overlay while page 1 loads. The components keep no state of their own;
 * typing, tab choices, pull gestures and card taps call the view model, and MobX observers draw
 * the result again. The route's binding has to register that view model before the page asks for
 * it.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useMemo } from 'react';
import { IonPage } from '../../../../platform/ionic/ionic_core';
import { useViewModel } from '../../../../platform/navigation/entry_context';
import { colors, safeArea, spacing, withAlpha } from '../../../common/theme/tokens';
import { PagedListView } from '../../../common/widgets/paged_list_view';
import { QoDamageSearchBar } from '../../../common/widgets/qo_damage_search_bar';
import type { EditableText } from '../../../common/widgets/search_text_input';
import { QoDamageEmptyState } from '../common/widgets/qo_damage_empty_state';
import { QO_DAMAGE_LIST_LOADING, QoDamageLoadingOverlay } from '../common/widgets/qo_damage_loading_overlay';
import { QoDamageOrderCard } from '../common/widgets/qo_damage_order_card';
import { QoDamageStatusChips, QoDamageStatusTabRow } from '../common/widgets/qo_damage_status_tab_row';
import { QO_DAMAGE_QUOTE_MAIN_TABS, QO_DAMAGE_QUOTE_WIN_TABS } from '../common/widgets/qo_damage_status_tabs';
import { quotationCardConfig } from './qo_damage_quotation_cards';
import { QoDamageQuotationViewModel } from './qo_damage_quotation_view_model';

export const QUOTATION_SEARCH_HINT = '请输入报案号、询价单号、保险公司';

/** The field edits the view model's keyword itself: a rebuilt page shows the filter it stands on. */
function useKeywordField(vm: QoDamageQuotationViewModel): EditableText {
  // The object is memoized on the view model so the search bar keeps one controller across
  // renders. The getter reads the keyword at access time, so the kept object does not go stale.
  return useMemo(
    () => ({
      get text() {
        return vm.keyword;
      },
      setText: (text: string) => vm.setKeyword(text),
    }),
    [vm],
  );
}

const Filters = observer(function Filters({ vm }: { vm: QoDamageQuotationViewModel }) {
  const keyword = useKeywordField(vm);
  // Any argument the search bar passes is ignored: the keyword is read at the moment of the call,
  // so the search uses what the last edit stored.
  const search = () => void vm.onSearch(vm.keyword);
  return (
    <>
      <QoDamageSearchBar
        controller={keyword}
        hintText={QUOTATION_SEARCH_HINT}
        onSearch={search}
        onChanged={(text) => vm.setKeyword(text)}
        onKeyboardSubmit={search}
        enabled
        testId="quotation-search"
      />
      <QoDamageStatusTabRow
        tabs={QO_DAMAGE_QUOTE_MAIN_TABS}
        selected={vm.mainStatus}
        onSelect={(status) => void vm.onMainStatusChanged(status)}
        label="报价状态"
        testId="quotation-status-tabs"
      />
      {vm.showsWinTabs ? (
        <QoDamageStatusChips
          tabs={QO_DAMAGE_QUOTE_WIN_TABS}
          selected={vm.winStatus}
          onSelect={(status) => void vm.onSubStatusChanged(status)}
          label="中标状态"
          testId="quotation-win-tabs"
        />
      ) : null}
    </>
  );
});

const QuotationList = observer(function QuotationList({ vm }: { vm: QoDamageQuotationViewModel }) {
  // Zero rows also covers the time before the first reply, when the overlay is drawn along with
  // this empty state. During a reload the old rows are kept, so a filled list does not fall back
  // to this branch.
  if (vm.records.length === 0) {
    return (
      <div style={styles.listArea}>
        <QoDamageEmptyState
          testId="quotation-empty"
          config={{ title: '暂无数据', buttonText: '刷新', onRetry: () => void vm.onRefresh() }}
        />
      </div>
    );
  }
  // The empty text is null because the branch above has already handled a list without rows.
  // Refresh and load-more hand back their promises, so the list widget can tell when the work
  // ends, whereas opening a quote is fire-and-forget.
  return (
    <div style={styles.listArea}>
      <PagedListView
        list={vm.list}
        itemKey={(record) => record.id}
        renderItem={(record) => (
          <QoDamageOrderCard config={quotationCardConfig(record, () => void vm.openQuote(record))} />
        )}
        empty={{ text: null }}
        testIds={{ list: 'quotation-list', footer: 'quotation-footer' }}
        background="transparent"
        loadMore="pull-up"
        onRefresh={() => vm.onRefresh()}
        onLoadMore={() => vm.onLoadMore()}
      />
    </div>
  );
});

/** The quote list tab: search, the status tabs, the win sub-tabs where they apply, and the quotations. */
export const QoDamageQuotationPage = observer(function QoDamageQuotationPage() {
  const vm = useViewModel(QoDamageQuotationViewModel);
  return (
    <IonPage style={styles.page} data-testid="damage-quotation">
      <Filters vm={vm} />
      <QuotationList vm={vm} />
      {vm.list.loadingFirst ? <QoDamageLoadingOverlay visible config={QO_DAMAGE_LIST_LOADING} /> : null}
    </IonPage>
  );
});

/**
 * The list area needs minHeight 0: a flex child otherwise refuses to shrink below its content, and
 * a long list would push past the page instead of scrolling inside it.
 */
const styles = {
  page: {
    display: 'flex',
    flexDirection: 'column',
    paddingTop: safeArea.top,
    background: `linear-gradient(180deg, ${colors.primary}, ${withAlpha(colors.primaryLight, 128)})`,
  },
  listArea: {
    flex: 1,
    minHeight: 0,
    padding: `${spacing.sm}px ${spacing.lg}px 0`,
    display: 'flex',
    flexDirection: 'column',
  },
} satisfies Record<string, CSSProperties>;

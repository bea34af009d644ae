/*
 * Draws the parts list screen: a search title bar, a tab bar, and a paged list that takes the
 * remaining height. The page looks up the view model once and hands it to the tab bar and the
 * list, which are observers of their own and re-render on what they read themselves. Every gesture
 * is passed to the view model, which decides whether a request goes out.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { IonPage } from '../../../../platform/ionic/ionic_core';
import { useViewModel } from '../../../../platform/navigation/entry_context';
import { colors, fontSizes, spacing } from '../../../common/theme/tokens';
import { EmptyView } from '../../../common/widgets/empty_view';
import { everyState } from '../../../common/widgets/load_more_footer';
import { PagedListView } from '../../../common/widgets/paged_list_view';
import { ScrollableTabBar } from '../../../common/widgets/scrollable_tab_bar';
import type { RecyclePartRecord } from '../common/models/recycle_parts_models';
import { RecycleSearchTitleBar } from '../common/widgets/recycle_order_search_bar';
import { RecyclePartsViewModel } from './recycle_parts_view_model';
import { RecyclePartItem } from './widgets/recycle_part_item';

const TAB_BAR = 46;

/**
 * A tap only moves the tab controller through selectTab; the listener the view model adds in
 * onInit turns that move into a filter change and a reload.
 */
const TabBar = observer(function TabBar({ vm }: { vm: RecyclePartsViewModel }) {
  return (
    <ScrollableTabBar
      titles={vm.tabTitles}
      selected={vm.tabController.index}
      onSelect={(index) => vm.selectTab(index)}
      height={TAB_BAR}
      fontSize={fontSizes.row}
      bordered
      testId="recycle-parts-tabs"
    />
  );
});

/**
 * Built once at module level, so each render passes the same object to the list.
 */
const FOOTER_TEXTS = everyState('加载更多···');

const PartsList = observer(function PartsList({ vm }: { vm: RecyclePartsViewModel }) {
  // Keeps one function for as long as the view model is the same, so all rows share a stable onTap
  // across renders.
  const open = useCallback((part: RecyclePartRecord) => vm.onPartItemTap(part), [vm]);
  return (
    <PagedListView
      list={vm.list}
      onRefresh={() => vm.onRefresh()}
      onLoadMore={() => vm.onLoadMore()}
      itemKey={(part) => part.id}
      renderItem={(part) => <RecyclePartItem part={part} onTap={open} />}
      empty={{ text: <EmptyView />, testId: 'recycle-parts-empty' }}
      testIds={{ list: 'recycle-parts-list', footer: 'recycle-parts-footer' }}
      background={colors.background}
      bottomPadding={`${spacing.sm}px`}
      loadMore="pull-up"
      footerTexts={FOOTER_TEXTS}
      refreshDoneText="刷新完成"
    />
  );
});

export const RecyclePartsPage = observer(function RecyclePartsPage() {
  const vm = useViewModel(RecyclePartsViewModel);
  return (
    <IonPage style={{ background: colors.background }}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <RecycleSearchTitleBar
          hintText="请搜索配件名"
          controller={vm.searchController}
          onSubmit={() => vm.submitSearch()}
        />
        <TabBar vm={vm} />
        <div
          data-testid="recycle-parts-body"
          style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          {/* The list draws its own empty and failed states, both under the pull-down. */}
          <PartsList vm={vm} />
        </div>
      </div>
    </IonPage>
  );
});

/*
 * Draws the damage home from a single view model: a title bar with the message bell, a row of
 * statistics cards, and the cases behind the selected card. The page finds or registers that view
 * model first and hands it to its parts, which are observers and redraw when the values they read
 * change. Taps and pulls go back to the view model as method calls. Its list type then decides
 * whether a record is drawn as a quotation or as a repair order, and an overlay is shown while it
 * loads.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useState } from 'react';
import { IonPage } from '../../../../platform/ionic/ionic_core';
import { useNavigator, useRouteEntry, useViewModel } from '../../../../platform/navigation/entry_context';
import { colors, fontSizes, fontWeights, radii, spacing, withAlpha } from '../../../common/theme/tokens';
import { PULL_UP_TEXTS } from '../../../common/widgets/load_more_footer';
import { PagedListView } from '../../../common/widgets/paged_list_view';
import { TitleBar } from '../../../common/widgets/title_bar';
import { QoDamageEmptyState } from '../common/widgets/qo_damage_empty_state';
import { QoDamageLoadingOverlay } from '../common/widgets/qo_damage_loading_overlay';
import { QoDamageOrderCard } from '../common/widgets/qo_damage_order_card';
import type { QoDamageHomeStatistics } from '../models/qo_damage_home_statistics';
import { QoDamageOrderRecord } from '../models/qo_damage_order_models';
import { QoDamageQuoteRecord } from '../models/qo_damage_quote_models';
import { registerQoDamageHomeViewModel } from './qo_damage_home_binding';
import { quoteCardConfig, repairOrderCardConfig } from './qo_damage_home_cards';
import { type QoDamageCase, QoDamageHomeViewModel } from './qo_damage_home_view_model';

const SIDE = spacing.lg;
/**
 * Used both for the row's flex gap and in statCardWidth; if the two differed, the cards would no
 * longer fill the row exactly.
 */
const CARD_GAP = spacing.lg;
/**
 * A card 63 high is centred in this height, leaving 8.5 above and below. The row clips vertically,
 * so the card's shadow, 2 down with a blur of 6, has to fit into that space.
 */
const STATS_ROW_HEIGHT = 80;
const STAT_CARD_HEIGHT = 63;
/** Up to this many cards share the row; more scroll sideways, this many in view. */
const CARDS_IN_ROW = 4;
const PLACEHOLDER_COUNT = 4;
const BELL_SIZE = 32;
/**
 * The size without its border: the dot is a content-box with 2px on each side, so it measures 13
 * across in all.
 */
const DOT_SIZE = 9;

/**
 * A card's width within the row's content box (the screen less 16 at each side): n cards share it
 * evenly, and with more than four each is a quarter of the screen less 20.
 */
export function statCardWidth(count: number): string {
  // 100% is already the screen less 32, so taking off 80 - 32 = 48 makes a quarter of the screen
  // less 20. On a screen 375 wide: (343 - 48) / 4 = 73.75, the same as 93.75 - 20.
  if (count > CARDS_IN_ROW) return `calc((100% - ${80 - 2 * SIDE}px) / ${CARDS_IN_ROW})`;
  // A count of 0 is treated as 1, which avoids a division by zero.
  const n = Math.max(1, count);
  // Only the gaps between cards are taken off: three cards have two gaps, so each is (100% - 32px)
  // / 3.
  return `calc((100% - ${(n - 1) * CARD_GAP}px) / ${n})`;
}

/** The home's view model: the shell's or the route's, else one made for this page's entry. */
function useHomeViewModel(): QoDamageHomeViewModel {
  const nav = useNavigator();
  const entry = useRouteEntry();
  // The state initialiser serves as a step that runs during the first render, ahead of the lookup
  // below, which needs the registration. An effect would run only after that lookup.
  useState(() => {
    const { locator } = nav;
    // A view model already reachable from this entry's scope wins, so one registered by a binding
    // is not replaced.
    if (locator.isRegistered(QoDamageHomeViewModel, { from: entry?.scope })) return;
    // Running in the entry's scope ties the view model to this page, so it is closed when the
    // route is left. Without an entry it goes into the locator's current scope.
    if (entry) locator.runInScope(entry.scope, () => registerQoDamageHomeViewModel(locator));
    else registerQoDamageHomeViewModel(locator);
  });
  return useViewModel(QoDamageHomeViewModel);
}

const Bell = observer(function Bell({ vm }: { vm: QoDamageHomeViewModel }) {
  return (
    <button
      type="button"
      aria-label="消息"
      data-testid="damage-home-bell"
      style={styles.bell}
      onClick={() => vm.openMessages()}
    >
      <img src="assets/images/ic_message.png" alt="" width={BELL_SIZE} height={BELL_SIZE} />
      {vm.unreadCount > 0 ? <span data-testid="damage-home-bell-dot" style={styles.dot} /> : null}
    </button>
  );
});

/**
 * Selection changes the sizes in opposite directions: the number shrinks from 20 to 18 while the
 * label grows from 12 to 13, and both take the highlight colour.
 */
function StatCardBody({ num, label, selected }: { num: number | string; label: string; selected: boolean }) {
  const color = selected ? colors.damageSelected : colors.text;
  return (
    <>
      <span
        data-stat-num=""
        style={{ ...styles.num, color, fontSize: selected ? fontSizes.title : fontSizes.headline }}
      >
        {num}
      </span>
      <span
        data-stat-label=""
        style={{ ...styles.label, color, fontSize: selected ? fontSizes.small : fontSizes.caption }}
      >
        {label}
      </span>
    </>
  );
}

const StatisticsRow = observer(function StatisticsRow({ vm }: { vm: QoDamageHomeViewModel }) {
  const cards = vm.statistics;
  const scrolls = cards.length > CARDS_IN_ROW;
  // An empty list is measured as four, since four placeholders are drawn in its place.
  const width = statCardWidth(cards.length === 0 ? PLACEHOLDER_COUNT : cards.length);
  const cardStyle: CSSProperties = { ...styles.statCard, width };
  return (
    <div
      data-testid="damage-home-stats"
      data-scrolls={scrolls}
      style={{ ...styles.statsRow, overflowX: scrolls ? 'auto' : 'hidden' }}
    >
      {cards.length === 0
        ? Array.from({ length: PLACEHOLDER_COUNT }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholders, never reordered
            <div key={i} data-stat-card="placeholder" style={{ ...cardStyle, cursor: 'default' }}>
              <StatCardBody num={0} label="暂无数据" selected={false} />
            </div>
          ))
        : cards.map((card: QoDamageHomeStatistics, i) => {
            // Asked for each card separately, because more than one can be highlighted at once, as
            // with two cards sharing a label under different types.
            const selected = vm.isSelected(card);
            return (
              <button
                // Cards may repeat a label across types; the position keeps them apart.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                key={`${card.type}-${card.status}-${i}`}
                type="button"
                data-stat-card={card.statusDesc}
                data-selected={selected}
                style={cardStyle}
                onClick={() => void vm.onStatusCardTap(card)}
              >
                <StatCardBody num={card.num} label={card.statusDesc} selected={selected} />
              </button>
            );
          })}
    </div>
  );
});

const CaseCard = observer(function CaseCard({
  vm,
  record,
}: {
  vm: QoDamageHomeViewModel;
  record: QoDamageCase;
}) {
  // Both the list type and the record's class must agree. The class check also narrows the type
  // for the card and its tap handler; a record that fits neither pair falls through to the plain
  // text at the end.
  if (vm.listType === 'quote' && record instanceof QoDamageQuoteRecord) {
    return <QoDamageOrderCard config={quoteCardConfig(record, () => void vm.openQuote(record))} />;
  }
  if (vm.listType === 'order' && record instanceof QoDamageOrderRecord) {
    return <QoDamageOrderCard config={repairOrderCardConfig(record, () => vm.openRepairOrder(record))} />;
  }
  return <div style={styles.unknown}>未知类型的案件</div>;
});

const CaseList = observer(function CaseList({ vm }: { vm: QoDamageHomeViewModel }) {
  // With no cases the paged list is not mounted at all, so its pull gestures are gone too and the
  // button below takes over the refresh.
  if (vm.caseList.length === 0) {
    return (
      <div style={styles.listArea}>
        <QoDamageEmptyState
          testId="damage-home-empty"
          config={{
            title: '暂无数据',
            buttonText: '刷新',
            // The selection is read when the button is pressed, not when it is drawn. With no card
            // selected there is no list to ask for, so the press does nothing.
            onRetry: () => {
              if (vm.selectedStatus !== undefined) void vm.onRefresh();
            },
          }}
        />
      </div>
    );
  }
  return (
    <div style={styles.listArea}>
      <PagedListView
        list={vm.list}
        itemKey={(record) => record.id}
        // The card keeps its own space below it, the same in every damage list.
        renderItem={(record) => <CaseCard vm={vm} record={record} />}
        empty={{ text: null }}
        testIds={{ list: 'damage-home-list', footer: 'damage-home-footer' }}
        background="transparent"
        loadMore="pull-up"
        // No page failure is announced: the footer offers the same pull again.
        footerTexts={{ failed: PULL_UP_TEXTS.idle }}
        onRefresh={() => vm.pullToRefresh()}
        refreshFailedText="刷新失败"
        onLoadMore={() => vm.onLoadMore()}
      />
    </div>
  );
});

/** The damage partner's home: the statistics cards, and the quotations or repair orders behind the selected one. */
export const QoDamageHomePage = observer(function QoDamageHomePage() {
  // Has to come before the parts below, since it makes sure the view model exists and they all
  // receive this same instance.
  const vm = useHomeViewModel();
  return (
    <IonPage style={styles.page} data-testid="damage-home">
      <TitleBar title="首页" showBack={false} titleWeight="bold" end={<Bell vm={vm} />} />
      <StatisticsRow vm={vm} />
      <CaseList vm={vm} />
      {vm.isLoading ? <QoDamageLoadingOverlay visible /> : null}
    </IonPage>
  );
});

/**
 * Declared after the components, which works because they read it only when rendering, once the
 * module has been evaluated. Two entries carry the layout: flex "none" on statCard keeps cards
 * from shrinking, so a row of five or more overflows and scrolls, and minHeight 0 on listArea lets
 * the list become smaller than its content and scroll inside the page.
 */
const styles = {
  page: {
    display: 'flex',
    flexDirection: 'column',
    background: `linear-gradient(180deg, ${colors.primary}, ${withAlpha(colors.primaryLight, 128)})`,
  },
  bell: {
    position: 'relative',
    width: BELL_SIZE,
    height: BELL_SIZE,
    marginRight: SIDE,
    padding: 0,
    border: 'none',
    background: 'transparent',
    cursor: 'pointer',
  },
  dot: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: DOT_SIZE,
    height: DOT_SIZE,
    boxSizing: 'content-box',
    borderRadius: radii.pill,
    background: colors.damageBellDot,
    border: `2px solid ${colors.surface}`,
    transform: 'translate(25%, -25%)',
  },
  statsRow: {
    flex: 'none',
    height: STATS_ROW_HEIGHT,
    boxSizing: 'border-box',
    padding: `0 ${SIDE}px`,
    display: 'flex',
    alignItems: 'center',
    gap: CARD_GAP,
    overflowY: 'hidden',
    scrollbarWidth: 'none',
  },
  statCard: {
    flex: 'none',
    height: STAT_CARD_HEIGHT,
    boxSizing: 'border-box',
    padding: `0 ${spacing.xs}px`,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xxs,
    border: 'none',
    borderRadius: radii.md,
    background: colors.surface,
    boxShadow: `0 2px 6px ${colors.shadow}`,
    fontFamily: 'inherit',
    cursor: 'pointer',
  },
  num: { fontWeight: fontWeights.bold, lineHeight: 1.2 },
  label: {
    maxWidth: '100%',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    lineHeight: 1.3,
  },
  listArea: {
    flex: 1,
    minHeight: 0,
    padding: `0 ${SIDE}px`,
    display: 'flex',
    flexDirection: 'column',
  },
  unknown: {
    padding: spacing.lg,
    borderRadius: radii.md,
    background: colors.surface,
    color: colors.textHint,
    fontSize: fontSizes.body,
  },
} satisfies Record<string, CSSProperties>;

/*
 * Draws the repair detail screen: a title bar, a body that switches between loading, error, empty
 * and the cards, and a bar of actions at the bottom. All of it reads one DetailViewModel, found
 * for the current route, and each part is an observer, so it redraws itself when the state it
 * reads changes. Taps go back to the view model, either as a button label or as a request to
 * refresh. The quote's show status selects which cards appear.
 */
import type { RefresherCustomEvent } from '@ionic/core';
import { alertCircle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { IonButton, IonContent, IonPage, IonSpinner } from '../../../../platform/ionic/ionic_core';
import { useNavigator, useRouteEntry, useViewModel } from '../../../../platform/navigation/entry_context';
import { colors, fontSizes, gradients, radii, safeArea, spacing } from '../../../common/theme/tokens';
import { IonRefresher, IonRefresherContent } from '../../../common/widgets/ionic_extra';
import { IonIcon } from '../../../common/widgets/ionic_icon';
import { standardButton } from '../../../common/widgets/qo_damage_dialog_kit';
import { StateBuilder } from '../../../common/widgets/state_builder';
import { TitleBar } from '../../../common/widgets/title_bar';
import { DetailViewModel } from './detail_view_model';
import { QUOTING_STATUS, showsTimeline } from './widgets/repair_detail_texts';
import {
  HasPriceSection,
  PartInfoSection,
  RepairShopSection,
  TaskInfoSection,
  TimelineSection,
  WaitPriceSection,
} from './widgets/repair_detail_widgets';

export const DETAIL_TITLE = '外修单详情';
/**
 * Stands in when the error state carries an empty message.
 */
export const DETAIL_FAILED_TEXT = '加载失败，请稍后重试';

/**
 * Fills the space left in the body. The state name is exposed as an attribute, so the states can
 * be told apart without relying on their texts.
 */
function Centred({ children, state }: { children: React.ReactNode; state: string }) {
  return (
    <div style={styles.centred} data-state={state}>
      {children}
    </div>
  );
}

const Cards = observer(function Cards({ vm }: { vm: DetailViewModel }) {
  // A detail without a quote counts as status 0, which selects the priced card and no timeline.
  const status = vm.quoteThumbnailVO?.quoteShowStatus ?? 0;
  const onRefresh = (event: RefresherCustomEvent) => {
    // Completing in finally ends the pull indicator after a failed refresh as well; otherwise it
    // would keep spinning.
    void vm.refreshData().finally(() => void event.detail.complete());
  };
  return (
    <IonContent
      style={{ '--background': 'transparent' } as CSSProperties}
      data-testid="repair-detail-content"
    >
      <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      {/* One pixel taller than the screen, so a short detail can still be pulled. */}
      <div style={styles.cards}>
        <TaskInfoSection vm={vm} />
        <RepairShopSection vm={vm} />
        <PartInfoSection vm={vm} />
        {status === QUOTING_STATUS ? <WaitPriceSection vm={vm} /> : <HasPriceSection vm={vm} />}
        {showsTimeline(status) ? <TimelineSection vm={vm} /> : null}
        <div style={{ height: 100, flex: 'none' }} />
      </div>
    </IonContent>
  );
});

const Body = observer(function Body({ vm }: { vm: DetailViewModel }) {
  // Used in two places: for the view model's empty state, and as a fallback when the state says
  // there is content but no detail is held, so Cards is built only with a detail present.
  const empty = () => (
    <Centred state="empty">
      <span style={styles.whiteText}>暂无数据</span>
    </Centred>
  );
  return (
    <StateBuilder
      viewModel={vm}
      loadingBuilder={() => (
        <Centred state="loading">
          <IonSpinner name="circular" style={{ color: colors.textOnColor }} />
        </Centred>
      )}
      errorBuilder={(message) => (
        <Centred state="error">
          <IonIcon icon={alertCircle} style={{ fontSize: 56, color: colors.textOnColor }} />
          <span style={styles.whiteText}>{message || DETAIL_FAILED_TEXT}</span>
          <IonButton fill="outline" color="light" onClick={() => void vm.refreshData()}>
            重试
          </IonButton>
        </Centred>
      )}
      emptyBuilder={empty}
      builder={() => (vm.repairDetail === undefined ? empty() : <Cards vm={vm} />)}
    />
  );
});

/** The second label on the left, outlined; the first, the primary one, filled on the right. */
const BottomBar = observer(function BottomBar({ vm }: { vm: DetailViewModel }) {
  // The view model lists the primary label first, but it is drawn last. At status 70 the list is
  // 取件, 调度取件员 and the bar reads 调度取件员, 取件 from left to right. Labels past the second would not be
  // drawn, and an empty list removes the bar entirely.
  const [primary, secondary] = vm.bottomButtons;
  if (primary === undefined) return null;
  // Read during render so that the bar dims and brightens with the request. It only affects the
  // look and aria-busy; the buttons stay tappable.
  const busy = vm.isBusy;
  // Asks the view model again at the moment of the tap instead of using busy, which is as old as
  // the last render.
  const tap = (label: string) => () => {
    // A tap that lands while a request runs is not a second request.
    if (!vm.isBusy) void vm.handleButtonClick(label);
  };
  return (
    <div
      data-testid="repair-detail-bottom-bar"
      aria-busy={busy}
      style={{ ...styles.bar, opacity: busy ? 0.6 : 1 }}
    >
      {secondary !== undefined ? (
        <div style={styles.barSlot}>{standardButton(secondary, tap(secondary))}</div>
      ) : null}
      <div style={styles.barSlot}>{standardButton(primary, tap(primary), true)}</div>
    </div>
  );
});

/** One outsourced-repair order: its cards top to bottom, and what its status lets the partner do. */
export const DetailPage = observer(function DetailPage() {
  const vm = useViewModel(DetailViewModel);
  const nav = useNavigator();
  const entry = useRouteEntry();
  // The arrow tells the list to reload; the system back closes without a result.
  const back = () => {
    // Closes only while this route is on top. A second tap during closing, or one that lands with
    // another screen above, must not close anything else, and without a route entry there is
    // nothing to close.
    if (entry !== null && nav.top === entry) nav.closeEntry(entry, true);
  };
  // The bar sits outside the body, so it stays in place while the cards scroll, and it decides for
  // itself whether to appear in the loading, error and empty states.
  return (
    <IonPage style={styles.page} data-testid="repair-detail-page">
      <TitleBar title={DETAIL_TITLE} height={44} onBack={back} />
      <div style={styles.body}>
        <Body vm={vm} />
      </div>
      <BottomBar vm={vm} />
    </IonPage>
  );
});

/**
 * The body needs minHeight 0, because a flex child otherwise refuses to shrink below its content
 * and would push the bar off the screen. The bar adds the bottom safe area to its own padding to
 * keep its buttons clear of the system's edge.
 */
const styles = {
  page: { display: 'flex', flexDirection: 'column', background: gradients.vertical },
  body: { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' },
  centred: {
    flex: 1,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    padding: spacing.xl,
    textAlign: 'center',
  },
  whiteText: { color: colors.textOnColor, fontSize: fontSizes.body },
  cards: {
    minHeight: 'calc(100% + 1px)',
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    gap: 10,
    padding: `${spacing.sm}px 15px 0`,
  },
  bar: {
    flex: 'none',
    display: 'flex',
    gap: 5,
    background: colors.surface,
    borderTopLeftRadius: radii.xl,
    borderTopRightRadius: radii.xl,
    padding: `${spacing.md}px ${spacing.lg}px calc(${spacing.md}px + ${safeArea.bottom})`,
  },
  barSlot: { flex: 1, display: 'flex' },
} satisfies Record<string, CSSProperties>;

/*
 * Draws the recycling home in one of three states: a spinner while the first load runs, a
 * diagnostic page when there is no home data, or the cards for the user's role. Data comes down
 * from the view model's view and taps go back to it as calls; its canView flags decide which cards
 * appear. In a pull-to-refresh the list reports the gesture to the pull controller and hands it
 * the way to close the header, which is used once the view model has reported an outcome. A
 * component that draws nothing keeps the status bar in step with the page stack.
 */
import type { RefresherCustomEvent } from '@ionic/core';
import { alertCircleOutline, refresh } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, Fragment, type ReactNode, useEffect, useRef } from 'react';
import { type StatusBarStyle, statusBar } from '../../../../platform/device/status_bar';
import { IonButton, IonContent, IonPage, IonSpinner } from '../../../../platform/ionic/ionic_core';
import { useNavigator, useRouteEntry, useViewModel } from '../../../../platform/navigation/entry_context';
import { colors, fontSizes, radii, spacing } from '../../../common/theme/tokens';
import { IonRefresher } from '../../../common/widgets/ionic_extra';
import { IonIcon } from '../../../common/widgets/ionic_icon';
import { LoadErrorLine, LoadStateSection } from '../../../common/widgets/load_error_line';
import { RecycleUserType, RecycleUserTypeExtension } from '../common/models/recycle_home_models';
import type { PullController, PullState } from './pull_controller';
import { RecycleHomeViewModel } from './recycle_home_view_model';
import {
  RecycleBillsWidget,
  RecycleExceptionsWidget,
  RecycleHeaderWidget,
  RecyclePartsWidget,
  RecycleToolsWidget,
} from './recycle_home_widgets';

const CARD_GAP = 10;
const LIST_END = 40;
const PULL_HEIGHT = 60;

/**
 * A Record over PullState: a state added there doesn't compile until it has a text here.
 */
const PULL_TEXTS: Record<PullState, string> = {
  idle: '下拉刷新数据',
  ready: '松开即可刷新',
  refreshing: '正在刷新中...',
  completed: '刷新完成',
  failed: '刷新失败',
};

/** The manager's pull header: a green band with the state's text. */
const TextPullHeader = observer(function TextPullHeader({ pull }: { pull: PullController }) {
  return (
    <div
      data-testid="home-pull-header"
      style={{
        height: 55,
        background: colors.recycleAccent,
        color: colors.textOnColor,
        fontSize: fontSizes.body,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {PULL_TEXTS[pull.state]}
    </div>
  );
});

/** The other roles' pull header: a green drop with a white refresh symbol, then "刷新完成". */
const DropPullHeader = observer(function DropPullHeader({ pull }: { pull: PullController }) {
  // Only 'completed' has a text in this header; idle, ready, refreshing and failed all show the
  // drop.
  return (
    <div
      data-testid="home-pull-header"
      style={{ height: PULL_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {pull.state === 'completed' ? (
        <span style={{ color: colors.recycleAccent, fontSize: fontSizes.body }}>刷新完成</span>
      ) : (
        <span
          style={{
            width: 30,
            height: 30,
            borderRadius: radii.pill,
            background: colors.recycleAccent,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <IonIcon icon={refresh} style={{ fontSize: 15, color: colors.textOnColor }} />
        </span>
      )}
    </div>
  );
});

/** The list under its pull-to-refresh; the gesture stays open until the view model has reported. */
function PullList({
  vm,
  manager,
  children,
}: {
  vm: RecycleHomeViewModel;
  manager: boolean;
  children: ReactNode;
}) {
  const refresher = useRef<HTMLIonRefresherElement>(null);
  const pull = vm.pullController;
  useEffect(() => {
    const el = refresher.current;
    if (!el) return;
    // A progress of 1 is the point from which a release refreshes: 0.6 leaves the state idle, 1.2
    // makes it ready. The value arrives by promise, so it may come after the refresh has begun;
    // setPulling ignores it then.
    const onPull = () => void el.getProgress().then((progress) => pull.setPulling(progress >= 1));
    // Takes 'ready' back when the finger lets go. The order against onRefresh doesn't matter:
    // setPulling does nothing while refreshing, and begin overwrites an idle set before it.
    const onEnd = () => pull.setPulling(false);
    el.addEventListener('ionPull', onPull);
    el.addEventListener('ionPullEnd', onEnd);
    // The same function objects must be passed again, or the old listeners would stay and report
    // to a controller this list no longer shows.
    return () => {
      el.removeEventListener('ionPull', onPull);
      el.removeEventListener('ionPullEnd', onEnd);
    };
  }, [pull]);
  const onRefresh = (event: RefresherCustomEvent) => {
    // Must come before vm.onRefresh(): begin clears a running close timer and sets 'refreshing',
    // so after an outcome already reported it would reopen the state with nothing left to close
    // it. The refresher stays open until complete() is called, which the controller does
    // PULL_OUTCOME_MS (600 ms) after the outcome.
    pull.begin(() => void event.detail.complete());
    void vm.onRefresh();
  };
  return (
    <IonContent style={{ '--background': colors.background } as CSSProperties}>
      <IonRefresher ref={refresher} slot="fixed" data-testid="home-refresher" onIonRefresh={onRefresh}>
        {manager ? <TextPullHeader pull={pull} /> : <DropPullHeader pull={pull} />}
      </IonRefresher>
      {/* One pixel taller than the view, so a short home can still be pulled. */}
      <div style={{ minHeight: 'calc(100% + 1px)', paddingBottom: LIST_END }}>{children}</div>
    </IonContent>
  );
}

const HOME_STATUS_BAR: StatusBarStyle = { color: colors.recycleAccent, lightIcons: true };

/** The header's green with light icons, each time the home becomes the top page (first shown, or uncovered). */
const HomeStatusBar = observer(function HomeStatusBar() {
  const nav = useNavigator();
  const entry = useRouteEntry();
  // Compared by entry, not by route name. Without an entry, when drawn outside the navigator, the
  // home counts as being on top.
  const onTop = entry === null || nav.topPage === entry;
  // Depends on onTop alone, so new home data doesn't set the bar again. When the home gets covered
  // the effect does nothing and leaves the bar to the page above.
  useEffect(() => {
    if (onTop) void statusBar.setStyle(HOME_STATUS_BAR);
  }, [onTop]);
  return null;
});

const NoDataPage = observer(function NoDataPage({ vm }: { vm: RecycleHomeViewModel }) {
  // Taken from the view model and not from home data, which is missing in this state.
  const role = vm.currentUserType;
  const line: CSSProperties = { fontSize: fontSizes.body, color: colors.text };
  return (
    <IonContent style={{ '--background': colors.background } as CSSProperties}>
      <div
        data-testid="home-no-data"
        style={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: spacing.sm,
          padding: spacing.xxl,
          textAlign: 'center',
        }}
      >
        <IonIcon icon={alertCircleOutline} style={{ fontSize: 48, color: colors.textHint }} />
        <div style={line}>页面数据未加载（空白）</div>
        <div style={line}>isLoading: {String(vm.view.isLoading)}</div>
        <div style={line}>homeData: {String(vm.view.homeData !== null)}</div>
        <div style={line}>
          parsedRole: {RecycleUserTypeExtension.displayName(role)} ({RecycleUserTypeExtension.code(role)})
        </div>
        <IonButton color="primary" onClick={() => void vm.loadHomeData()}>
          重试加载（调试）
        </IonButton>
        <div style={{ fontSize: fontSizes.caption, color: colors.textHint }}>
          若角色显示为 "未知角色"，请检查本地存储的 userType
        </div>
      </div>
    </IonContent>
  );
});

const HomeContent = observer(function HomeContent({ vm }: { vm: RecycleHomeViewModel }) {
  // Holds because RecycleHomePage renders this component only once homeData is there; it needs
  // that check wherever it is used.
  const data = vm.view.homeData!;
  const role = data.userType;
  const manager = role === RecycleUserType.manager;
  // Tools come first for every role, and the split into tools and counter cards below relies on
  // that place.
  const sections: Array<[string, ReactNode]> = [
    [
      'tools',
      <RecycleToolsWidget
        key="tools"
        role={role}
        onScan={vm.canScan ? () => vm.onScanTap() : undefined}
        onOther={() => vm.onOtherTap()}
      />,
    ],
  ];
  // Roles other than manager read the out-worker's counts. Null is passed on: the card then shows
  // '--' and still offers its taps.
  if (vm.canViewBills) {
    sections.push([
      'bills',
      <RecycleBillsWidget
        key="bills"
        role={role}
        counters={manager ? data.managerCount : data.outWorkerCount}
        onViewAll={() => vm.onViewAllBills()}
        onCounter={(label) => vm.onBillStateTap(label)}
      />,
    ]);
  }
  // The same choice as for bills, but here the other side is the store's counts.
  if (vm.canViewParts) {
    sections.push([
      'parts',
      <RecyclePartsWidget
        key="parts"
        role={role}
        counters={manager ? data.managerCount : data.storeCount}
        onViewAll={() => vm.onViewAllParts()}
        onCounter={(label) => vm.onPartStateTap(label)}
      />,
    ]);
  }
  // Unlike bills and parts, this card isn't drawn with unknown counts: a manager whose counters
  // are null doesn't get it.
  if (vm.canViewExceptions && data.managerCount) {
    sections.push([
      'exceptions',
      <RecycleExceptionsWidget
        key="exceptions"
        counters={data.managerCount}
        onOrder={() => vm.onOrderExceptionTap()}
        onPartPick={() => vm.onPartPickExceptionTap()}
        onPartInBound={() => vm.onPartInBoundExceptionTap()}
      />,
    ]);
  }
  // The gap goes above a section, so the first card is set off from the header too, and below the
  // last one only the list's own LIST_END remains.
  const spaced = ([key, section]: [string, ReactNode]) => (
    <Fragment key={key}>
      <div style={{ height: CARD_GAP }} />
      {section}
    </Fragment>
  );
  // Tools show no counts, so they stay outside the section bound to countersLoad. The other cards
  // go into it, unless the user's load failed: then they are drawn directly and only that one
  // error line shows.
  const [tools, ...counterCards] = sections;
  return (
    <PullList vm={vm} manager={manager}>
      <RecycleHeaderWidget
        userInfo={data.userInfo}
        unreadCount={data.unreadCount}
        onMessage={() => vm.onMessageTap()}
        onSetting={() => vm.onSettingTap()}
        onProfile={() => vm.onProfileTap()}
      />
      {/* The user could not be loaded: this load asked for no counters, so only this line shows. */}
      {vm.hasError ? (
        <LoadErrorLine message={vm.errorMessage} onRetry={() => vm.retry()} testId="home-load-error" />
      ) : null}
      {tools ? spaced(tools) : null}
      {vm.hasError ? (
        counterCards.map(spaced)
      ) : (
        <LoadStateSection state={vm.countersLoad} testId="home-counters-error">
          {counterCards.map(spaced)}
        </LoadStateSection>
      )}
    </PullList>
  );
});

export const RecycleHomePage = observer(function RecycleHomePage() {
  const vm = useViewModel(RecycleHomeViewModel);
  const { isLoading, homeData } = vm.view;
  let body: ReactNode;
  // The spinner is for a load with nothing to show yet. A reload over existing home data keeps the
  // cards in place, and loading false with no data leads to the diagnostic page.
  if (isLoading && !homeData) {
    body = (
      <div
        data-testid="home-loading"
        style={{
          height: '100%',
          background: colors.recycleAccent,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <IonSpinner name="circular" style={{ color: colors.textOnColor }} />
      </div>
    );
  } else if (!homeData) {
    body = <NoDataPage vm={vm} />;
  } else {
    body = <HomeContent vm={vm} />;
  }
  // The status bar component sits beside the body, not within it, so the change from spinner to
  // cards doesn't mount it anew and set the style a second time.
  return (
    <IonPage style={{ background: colors.background }}>
      <HomeStatusBar />
      {body}
    </IonPage>
  );
});

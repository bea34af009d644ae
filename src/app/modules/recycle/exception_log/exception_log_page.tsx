/*
 * Draws the tabbed log screen from its page model: a title bar, two tabs and the body of the
 * selected tab. Taps and swipes both end in model.selectTab, which changes the selection and
 * either redraws the loaded log or starts a new load. The components hold no state of their own.
 * Each is an observer, so a change of the model's observables read while rendering draws it again.
 */
import { observer } from 'mobx-react-lite';

import { IonButton, IonPage } from '../../../../platform/ionic/ionic_core';
import { useViewModel } from '../../../../platform/navigation/entry_context';
import { colors, fontSizes, fontWeights, spacing, withAlpha } from '../../../common/theme/tokens';
import { useTabSwipe } from '../../../common/widgets/tab_swipe';
import { TitleBar } from '../../../common/widgets/title_bar';
import { LogEmptyText, LogSpinner, LogTimelineCard } from '../common/exception_log/exception_log_rows';
import { EXCEPTION_LOG_TABS, ExceptionLogPageModel } from './exception_log_page_model';

/**
 * Used for the bar and for each label. With border-box sizing the 2 px indicator is part of the 46
 * px, so the underline sits on the bar's lower edge.
 */
const TAB_BAR_HEIGHT = 46;
const INDICATOR = 2;
/** Unselected tab labels: white at 70 %. */
const UNSELECTED_LABEL = withAlpha(colors.textOnColor, 179);

const TabBar = observer(function TabBar({ model }: { model: ExceptionLogPageModel }) {
  return (
    <div
      role="tablist"
      style={{ display: 'flex', height: TAB_BAR_HEIGHT, background: colors.primary, flex: 'none' }}
    >
      {EXCEPTION_LOG_TABS.map((title, index) => {
        // Follows the selection at once, even while the body still waits for that tab's log.
        const active = index === model.selectedTab;
        return (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={active}
            onClick={() => model.selectTab(index)}
            style={{
              flex: 1,
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <span
              style={{
                height: TAB_BAR_HEIGHT,
                boxSizing: 'border-box',
                display: 'flex',
                alignItems: 'center',
                fontSize: fontSizes.row,
                fontWeight: active ? fontWeights.semibold : fontWeights.regular,
                color: active ? colors.textOnColor : UNSELECTED_LABEL,
                borderBottom: `${INDICATOR}px solid ${active ? colors.textOnColor : 'transparent'}`,
              }}
            >
              {title}
            </span>
          </button>
        );
      })}
    </div>
  );
});

const TabContent = observer(function TabContent({ model }: { model: ExceptionLogPageModel }) {
  // The model compares the selected tab with the last drawn one. After a tab change it says
  // 'loading' or 'failed' until a redraw brings the two together.
  switch (model.selectedContent) {
    case 'loading':
      return <LogSpinner />;
    case 'failed':
      return (
        <div
          data-state="error"
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: spacing.md,
            padding: spacing.lg,
            textAlign: 'center',
          }}
        >
          <div style={{ color: colors.danger, fontSize: fontSizes.body }}>{model.loader.errorMessage}</div>
          <IonButton onClick={() => model.reload()}>重试</IonButton>
        </div>
      );
    // Handles 'rows'. Both tab numbers start equal, so this branch also serves the time before the
    // first reply and a refused first load: no entries yet, hence the empty text and not a
    // spinner.
    default:
      return model.logs.length === 0 ? (
        <LogEmptyText />
      ) : (
        <LogTimelineCard logs={model.logs} fallbackTitle="异常记录" />
      );
  }
});

/** The whole order's and the part's log over one id, as two tabs switched by a tap or a swipe. */
export const ExceptionLogPage = observer(function ExceptionLogPage() {
  const model = useViewModel(ExceptionLogPageModel);
  // The index may leave the range: a swipe onwards from tab 1 asks for 2, which selectTab ignores,
  // so no clamping is needed here.
  const { onTouchStart, onTouchEnd } = useTabSwipe((towardsNext) =>
    model.selectTab(model.selectedTab + (towardsNext ? 1 : -1)),
  );
  return (
    <IonPage style={{ background: colors.background }}>
      <div
        style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.background }}
      >
        <TitleBar variant="primary" title="异常日志" />
        <TabBar model={model} />
        <div
          data-testid="exception-log-body"
          onTouchStart={onTouchStart}
          onTouchEnd={onTouchEnd}
          style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          <TabContent model={model} />
        </div>
      </div>
    </IonPage>
  );
});

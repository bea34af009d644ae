/*
 * Renders the address feedback screen: a title bar, then either a loading view or a form with the
 * earlier reports, the located address, a remark and a submit button. The page takes its view
 * model from the navigation entry and passes it down as a prop, and the parts that read it are
 * observers, so they render again when the observable state they read changes. Taps and typing go
 * back as calls on the view model; the components keep no state of their own.
 */
import { refreshOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { IonPage, IonSpinner } from '../../../../platform/ionic/ionic_core';
import { useViewModel } from '../../../../platform/navigation/entry_context';
import { colors, fontSizes, safeArea, sizes, spacing, withAlpha } from '../../../common/theme/tokens';
import { IonIcon } from '../../../common/widgets/ionic_icon';
import {
  GroupContent,
  RecoveryFormDetailsGroupHeaderWidget,
  TopLineContentWidget,
} from '../../../common/widgets/recovery_form_details_widgets';
import { StateBuilder } from '../../../common/widgets/state_builder';
import { TitleBar } from '../../../common/widgets/title_bar';
import { addressFeedbackRow } from './address_feedback_rows';
import { AddressFeedbackContentWidget, TimelineWidget } from './address_feedback_timeline';
import { ADDRESS_EMPTY_TEXT, AddressFeedbackViewModel } from './address_feedback_view_model';

const TITLE = '地址反馈';
const LOADING_BOX = 50;
const LOADING_BOX_ALPHA = 26;
const TIMELINE_SIDE = 3.5;
/**
 * Shared by the address row and the remark field, so both have the same side inset.
 */
const ROW_INSET = 15;

/**
 * Fills the space under the title bar and centres its content. The radius is half the box, 50 / 2
 * = 25, which makes the box round.
 */
function LoadingView() {
  return (
    <div
      data-state="loading"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: colors.surface,
      }}
    >
      <div
        style={{
          width: LOADING_BOX,
          height: LOADING_BOX,
          borderRadius: LOADING_BOX / 2,
          background: withAlpha(colors.recycleAccent, LOADING_BOX_ALPHA),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {/* Ionic's success colour is the same green. */}
        <IonSpinner name="circular" color="success" />
      </div>
      <div style={{ marginTop: spacing.lg, fontSize: fontSizes.body, color: colors.textHint }}>
        正在加载地址反馈记录...
      </div>
    </div>
  );
}

/**
 * Keeps the order of `feedbackList`. A null id is turned into `undefined` because React would make
 * the key text "null" out of it, while `undefined` means no key. The list is read inside this
 * observer, so a reload renders the timeline again.
 */
const FeedbackTimeline = observer(function FeedbackTimeline({ vm }: { vm: AddressFeedbackViewModel }) {
  return (
    <div data-testid="address-feedback-timeline" style={{ margin: `0 ${TIMELINE_SIDE}px` }}>
      <TimelineWidget
        items={vm.feedbackList.map((report) => (
          <AddressFeedbackContentWidget key={report.id ?? undefined} row={addressFeedbackRow(report)} />
        ))}
      />
    </div>
  );
});

/**
 * The whole row is one button, so a tap on the text or on the icon locates again. The handler does
 * not wait for the attempt; progress and outcome come back through `addressText`.
 */
const AddressRow = observer(function AddressRow({ vm }: { vm: AddressFeedbackViewModel }) {
  // A failed attempt can leave an empty text; the fallback keeps the row readable and tells the
  // user to tap.
  const text = vm.addressText !== '' ? vm.addressText : ADDRESS_EMPTY_TEXT;
  return (
    <button
      type="button"
      data-testid="address-feedback-locate"
      onClick={() => void vm.relocalize()}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: spacing.sm,
        width: '100%',
        padding: ROW_INSET,
        border: 'none',
        background: colors.surface,
        textAlign: 'left',
        cursor: 'pointer',
        font: 'inherit',
      }}
    >
      <span
        data-testid="address-feedback-address-text"
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: fontSizes.body,
          color: colors.text,
          wordBreak: 'break-word',
        }}
      >
        {text}
      </span>
      <IonIcon icon={refreshOutline} style={{ fontSize: 16, color: colors.textSecondary, flex: 'none' }} />
    </button>
  );
});

/**
 * A controlled input: the text lives in the view model, and each change passes through
 * `setRemark`. When the view model empties the remark after a successful report, the field empties
 * with it.
 */
const RemarkField = observer(function RemarkField({ vm }: { vm: AddressFeedbackViewModel }) {
  return (
    <div style={{ padding: `${spacing.sm}px ${ROW_INSET}px`, background: colors.surface }}>
      <input
        data-testid="address-feedback-remark-input"
        type="text"
        value={vm.remark}
        placeholder="请输入备注"
        onChange={(event) => vm.setRemark(event.target.value)}
        style={remarkInput}
      />
    </div>
  );
});

/**
 * `RemarkField` above reads this constant when it renders, which happens after the module has
 * finished loading, so the order of the two declarations does no harm.
 */
const remarkInput: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  height: 36,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  fontSize: fontSizes.body,
  color: colors.text,
  font: 'inherit',
};

/**
 * Just the upper part scrolls, and the submit button stays at the bottom. `minHeight: 0` is needed
 * for that: a flex child otherwise refuses to shrink below its content, and a long list of reports
 * would push the button out. The strip under the button carries the button's colour through the
 * bottom safe area. `GroupContent` and `TopLineContentWidget` are called as plain functions, so
 * they add no component of their own to the tree.
 */
const Form = observer(function Form({ vm }: { vm: AddressFeedbackViewModel }) {
  return (
    <div data-state="content" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: colors.surface }}>
        {GroupContent(
          <RecoveryFormDetailsGroupHeaderWidget title="反馈记录" />,
          <FeedbackTimeline vm={vm} />,
        )}
        {TopLineContentWidget(
          GroupContent(<RecoveryFormDetailsGroupHeaderWidget title="地址反馈" />, <AddressRow vm={vm} />),
        )}
        {TopLineContentWidget(
          GroupContent(<RecoveryFormDetailsGroupHeaderWidget title="备注" />, <RemarkField vm={vm} />),
        )}
      </div>
      <div style={{ flex: 'none', paddingBottom: safeArea.bottom, background: colors.recycleAccent }}>
        <button
          type="button"
          data-testid="address-feedback-submit"
          onClick={() => void vm.submitFromPage()}
          style={{
            width: '100%',
            height: sizes.button,
            border: 'none',
            background: colors.recycleAccent,
            color: colors.textOnColor,
            fontSize: fontSizes.subtitle,
            cursor: 'pointer',
          }}
        >
          提交
        </button>
      </div>
    </div>
  );
});

/**
 * The title bar sits outside `StateBuilder`, so it stays visible while the reports load. The
 * builders are functions, so the form is created when `StateBuilder` asks for it.
 */
export const AddressFeedbackPage = observer(function AddressFeedbackPage() {
  const vm = useViewModel(AddressFeedbackViewModel);
  return (
    <IonPage style={{ background: colors.surface }}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.surface }}>
        {/* The bar takes the recycling green under its white arrow and title. */}
        <div style={{ background: colors.recycleAccent, flex: 'none' }}>
          <TitleBar variant="onColor" title={TITLE} />
        </div>
        <StateBuilder
          viewModel={vm}
          loadingBuilder={() => <LoadingView />}
          builder={() => <Form vm={vm} />}
        />
      </div>
    </IonPage>
  );
});

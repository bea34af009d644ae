/*
 * Draws the form for reporting a problem with a whole order: the log of earlier entries, a reason
 * chosen from a sheet, and a free remark. The view model holds the form's values; the sections
 * read from it and send each change back through its update methods. Submitting and going back are
 * also its calls, so the page itself makes no request and closes nothing.
 */
import { chevronDown } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useNavigator, useViewModel } from '../../../../platform/navigation/entry_context';
import { colors, fontSizes, radii, spacing } from '../../../common/theme/tokens';
import { showExceptionReasonSheet } from '../../../common/widgets/exception_reason_sheet';
import { FeedbackContentWidget } from '../../../common/widgets/feedback_content_widget';
import { IonIcon } from '../../../common/widgets/ionic_icon';
import { wholeOrderLogRow } from '../common/models/feedback_log_rows';
import {
  FeedbackForm,
  FeedbackLogSection,
  FeedbackScreenFrame,
  FeedbackSection,
} from '../common/widgets/exception_feedback_widgets';
import { RecycleExceptionFeedbackViewModel } from './recycle_exception_feedback_view_model';

/**
 * wholeOrderLogRow turns each entry into title, content and time. The load state goes along with
 * the rows, so the shared section gets both.
 */
const LogSection = observer(function LogSection({ vm }: { vm: RecycleExceptionFeedbackViewModel }) {
  const rows = vm.logEntries.map((entry, index) => {
    const row = wholeOrderLogRow(entry);
    // biome-ignore lint/suspicious/noArrayIndexKey: log entries come as one list; their place is their identity
    return <FeedbackContentWidget key={index} title={row.title} content={row.content} time={row.time} />;
  });
  return <FeedbackLogSection load={vm.logLoad} rows={rows} showLoading />;
});

/**
 * The button shows `abnormalType` as it stands, so a prompt before the first choice has to come
 * from that same field. `hasReason`, not the text, decides between the normal and the quiet
 * colour.
 */
const ReasonSection = observer(function ReasonSection({ vm }: { vm: RecycleExceptionFeedbackViewModel }) {
  const nav = useNavigator();
  const reason = vm.request.abnormalType;
  // The choice comes back through onSelect, so whatever the sheet call returns is dropped with
  // `void`. The current reason is passed in as it was at the last render.
  const open = () =>
    void showExceptionReasonSheet(nav, {
      names: vm.reasonNames,
      current: reason,
      onSelect: (name) => vm.updateExceptionType(name),
    });
  return (
    <FeedbackSection title="异常反馈" required>
      <button
        type="button"
        data-testid="feedback-reason"
        onClick={open}
        style={{
          width: '100%',
          height: 44,
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${spacing.md}px`,
          border: `1px solid ${colors.divider}`,
          borderRadius: radii.md,
          background: colors.surface,
          fontSize: fontSizes.row,
          color: vm.hasReason ? colors.text : colors.exceptionQuietText,
          textAlign: 'left',
          cursor: 'pointer',
        }}
      >
        <span style={{ flex: 1 }}>{reason}</span>
        <IonIcon icon={chevronDown} style={{ fontSize: 18, color: colors.textHint }} />
      </button>
    </FeedbackSection>
  );
});

/**
 * The text lives in the view model, and only the focus, which colours the border, is local state.
 * The fallback to an empty string keeps the textarea controlled while there is no remark; React
 * treats a null or undefined value as uncontrolled.
 */
const RemarkSection = observer(function RemarkSection({ vm }: { vm: RecycleExceptionFeedbackViewModel }) {
  const [focused, setFocused] = useState(false);
  return (
    <FeedbackSection title="备注">
      <textarea
        aria-label="备注"
        rows={4}
        placeholder="请输入备注信息..."
        value={vm.request.remark ?? ''}
        onChange={(e) => vm.updateRemark(e.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          border: `1px solid ${focused ? colors.recycleAccent : colors.divider}`,
          borderRadius: radii.md,
          outline: 'none',
          resize: 'none',
          padding: spacing.md,
          fontSize: fontSizes.body,
          fontFamily: 'inherit',
          color: colors.text,
          background: colors.surface,
        }}
      />
    </FeedbackSection>
  );
});

/**
 * Reads the running flag of the submit guard while rendering, so it has to be an observer for
 * `busy` to follow a submission. The sections observe on their own, so typing a remark need not
 * redraw the whole page.
 */
export const RecycleExceptionFeedbackPage = observer(function RecycleExceptionFeedbackPage() {
  const vm = useViewModel(RecycleExceptionFeedbackViewModel);
  return (
    <FeedbackScreenFrame title="整单异常反馈" onBack={() => vm.cancel()}>
      {/* No request of this form replaces it: a refused report leaves the reason and remark as they were. */}
      <FeedbackForm onSubmit={() => void vm.submit()} busy={vm.submitGuard.running}>
        <LogSection vm={vm} />
        <ReasonSection vm={vm} />
        <RemarkSection vm={vm} />
      </FeedbackForm>
    </FeedbackScreenFrame>
  );
});

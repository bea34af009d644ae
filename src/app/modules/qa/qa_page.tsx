/*
 * Draws the common questions as a folding list with a title bar. QAPage gets the view model and
 * passes it down to Body, which picks between spinner, empty notice and list, and to a Question
 * for each entry. The components keep no state: a tap calls the view model, whose renewed list
 * makes the observers render again.
 */
import { chevronDown, chevronUp, helpCircleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { IonPage, IonSpinner } from '../../../platform/ionic/ionic_core';
import { useViewModel } from '../../../platform/navigation/entry_context';
import { colors, fontSizes, fontWeights, spacing } from '../../common/theme/tokens';
import { InfoCentred, InfoPullable, InfoRefreshList } from '../../common/widgets/info_list_parts';
import { IonIcon } from '../../common/widgets/ionic_icon';
import { SimpleStateBuilder } from '../../common/widgets/state_builder';
import { TitleBar } from '../../common/widgets/title_bar';
import { QAViewModel } from './qa_view_model';

/**
 * Takes the index rather than the item, so it reads the current list through the view model.
 * Tapping row 2 calls toggleQAItem(2), the list is replaced, and this row finds itself open and
 * adds the answer. With no state of its own, a row reused by position after a refresh carries
 * nothing over.
 */
const Question = observer(function Question({ vm, index }: { vm: QAViewModel; index: number }) {
  const open = vm.isQAItemOpen(index);
  return (
    <div data-testid="qa-item" data-open={open}>
      <button
        type="button"
        data-testid="qa-header"
        onClick={() => vm.toggleQAItem(index)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: spacing.sm,
          width: '100%',
          padding: `14px ${spacing.lg}px`,
          border: 'none',
          background: 'transparent',
          textAlign: 'left',
        }}
      >
        <span style={{ flex: 1, fontWeight: fontWeights.bold, fontSize: fontSizes.row, color: colors.text }}>
          {vm.getQATitle(index)}
        </span>
        <IonIcon
          icon={open ? chevronUp : chevronDown}
          style={{ fontSize: fontSizes.title, color: colors.textMuted }}
        />
      </button>
      <div style={{ height: 0.5, background: colors.divider }} />
      {open ? (
        <div
          data-testid="qa-answer"
          style={{
            padding: `${spacing.md}px ${spacing.lg}px`,
            fontSize: fontSizes.body,
            color: colors.textSecondary,
            whiteSpace: 'pre-wrap',
            lineHeight: 1.6,
          }}
        >
          {vm.getQAContent(index)}
        </div>
      ) : null}
    </div>
  );
});

const Body = observer(function Body({ vm }: { vm: QAViewModel }) {
  // Also true during a pull-to-refresh, so the list and its refresher give way to the spinner
  // until the load ends.
  if (vm.isLoading) {
    return (
      <InfoCentred>
        <IonSpinner name="circular" />
      </InfoCentred>
    );
  }
  // An empty list keeps its pull-to-refresh: after a failed load it is the way to try again.
  return (
    <InfoRefreshList refresherTestId="qa-refresher" onRefresh={() => vm.onRefresh()}>
      {vm.questions.length === 0 ? (
        <InfoPullable>
          <InfoCentred testId="qa-empty" color={colors.textMuted}>
            <IonIcon icon={helpCircleOutline} style={{ fontSize: 64, color: colors.inactive }} />
            <div>暂无常见问题</div>
          </InfoCentred>
        </InfoPullable>
      ) : (
        vm.questions.map((_, index) => (
          // The server gives no id; the order is the identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <Question key={index} vm={vm} index={index} />
        ))
      )}
    </InfoRefreshList>
  );
});

/**
 * MobX tracks what a component reads while it renders itself. The builder is a callback handed to
 * SimpleStateBuilder, so Body has to be an observer in its own right to follow isLoading and
 * questions.
 */
export const QAPage = observer(function QAPage() {
  const vm = useViewModel(QAViewModel);
  return (
    <IonPage style={{ background: colors.surface }}>
      <SimpleStateBuilder
        viewModel={vm}
        builder={() => (
          <div
            style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.surface }}
          >
            <TitleBar
              variant="white"
              title="常见问题"
              titleWeight="bold"
              bordered
              onBack={() => vm.goBack()}
            />
            <Body vm={vm} />
          </div>
        )}
      />
    </IonPage>
  );
});

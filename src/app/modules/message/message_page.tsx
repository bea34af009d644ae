/*
 * Draws the message centre: a title bar over a list of cards that can be pulled to reload.
 * MessagePage obtains the view model and passes it down; ListArea observes the messages and the
 * loading flag and chooses between spinner, empty notice and cards. Pulling calls the view model's
 * onRefresh, and the replaced array makes ListArea render again.
 */
import { observer } from 'mobx-react-lite';
import { IonPage, IonSpinner } from '../../../platform/ionic/ionic_core';
import { useViewModel } from '../../../platform/navigation/entry_context';
import type { NotificationItem } from '../../common/models/notification_item';
import { colors, fontSizes, fontWeights, radii, spacing } from '../../common/theme/tokens';
import { InfoCentred, InfoPullable, InfoRefreshList } from '../../common/widgets/info_list_parts';
import { SimpleStateBuilder } from '../../common/widgets/state_builder';
import { TitleBar } from '../../common/widgets/title_bar';
import { MessageViewModel } from './message_view_model';

// Teal at the top fading to a pale tint, unlike the brand gradient of the other screens.
const BACKGROUND = `linear-gradient(180deg, ${colors.primary}, ${colors.primaryTint})`;

/**
 * Needs no observer of its own: a reload swaps in a new array, ListArea renders again and passes
 * each card its item.
 */
function MessageCard({ vm, item }: { vm: MessageViewModel; item: NotificationItem }) {
  // Formatting may yield real line breaks, which show only because the content block uses
  // pre-wrap. Empty content drops the whole block, so a title-only message leaves no gap.
  const content = vm.getFormattedContent(item.content);
  return (
    <div
      data-testid="message-card"
      style={{
        background: colors.surface,
        borderRadius: radii.lg,
        margin: '0 15px 10px',
        padding: `${spacing.md}px 15px`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 10 }}>
        <div
          data-testid="message-title"
          style={{
            flex: 1,
            minWidth: 0,
            fontWeight: fontWeights.medium,
            fontSize: fontSizes.row,
            color: colors.text,
          }}
        >
          {item.title}
        </div>
        <div
          data-testid="message-date"
          style={{ flexShrink: 0, fontSize: fontSizes.caption, color: colors.textHint }}
        >
          {item.createDate}
        </div>
      </div>
      {content !== '' ? (
        <div
          data-testid="message-content"
          style={{
            marginTop: spacing.sm,
            fontSize: fontSizes.small,
            color: colors.textSecondary,
            whiteSpace: 'pre-wrap',
            lineHeight: 1.5,
          }}
        >
          {content}
        </div>
      ) : null}
    </div>
  );
}

/**
 * An observer in its own right, because it reads the observable fields itself; the page's builder
 * only passes the view model along.
 */
const ListArea = observer(function ListArea({ vm }: { vm: MessageViewModel }) {
  // The spinner replaces the list only while there is nothing to show. During a reload of an
  // existing list isLoading is true as well, but the cards stay in view and the refresher is not
  // unmounted in the middle of a pull.
  if (vm.messages.length === 0 && vm.isLoading) {
    return (
      <InfoCentred>
        <IonSpinner name="circular" style={{ color: colors.textOnColor }} />
      </InfoCentred>
    );
  }
  // An empty list keeps its pull-to-refresh: after a failed load it is the way to try again.
  return (
    <InfoRefreshList
      refresherTestId="message-refresher"
      onRefresh={() => vm.onRefresh()}
      background="transparent"
      indicatorColor={colors.warning}
    >
      {vm.messages.length === 0 ? (
        <InfoPullable>
          <InfoCentred color={colors.textOnColor}>暂无消息</InfoCentred>
        </InfoPullable>
      ) : (
        // Taller than the view, so a short list can still be pulled.
        <div style={{ minHeight: 'calc(100% + 1px)', paddingTop: 10 }}>
          {vm.messages.map((item, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: messages carry no id
            <MessageCard key={index} vm={vm} item={item} />
          ))}
        </div>
      )}
    </InfoRefreshList>
  );
});

export const MessagePage = observer(function MessagePage() {
  // Resolves the view model that the route's binding registers, so the page depends on being
  // opened through that route.
  const vm = useViewModel(MessageViewModel);
  return (
    <IonPage style={{ background: BACKGROUND }}>
      <SimpleStateBuilder
        viewModel={vm}
        builder={() => (
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            <TitleBar variant="onColor" title="消息中心" onBack={() => vm.goBack()} />
            <ListArea vm={vm} />
          </div>
        )}
      />
    </IonPage>
  );
});

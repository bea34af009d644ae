/*
 * Draws the message inbox: a title bar with the mark-all button above a paged list of message
 * cards. The page takes its view model from the route and hands it to small observer components,
 * which redraw when the view model state they read changes. Taps, pull-downs, pull-ups and retries
 * go back as calls on that view model, and no component here keeps state of its own. The status
 * bar is handled by a component that draws nothing and follows whether this route is on top.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect } from 'react';
import { type StatusBarStyle, statusBar } from '../../../../platform/device/status_bar';
import { IonButton, IonPage } from '../../../../platform/ionic/ionic_core';
import { useNavigator, useRouteEntry, useViewModel } from '../../../../platform/navigation/entry_context';
import { colors, fontSizes, fontWeights, radii, spacing, withAlpha } from '../../../common/theme/tokens';
import { CoreIcon } from '../../../common/widgets/core_icon';
import { alertCircleOutline } from '../../../common/widgets/core_icons';
import { EmptyView } from '../../../common/widgets/empty_view';
import { everyState } from '../../../common/widgets/load_more_footer';
import { LoadingFill } from '../../../common/widgets/loading_fill';
import { PagedListView } from '../../../common/widgets/paged_list_view';
import { TitleBar } from '../../../common/widgets/title_bar';
import type { MessageModel } from '../common/models/message_model';
import { MessageListViewModel } from './message_list_view_model';

/** The pull-up is always on; its footer reads the same in every state. */
const FOOTER_TEXTS = everyState('加载更多...');

/**
 * Kept at module level, so the effect below passes the same object on each run.
 */
const STATUS_BAR: StatusBarStyle = { color: colors.primary, lightIcons: true };

/** The bar's green with light icons whenever this screen is on top (first shown, or uncovered). */
const MessagesStatusBar = observer(function MessagesStatusBar() {
  const nav = useNavigator();
  const entry = useRouteEntry();
  // Without a route entry there is nothing to compare with the navigator's top page, so the screen
  // counts as on top.
  const onTop = entry === null || nav.topPage === entry;
  // Depends on `onTop` alone: it runs on mount and when that value flips. Being covered turns it
  // false and sends nothing; being uncovered turns it true and sets the style again. There is no
  // cleanup, so leaving the screen does not restore an earlier style.
  useEffect(() => {
    if (onTop) void statusBar.setStyle(STATUS_BAR);
  }, [onTop]);
  // Nothing to draw. Being a separate component keeps the read of `nav.topPage` out of the page's
  // own render, so a navigation change does not redraw the whole inbox through it.
  return null;
});

/**
 * Reads `hasUnreadMessages` for the text colour only. The button is never disabled, so a tap while
 * it is dimmed still calls the view model.
 */
const MarkAllButton = observer(function MarkAllButton({ vm }: { vm: MessageListViewModel }) {
  return (
    <button
      type="button"
      data-testid="recycle-messages-mark-all"
      onClick={() => void vm.markAllMessagesAsRead()}
      style={{
        height: '100%',
        padding: `0 ${spacing.lg}px`,
        border: 'none',
        background: 'transparent',
        color: vm.hasUnreadMessages ? colors.textOnColor : withAlpha(colors.textOnColor, 153),
        fontSize: fontSizes.body,
        cursor: 'pointer',
      }}
    >
      全部已读
    </button>
  );
});

/**
 * Not an observer: it redraws when the list renders it again, not because `message.status` was
 * changed in place on the same object. The tap hands the message back to `onTap`, so the row needs
 * no knowledge of marking or routes.
 */
function MessageEntry({ message, onTap }: { message: MessageModel; onTap: (message: MessageModel) => void }) {
  const read = message.status;
  // `strong` colours the title, `body` the content and the bottom row. An unread message shows two
  // different tones; a read one gets `textHint` for both.
  const strong = read ? colors.textHint : colors.text;
  const body = read ? colors.textHint : colors.textSecondary;
  // The bottom padding is 0 because the 40px "查看详情" row closes the card. A read message also gets
  // a translucent surface, which lets the page background show through.
  const card: CSSProperties = {
    marginTop: spacing.sm,
    padding: `${spacing.md}px ${spacing.lg}px 0`,
    borderRadius: radii.md,
    border: `1px solid ${colors.border}`,
    background: read ? withAlpha(colors.surface, 128) : colors.surface,
  };
  // The whole entry, date included, is one button, so the "查看详情" row needs no handler of its own.
  return (
    <button
      type="button"
      data-testid="recycle-message"
      data-read={read ? 'true' : 'false'}
      onClick={() => onTap(message)}
      style={{
        display: 'block',
        width: '100%',
        boxSizing: 'border-box',
        padding: `${spacing.md}px ${spacing.lg}px`,
        border: 'none',
        borderBottom: `1px solid ${colors.surface}`,
        background: 'transparent',
        textAlign: 'left',
        font: 'inherit',
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <span
          data-testid="recycle-message-date"
          style={{
            padding: `${spacing.xxs}px ${spacing.sm}px`,
            borderRadius: radii.sm,
            background: colors.inactive,
            color: colors.textOnColor,
            fontSize: fontSizes.caption,
          }}
        >
          {message.createDate}
        </span>
      </div>
      <div style={card}>
        <div
          data-testid="recycle-message-title"
          style={{ fontSize: fontSizes.subtitle, fontWeight: fontWeights.bold, color: strong }}
        >
          {message.title}
        </div>
        <div
          data-testid="recycle-message-content"
          style={{
            marginTop: spacing.sm,
            fontSize: fontSizes.body,
            lineHeight: 1.5,
            color: body,
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-all',
          }}
        >
          {message.content}
        </div>
        <div
          style={{
            marginTop: spacing.md,
            borderTop: `1px solid ${colors.divider}`,
            height: 40,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            fontSize: fontSizes.small,
            color: body,
          }}
        >
          <span>查看详情</span>
          <span>&gt;</span>
        </div>
      </div>
    </button>
  );
}

/**
 * Shows the reason text as given under a fixed heading. It does not load anything itself: both
 * uses below pass the view model's `onRefresh` as `onRetry`, so a retry asks for page 1 like a
 * pull-down does.
 */
function LoadFailedView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div
      data-testid="recycle-messages-error"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: spacing.sm,
        padding: spacing.lg,
        textAlign: 'center',
        color: colors.textMuted,
      }}
    >
      <CoreIcon icon={alertCircleOutline} style={{ fontSize: 64, color: colors.textMuted }} />
      <div style={{ fontSize: fontSizes.subtitle }}>加载失败</div>
      <div style={{ fontSize: fontSizes.body }}>{message}</div>
      <IonButton size="small" fill="outline" onClick={onRetry}>
        重试
      </IonButton>
    </div>
  );
}

/**
 * Chooses between the spinner and the list. Once rows exist, a reload leaves `showSpinner` false,
 * so the list stays mounted with its rows while page 1 is fetched again. Within the list,
 * `pageError` decides whether an empty inbox reads as a failure or as really empty.
 */
const MessageList = observer(function MessageList({ vm }: { vm: MessageListViewModel }) {
  if (vm.showSpinner) {
    return <LoadingFill />;
  }
  // The empty view sits inside the list, so a failed or empty inbox can still be pulled down.
  return (
    <PagedListView
      list={vm.list}
      onRefresh={() => vm.onRefresh()}
      onLoadMore={() => vm.onLoadMore()}
      itemKey={(message) => message.id}
      renderItem={(message) => <MessageEntry message={message} onTap={(m) => vm.onMessageTap(m)} />}
      empty={{
        text:
          vm.pageError !== null ? (
            <LoadFailedView message={vm.pageError} onRetry={() => void vm.onRefresh()} />
          ) : (
            <EmptyView />
          ),
        // The view model's own reason comes first; the text handed in by the list is used when
        // `pageError` is null, for instance after a refresh has cleared it.
        failure: (message) => (
          <LoadFailedView message={vm.pageError ?? message} onRetry={() => void vm.onRefresh()} />
        ),
        testId: 'recycle-messages-empty',
      }}
      testIds={{ list: 'recycle-messages-list', footer: 'recycle-messages-footer' }}
      background={colors.background}
      loadMore="pull-up"
      footerTexts={FOOTER_TEXTS}
      refreshDoneText="刷新完成"
    />
  );
});

export const MessageListPage = observer(function MessageListPage() {
  // Looks the view model up by its class, which the route's binding registers, so the page has to
  // be opened through a route with that binding.
  const vm = useViewModel(MessageListViewModel);
  return (
    <IonPage style={{ background: colors.background }}>
      <MessagesStatusBar />
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <TitleBar variant="primary" title="消息" end={<MarkAllButton vm={vm} />} />
        <MessageList vm={vm} />
      </div>
    </IonPage>
  );
});

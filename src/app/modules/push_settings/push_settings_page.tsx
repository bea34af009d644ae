/*
 * Draws the push settings screen: notification permission, device token, test actions and a logout
 * button. The page fetches the view model from the navigation entry, and SimpleStateBuilder's
 * builder hands it to one card per topic. Each card is an observer, so a change in the model
 * redraws the cards that read it. Taps call view model methods, and the guards those methods run
 * under also disable the matching buttons while work is in progress.
 */
import { copyOutline, refreshOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { IonButton, IonContent, IonPage } from '../../../platform/ionic/ionic_core';
import { useViewModel } from '../../../platform/navigation/entry_context';
import { colors, fontSizes, fontWeights, radii, safeArea, spacing } from '../../common/theme/tokens';
import { IonIcon } from '../../common/widgets/ionic_icon';
import { SimpleStateBuilder } from '../../common/widgets/state_builder';
import { TitleBar } from '../../common/widgets/title_bar';
import { PushSettingsViewModel } from './push_settings_view_model';

/**
 * The bottom margin is zero, so the gap between two cards is just the top margin of the lower one;
 * the scroller adds the space after the last card.
 */
const cardStyle: CSSProperties = {
  background: colors.surface,
  borderRadius: radii.md,
  margin: `${spacing.md}px ${spacing.lg}px 0`,
  padding: spacing.lg,
  boxShadow: `0 1px 3px ${colors.shadow}`,
};
const titleStyle: CSSProperties = {
  fontSize: fontSizes.subtitle,
  fontWeight: fontWeights.semibold,
  color: colors.textStrong,
};
const textStyle: CSSProperties = { fontSize: fontSizes.body, color: colors.textSecondary, margin: '8px 0' };
const hintStyle: CSSProperties = {
  fontSize: fontSizes.caption,
  color: colors.textSecondary,
  margin: '4px 0 8px',
};
const noteStyle: CSSProperties = {
  fontSize: fontSizes.caption,
  color: colors.warning,
  marginTop: spacing.sm,
};

/**
 * Shared frame for the three cards; the test id lands on the outer element so that a test can find
 * a whole card.
 */
function Card({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div data-testid={testId} style={cardStyle}>
      {children}
    </div>
  );
}

/** Redrawn on its own so a new token changes only the box. */
const TokenBox = observer(function TokenBox({ vm }: { vm: PushSettingsViewModel }) {
  // Read once, so the text and the copy button agree within a render. An empty token gives the
  // placeholder and no button; otherwise the first 20 characters are shown, so
  // fcm-token-0123456789abcdefghij appears as fcm-token-0123456789... while copying still goes
  // through the view model, which uses the whole token.
  const token = vm.pushToken;
  return (
    <div
      data-testid="token-box"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        background: colors.field,
        borderRadius: radii.sm,
        padding: '8px 12px',
        minHeight: 40,
      }}
    >
      <span
        style={{
          fontFamily: 'monospace',
          fontSize: fontSizes.small,
          color: colors.text,
          wordBreak: 'break-all',
        }}
      >
        {token === '' ? '未获取到Token' : `${token.slice(0, 20)}...`}
      </span>
      {token !== '' ? (
        <IonButton
          fill="clear"
          size="small"
          title="复制Token"
          aria-label="复制Token"
          onClick={() => void vm.copyToken()}
        >
          <IonIcon slot="icon-only" icon={copyOutline} />
        </IonButton>
      ) : null}
    </div>
  );
});

/**
 * The status button and the check button depend on the same permissionGuard, so either one running
 * disables both, as does the initial start. The view model returns the name of a colour token,
 * which is looked up in colors here. The colour is set through the --color custom property because
 * Ionic buttons read their text colour from it, and the cast is needed as CSSProperties does not
 * know custom properties.
 */
const PermissionCard = observer(function PermissionCard({ vm }: { vm: PushSettingsViewModel }) {
  return (
    <Card testId="permission-card">
      <div style={titleStyle}>推送权限</div>
      <div style={textStyle}>允许应用发送推送通知，包括消息提醒、订单状态更新等重要信息。</div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ fontSize: fontSizes.row, color: colors.textStrong }}>推送通知权限</span>
        <IonButton
          fill="clear"
          data-testid="permission-status"
          disabled={vm.isInitializing || vm.permissionGuard.running}
          onClick={() => void vm.requestPermission()}
          style={{ '--color': colors[vm.getPermissionStatusColor()] } as CSSProperties}
        >
          {vm.getPermissionStatusText()}
        </IonButton>
      </div>
      <IonButton
        expand="block"
        fill="outline"
        disabled={vm.isInitializing || vm.permissionGuard.running}
        onClick={() => void vm.checkAndRequestNotificationPermission()}
      >
        检查并开启通知权限
      </IonButton>
      <div style={hintStyle}>点击此按钮可主动检查通知权限状态，如果未开启会弹出引导对话框。</div>
      <IonButton expand="block" fill="outline" color="warning" onClick={() => void vm.resetPermissionFlag()}>
        重置权限申请标记
      </IonButton>
      <div style={hintStyle}>用于测试：重置标记后，下次启动应用将重新申请通知权限。</div>
    </Card>
  );
});

/**
 * Only the refresh button depends on tokenGuard, so a running permission check leaves it usable.
 * The token itself is read inside TokenBox, not here, which keeps a new token from redrawing this
 * card.
 */
const TokenCard = observer(function TokenCard({ vm }: { vm: PushSettingsViewModel }) {
  return (
    <Card testId="token-card">
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={titleStyle}>设备Token</span>
        <IonButton
          fill="clear"
          size="small"
          title="刷新Token"
          aria-label="刷新Token"
          disabled={vm.tokenGuard.running}
          onClick={() => void vm.refreshToken()}
        >
          <IonIcon slot="icon-only" icon={refreshOutline} />
        </IonButton>
      </div>
      <div style={textStyle}>Firebase Cloud Messaging (FCM) 设备令牌，用于接收推送通知。</div>
      <TokenBox vm={vm} />
      <div style={noteStyle}>注意：Token会定期更新，请在服务器端及时更新设备的Token信息。</div>
    </Card>
  );
});

/**
 * The first two buttons call synchronous methods and need no guard. The third waits for the host
 * to create a notification, so it stays disabled while testPushGuard runs and cannot queue
 * several.
 */
const TestCard = observer(function TestCard({ vm }: { vm: PushSettingsViewModel }) {
  return (
    <Card testId="test-card">
      <div style={titleStyle}>测试功能</div>
      <div style={textStyle}>用于测试推送通知功能和消息处理逻辑。</div>
      <IonButton expand="block" onClick={() => vm.testNotification()}>
        发送测试通知
      </IonButton>
      <IonButton expand="block" onClick={() => vm.testNotificationTap()}>
        测试通知点击
      </IonButton>
      <IonButton
        expand="block"
        disabled={vm.testPushGuard.running}
        onClick={() => void vm.createTestPushNotification()}
      >
        创建测试推送通知
      </IonButton>
      <div style={hintStyle}>
        注意：此功能会向当前设备发送一条测试推送通知，用于验证推送通道是否正常工作。
      </div>
    </Card>
  );
});

export const PushSettingsPage = observer(function PushSettingsPage() {
  // Comes from the navigation entry's scope, where the binding registered it, so the page works
  // only when opened through its route.
  const vm = useViewModel(PushSettingsViewModel);
  // IonContent's own scrolling is turned off because the inner column does it: the card area takes
  // the free height and scrolls, while the logout button stays fixed below. The button's bottom
  // padding adds 12px to the device's safe area so that it clears the system bar.
  return (
    <IonPage>
      <TitleBar title="推送设置" variant="primary" />
      <IonContent style={{ '--background': colors.background } as CSSProperties} scrollY={false}>
        <SimpleStateBuilder
          viewModel={vm}
          builder={() => (
            <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
              <div style={{ flex: 1, overflowY: 'auto', paddingBottom: spacing.md }}>
                <PermissionCard vm={vm} />
                <TokenCard vm={vm} />
                <TestCard vm={vm} />
              </div>
              <div style={{ padding: `8px 16px calc(${safeArea.bottom} + 12px)` }}>
                <IonButton
                  expand="block"
                  color="danger"
                  onClick={() => vm.confirmLogout()}
                  style={{ height: 48, margin: 0 }}
                >
                  退出登录
                </IonButton>
              </div>
            </div>
          )}
        />
      </IonContent>
    </IonPage>
  );
});

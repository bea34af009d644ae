import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, copyOutline, refreshOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { useNavigator, useRouteEntry, useViewModel } from '../../../platform/navigation/entry_context';
import { SimpleStateBuilder } from '../../common/widgets/state_builder';
import { PushSettingsViewModel } from './push_settings_view_model';

const TEAL = '#4AB5AC';
const ORANGE = '#FF9800';
const GREY_TEXT = '#757575';

const cardStyle: CSSProperties = {
  background: '#FFFFFF',
  borderRadius: 8,
  margin: '12px 16px 0',
  padding: 16,
  boxShadow: '0 1px 3px rgba(0,0,0,0.08)',
};
const titleStyle: CSSProperties = { fontSize: 16, fontWeight: 600, color: '#212121' };
const textStyle: CSSProperties = { fontSize: 14, color: GREY_TEXT, margin: '8px 0' };
const hintStyle: CSSProperties = { fontSize: 12, color: GREY_TEXT, margin: '4px 0 8px' };

function Card({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div data-testid={testId} style={cardStyle}>
      {children}
    </div>
  );
}

/** Redrawn on its own so a new token changes only the box. */
const TokenBox = observer(function TokenBox({ vm }: { vm: PushSettingsViewModel }) {
  const token = vm.pushToken;
  return (
    <div
      data-testid="token-box"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        background: '#F0F0F0',
        borderRadius: 4,
        padding: '8px 12px',
        minHeight: 40,
      }}
    >
      <span style={{ fontFamily: 'monospace', fontSize: 13, color: '#424242', wordBreak: 'break-all' }}>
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

const PermissionCard = observer(function PermissionCard({ vm }: { vm: PushSettingsViewModel }) {
  return (
    <Card testId="permission-card">
      <div style={titleStyle}>推送权限</div>
      <div style={textStyle}>允许应用发送推送通知，包括消息提醒、订单状态更新等重要信息。</div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ fontSize: 15, color: '#212121' }}>推送通知权限</span>
        <IonButton
          fill="clear"
          data-testid="permission-status"
          disabled={vm.isInitializing}
          onClick={() => void vm.requestPermission()}
          style={{ '--color': vm.getPermissionStatusColor() } as CSSProperties}
        >
          {vm.getPermissionStatusText()}
        </IonButton>
      </div>
      <IonButton
        expand="block"
        fill="outline"
        disabled={vm.isInitializing}
        onClick={() => void vm.checkAndRequestNotificationPermission()}
      >
        检查并开启通知权限
      </IonButton>
      <div style={hintStyle}>点击此按钮可主动检查通知权限状态，如果未开启会弹出引导对话框。</div>
      <IonButton
        expand="block"
        fill="outline"
        onClick={() => void vm.resetPermissionFlag()}
        style={{ '--color': ORANGE, '--border-color': ORANGE } as CSSProperties}
      >
        重置权限申请标记
      </IonButton>
      <div style={hintStyle}>用于测试：重置标记后，下次启动应用将重新申请通知权限。</div>
    </Card>
  );
});

function TokenCard({ vm }: { vm: PushSettingsViewModel }) {
  return (
    <Card testId="token-card">
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={titleStyle}>设备Token</span>
        <IonButton
          fill="clear"
          size="small"
          title="刷新Token"
          aria-label="刷新Token"
          onClick={() => void vm.refreshToken()}
        >
          <IonIcon slot="icon-only" icon={refreshOutline} />
        </IonButton>
      </div>
      <div style={textStyle}>Firebase Cloud Messaging (FCM) 设备令牌，用于接收推送通知。</div>
      <TokenBox vm={vm} />
      <div style={{ fontSize: 12, color: ORANGE, marginTop: 8 }}>
        注意：Token会定期更新，请在服务器端及时更新设备的Token信息。
      </div>
    </Card>
  );
}

function TestCard({ vm }: { vm: PushSettingsViewModel }) {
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
      <IonButton expand="block" onClick={() => void vm.createTestPushNotification()}>
        创建测试推送通知
      </IonButton>
      <div style={hintStyle}>
        注意：此功能会向当前设备发送一条测试推送通知，用于验证推送通道是否正常工作。
      </div>
    </Card>
  );
}

export const PushSettingsPage = observer(function PushSettingsPage() {
  const vm = useViewModel(PushSettingsViewModel);
  return (
    <IonPage>
      <AppBar />
      <IonContent style={{ '--background': '#F5F5F5' } as CSSProperties} scrollY={false}>
        <SimpleStateBuilder
          viewModel={vm}
          builder={() => (
            <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
              <div style={{ flex: 1, overflowY: 'auto', paddingBottom: 12 }}>
                <PermissionCard vm={vm} />
                <TokenCard vm={vm} />
                <TestCard vm={vm} />
              </div>
              <div style={{ padding: '8px 16px calc(env(safe-area-inset-bottom, 0px) + 12px)' }}>
                <IonButton
                  expand="block"
                  color="danger"
                  onClick={() => vm.confirmLogout()}
                  style={{ height: 48 }}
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

/** The standard bar in the accent teal: white back arrow and a centred white title. */
const AppBar = observer(function AppBar() {
  const nav = useNavigator();
  const entry = useRouteEntry();
  const pop = () => {
    // Only while this screen is on top: a dialog above it is not to be skipped.
    if (!entry) nav.back();
    else if (nav.top === entry) nav.closeEntry(entry);
  };
  return (
    <IonHeader>
      <IonToolbar style={{ '--background': TEAL, '--color': '#FFFFFF' } as CSSProperties}>
        <IonButtons slot="start">
          <IonButton aria-label="返回" onClick={pop} style={{ '--color': '#FFFFFF' } as CSSProperties}>
            <IonIcon slot="icon-only" icon={arrowBack} />
          </IonButton>
        </IonButtons>
        <IonTitle style={{ textAlign: 'center' }}>推送设置</IonTitle>
        <IonButtons slot="end" style={{ width: 48 }} />
      </IonToolbar>
    </IonHeader>
  );
});

/*
 * Shows what a permission manager holds and runs its operations on a tap, answering with banners.
 * The manager keeps its data outside React, so a change there draws nothing by itself: a handler
 * bumps a version counter, and the render that follows reads the stored list again. The code
 * checks take another path, asking MenuPermissionUtil instead of the manager passed in, and the
 * refresh goes through RepairPermissionInitializer.
 */
import type { ToggleCustomEvent } from '@ionic/core';
import { checkmarkCircle } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { IonContent, IonPage } from '../../../../platform/ionic/ionic_core';
import { colors, fontSizes, fontWeights, radii, spacing } from '../../../common/theme/tokens';
import { MenuPermissionUtil } from '../../../common/utils/menu_permission_util';
import { QoNotification } from '../../../common/utils/qo_notification';
import { IonToggle } from '../../../common/widgets/ionic_extra';
import { IonIcon } from '../../../common/widgets/ionic_icon';
import { TitleBar } from '../../../common/widgets/title_bar';
import { RepairPermissionInitializer } from '../common/services/permission_initializer';
import type { RepairPermissionManager } from '../common/services/permission_manager';
import { RepairPermissionCodes } from '../common/utils/permission_codes';

/** The codes the repair screens ask for, WX001 to WX012. */
export const CHECKED_CODES: readonly string[] = Array.from(
  { length: 12 },
  (_, i) => `WX${String(i + 1).padStart(3, '0')}`,
);

const card: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: spacing.md,
  background: colors.surface,
  borderRadius: radii.lg,
  padding: `${spacing.md}px ${spacing.lg}px`,
  marginBottom: spacing.sm,
};

const heading: CSSProperties = {
  margin: `${spacing.lg}px 0 ${spacing.sm}px`,
  fontSize: fontSizes.subtitle,
  fontWeight: fontWeights.semibold,
  color: colors.text,
};

const buttonStyle: CSSProperties = {
  flex: 'none',
  border: 'none',
  borderRadius: radii.md,
  padding: `${spacing.xs}px ${spacing.md}px`,
  background: colors.primary,
  color: colors.textOnColor,
  fontSize: fontSizes.small,
  cursor: 'pointer',
};

/**
 * An undefined subtitle leaves its line out, while an empty string would still take up the margin.
 * `end` must be given; null leaves the right side bare.
 */
function Card({
  title,
  subtitle,
  end,
  testId,
}: {
  title: string;
  subtitle?: string;
  end: ReactNode;
  testId?: string;
}) {
  // `minWidth: 0` lets the text column shrink below the width of its content, so a long name wraps
  // instead of pushing `end` out of the card.
  return (
    <div style={card} data-testid={testId}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: fontSizes.row, color: colors.text }}>{title}</div>
        {subtitle !== undefined ? (
          <div style={{ marginTop: spacing.xxs, fontSize: fontSizes.caption, color: colors.textHint }}>
            {subtitle}
          </div>
        ) : null}
      </div>
      {end}
    </div>
  );
}

/**
 * The result of `onTap` is dropped, so a handler may be async but has to report its own outcome;
 * the button shows progress only through `busy`.
 */
function ActionButton({
  label,
  onTap,
  busy = false,
}: {
  label: string;
  onTap: () => unknown;
  busy?: boolean;
}) {
  return (
    <button
      type="button"
      disabled={busy}
      onClick={() => void onTap()}
      style={{ ...buttonStyle, opacity: busy ? 0.5 : 1 }}
    >
      {label}
    </button>
  );
}

/** A page for trying the menu-permission service by hand; nothing on screen depends on what it stores. */
export function RepairPermissionTestPage({ manager }: { manager: RepairPermissionManager }) {
  // Read from the manager once, when the page mounts. From then on this copy is what the toggle
  // draws, so a change made to the manager elsewhere does not move it.
  const [checkEnabled, setCheckEnabled] = useState(() => manager.isPermissionCheckEnabled);
  const [fetching, setFetching] = useState(false);
  // Each management action changes the store; the list below is read again after it.
  const [, setStoreVersion] = useState(0);
  // The updater form counts from the latest value. fetchFromServer calls this after an await, from
  // the closure of an older render, where a plain `version + 1` could repeat a number and skip the
  // render.
  const reread = () => setStoreVersion((v) => v + 1);
  // Taken anew on every render and not kept in state, which is why bumping the counter is enough
  // to update the list. In the rows below, a null or undefined remark reads "无描述", while an empty
  // one leaves nothing after the dash.
  const stored = manager._getStoredPermissions();

  // Announces the start, then one banner for the outcome: true means success, false failure.
  const fetchFromServer = async () => {
    // `fetching` is the value of the render this handler belongs to; once the next render is in
    // place, the disabled button holds back further taps as well.
    if (fetching) return;
    setFetching(true);
    QoNotification.i('正在获取权限...');
    try {
      const ok = await manager.fetchPermissionsFromServer();
      if (ok) QoNotification.s('权限获取成功');
      else QoNotification.e('权限获取失败');
    } finally {
      // Runs whether the fetch gave true, gave false or threw, so the button cannot stay disabled.
      // The list is read again after a failure too, because a failed fetch can empty the store.
      setFetching(false);
      reread();
    }
  };

  // IonContent's own scrolling is off; the inner div scrolls instead, so the title bar stays in
  // place. Its `minHeight: 0` is needed for that: without it a flex child may refuse to become
  // smaller than its content.
  return (
    <IonPage>
      <IonContent style={{ '--background': colors.background } as CSSProperties} scrollY={false}>
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <TitleBar variant="white" title="外修权限测试" bordered />
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: spacing.lg }}>
            <Card
              title="权限检查开关"
              end={
                <IonToggle
                  aria-label="权限检查开关"
                  checked={checkEnabled}
                  onIonChange={(e: ToggleCustomEvent) => {
                    const value = e.detail.checked;
                    // Both writes are needed: the manager's property is the setting itself, the
                    // state is the copy the toggle is drawn from.
                    manager.isPermissionCheckEnabled = value;
                    setCheckEnabled(value);
                    QoNotification.s(`权限检查${value ? '开启' : '关闭'}`);
                  }}
                />
              }
            />

            <div style={heading}>权限检查测试:</div>
            {CHECKED_CODES.map((code) => (
              <Card
                key={code}
                testId={`permission-check-${code}`}
                title={`${RepairPermissionCodes.getPermissionDescription(code)} (${code})`}
                end={
                  <ActionButton
                    label="检查"
                    onTap={() =>
                      QoNotification.i(
                        `权限 ${code}: ${MenuPermissionUtil.haveMenuPermissions(code) ? '✅ 有权限' : '❌ 无权限'}`,
                      )
                    }
                  />
                }
              />
            ))}

            <div style={heading}>权限管理:</div>
            <Card
              title="从服务器获取权限"
              end={<ActionButton label="获取" busy={fetching} onTap={fetchFromServer} />}
            />
            <Card
              title="刷新权限"
              end={
                <ActionButton
                  label="刷新"
                  onTap={async () => {
                    // Awaited, so the banner appears only once the refresh has finished; if it
                    // rejects, no success is announced.
                    await RepairPermissionInitializer.refreshPermissions();
                    QoNotification.s('权限刷新完成');
                  }}
                />
              }
            />
            <Card
              title="清除所有权限"
              end={
                <ActionButton
                  label="清除"
                  onTap={() => {
                    // The clear comes before `reread`, whose render asks the manager for the list
                    // again and then falls back to the "暂无权限数据" card.
                    manager.clearPermissionList();
                    QoNotification.s('权限已清除');
                    reread();
                  }}
                />
              }
            />

            <div style={heading}>当前权限列表:</div>
            <div data-testid="stored-permissions">
              {stored.length === 0 ? (
                <Card title="暂无权限数据" end={null} />
              ) : (
                stored.map((permission, index) => (
                  <Card
                    // biome-ignore lint/suspicious/noArrayIndexKey: a server list may repeat a code
                    key={index}
                    title={permission.name}
                    subtitle={`${permission.code} - ${permission.remark ?? '无描述'}`}
                    end={
                      <IonIcon
                        icon={checkmarkCircle}
                        aria-hidden="true"
                        style={{ fontSize: 22, color: colors.success, flex: 'none' }}
                      />
                    }
                  />
                ))
              )}
            </div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

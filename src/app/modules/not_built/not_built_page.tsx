import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { IonContent, IonPage } from '../../../platform/ionic/ionic_core';
import { locator } from '../../../platform/locator/locator';
import { useNavigator, useRouteEntry } from '../../../platform/navigation/entry_context';
import { colors, fontSizes, spacing } from '../../common/theme/tokens';
import { CoreIcon } from '../../common/widgets/core_icon';
import { constructOutline } from '../../common/widgets/core_icons';
import { CustomButton } from '../../common/widgets/custom_button';
import { TitleBar } from '../../common/widgets/title_bar';
import { AuthService } from '../../services/auth_service';
import { StorageKeys } from '../../services/storage_keys';
import { StorageService } from '../../services/storage_service';

/**
 * What a route that is not built yet shows: it says so, and offers a way on — back to the screen
 * beneath when there is one, and the logout whenever someone is logged in (a settings screen not built
 * yet is where a user looks for it), so no user is ever stuck.
 */
export const NotBuiltPage = observer(function NotBuiltPage({ name }: { name: string }) {
  const nav = useNavigator();
  const entry = useRouteEntry();
  const canGoBack = entry ? nav.stack.indexOf(entry) > 0 : nav.stack.length > 1;
  const goBack = () => {
    if (entry && nav.top === entry) nav.closeEntry(entry);
  };
  const logout = () => void locator.find(AuthService).logoutAndGoLogin();
  const token = locator.tryFind(StorageService)?.read(StorageKeys.userToken);
  const showLogout = !canGoBack || (typeof token === 'string' && token !== '');
  return (
    <IonPage>
      <TitleBar variant="white" title="暂未开放" showBack={canGoBack} onBack={goBack} bordered />
      <IonContent style={{ '--background': colors.background } as CSSProperties}>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
            gap: spacing.md,
            padding: `${spacing.xxl * 3}px ${spacing.xxl}px`,
          }}
        >
          <CoreIcon icon={constructOutline} style={{ fontSize: 64, color: colors.primary }} />
          <div style={{ fontSize: fontSizes.title, color: colors.text, fontWeight: 600 }}>此页面尚未开放</div>
          <div style={{ fontSize: fontSizes.body, color: colors.textSecondary }}>
            页面 <code data-testid="unknown-route">{name}</code> 将在后续版本中提供。
          </div>
          <div
            style={{
              alignSelf: 'stretch',
              marginTop: spacing.xxl,
              display: 'flex',
              flexDirection: 'column',
              gap: spacing.md,
            }}
          >
            {canGoBack ? <CustomButton text="返回" height={45} onPressed={goBack} /> : null}
            {showLogout ? <CustomButton text="退出登录" height={45} onPressed={logout} /> : null}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});

/*
 * Shows a placeholder for a route without a screen, naming the route and offering up to two ways
 * on. The position in the navigation stack decides whether the back button appears, and that
 * result together with the stored token decides on the logout button. Both are worked out during
 * rendering, while the actions themselves run on tap.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { IonContent, IonPage } from '../../../platform/ionic/ionic_core';
import { locator } from '../../../platform/locator/locator';
import { useNavigator, useRouteEntry } from '../../../platform/navigation/entry_context';
import { colors, fontSizes, spacing } from '../../common/theme/tokens';
import { CoreIcon } from '../../common/widgets/core_icon';
import { CustomButton } from '../../common/widgets/custom_button';
import { TitleBar } from '../../common/widgets/title_bar';
import { AuthService } from '../../services/auth_service';
import { StorageKeys } from '../../services/storage_keys';
import { StorageService } from '../../services/storage_service';

// Ionicons v8.1.1; kept here, not among the first screens' icons, since only this screen shows it.
const constructOutline =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M436.67 184.11a27.17 27.17 0 0 1-38.3 0l-22.48-22.49a27.15 27.15 0 0 1 0-38.29l50.89-50.89a.85.85 0 0 0-.26-1.38C393.68 57 351.09 64.15 324.05 91c-25.88 25.69-27.35 64.27-17.87 98a27 27 0 0 1-7.67 27.14l-173 160.76a40.76 40.76 0 1 0 57.57 57.54l162.15-173.3a27 27 0 0 1 26.77-7.7c33.46 8.94 71.49 7.26 97.07-17.94 27.49-27.08 33.42-74.94 20.1-102.33a.85.85 0 0 0-1.36-.22Z' stroke-linecap='round' stroke-miterlimit='10' class='ionicon-fill-none ionicon-stroke-width'/><path d='M224 284c-17.48-17-25.49-24.91-31-30.29a18.24 18.24 0 0 1-3.33-21.35 20.8 20.8 0 0 1 3.5-4.62l15.68-15.29a18.7 18.7 0 0 1 5.63-3.87 18.11 18.11 0 0 1 20 3.62c5.45 5.29 15.43 15 33.41 32.52M317.07 291.3c40.95 38.1 90.62 83.27 110 99.41a13.46 13.46 0 0 1 .94 19.92L394.63 444a14 14 0 0 1-20.29-.76c-16.53-19.18-61.09-67.11-99.27-107' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/><path d='m17.34 193.5 29.41-28.74a4.7 4.7 0 0 1 3.41-1.35 4.85 4.85 0 0 1 3.41 1.35h0a9.86 9.86 0 0 0 8.19 2.77c3.83-.42 7.92-1.6 10.57-4.12 6-5.8-.94-17.23 4.34-24.54a207 207 0 0 1 19.78-22.6c6-5.88 29.84-28.32 69.9-44.45A107.3 107.3 0 0 1 206.67 64c22.59 0 40 10 46.26 15.67a89.5 89.5 0 0 1 10.28 11.64 79 79 0 0 0-9.21-2.77 68.8 68.8 0 0 0-20-1.26c-13.33 1.09-29.41 7.26-38 14-13.9 11-19.87 25.72-20.81 44.71-.68 14.12 2.72 22.1 36.1 55.49a6.6 6.6 0 0 1-.34 9.16l-18.22 18a6.88 6.88 0 0 1-9.54.09c-21.94-21.94-36.65-33.09-45-38.16s-15.07-6.5-18.3-6.85a30.85 30.85 0 0 0-18.27 3.87 11.4 11.4 0 0 0-2.64 2 14.14 14.14 0 0 0 .42 20.08l1.71 1.6a4.63 4.63 0 0 1 0 6.64L71.73 246.6a4.7 4.7 0 0 1-3.41 1.4 4.86 4.86 0 0 1-3.41-1.35l-47.57-46.43a4.88 4.88 0 0 1 0-6.72' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/></svg>";

/**
 * What a route that is not built yet shows: it says so, and offers a way on — back to the screen
 * beneath when there is one, and the logout whenever someone is logged in (a settings screen not built
 * yet is where a user looks for it), so no user is ever stuck.
 */
export const NotBuiltPage = observer(function NotBuiltPage({ name }: { name: string }) {
  // The navigator supplies the stack, and the entry says which place in it belongs to this page.
  const nav = useNavigator();
  const entry = useRouteEntry();
  // Measures from this page's own entry, not from the top of the stack. With [home, this] the
  // index is 1 and going back is possible; as the bottom entry it is 0, and an entry no longer in
  // the stack gives -1, so both hide the button. Without an entry, more than one item in the stack
  // is enough.
  const canGoBack = entry ? nav.stack.indexOf(entry) > 0 : nav.stack.length > 1;
  const goBack = () => {
    // Closes only this page's own entry and only while it is on top, so a tap that arrives after
    // another page has opened over it cannot close that page.
    if (entry && nav.top === entry) nav.closeEntry(entry);
  };
  // AuthService is looked up on tap, not while rendering, so the page can be drawn before that
  // service is registered. The promise is left unawaited, as a button handler has no use for it.
  const logout = () => void locator.find(AuthService).logoutAndGoLogin();
  // Uses tryFind, so a missing storage service simply reads as no token and does not break the
  // page.
  const token = locator.tryFind(StorageService)?.read(StorageKeys.userToken);
  // Logout also appears without a token when there is no way back, so at least one button is left.
  // With a page beneath, an empty or missing token hides it: [home, this] and no token shows only
  // the back button, the same stack with a token shows both, and [this] alone shows only logout.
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

/*
 * Draws the login form and passes its events to LoginViewModel, which holds the field texts and
 * the flags. The component is a MobX observer, so it redraws when a value it read while rendering
 * changes. The inputs are controlled: typed text goes out through setPhone or setPassword and
 * comes back as the value. The form sits on a sheet that overlaps the header picture and closes
 * the keyboard when pressed outside a field.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, PointerEvent } from 'react';
import { IonContent, IonPage } from '../../../platform/ionic/ionic_core';
import { useViewModel } from '../../../platform/navigation/entry_context';
import { colors, fontSizes, fontWeights, radii, spacing } from '../../common/theme/tokens';
import { AssetImage } from '../../common/widgets/asset_image';
import { AUTH_HEADER_HEIGHT, AuthHeader, PasswordEye } from '../../common/widgets/auth_form';
import { CoreIcon } from '../../common/widgets/core_icon';
import {
  checkmarkCircle,
  ellipseOutline,
  lockClosedOutline,
  personOutline,
} from '../../common/widgets/core_icons';
import { CustomButton } from '../../common/widgets/custom_button';
import { TitleBar } from '../../common/widgets/title_bar';
import { LoginViewModel, PRIVACY_POLICY_TITLE, USER_AGREEMENT_TITLE } from './login_view_model';
import './login_page.css';

/**
 * Picture and fallback icon share one size, so a failed load does not shift the row.
 */
const FIELD_ICON = 22;
const TICK = 18;
// How far the sheet rises over the header picture's lower edge.
const SHEET_OVERLAP = 24;

/**
 * The sheet fills the page below the header. With a header of 200, the negative margin starts it
 * at 176 and the minimum height is 100% less 176, so the two together come to exactly 100%. The
 * border-box sizing keeps the padding inside that height; without it a short form would scroll.
 */
const sheet: CSSProperties = {
  position: 'relative',
  marginTop: -SHEET_OVERLAP,
  minHeight: `calc(100% - ${AUTH_HEADER_HEIGHT - SHEET_OVERLAP}px)`,
  boxSizing: 'border-box',
  padding: `32px ${spacing.xxl}px`,
  background: colors.surface,
  borderRadius: `${radii.xl}px ${radii.xl}px 0 0`,
};

const row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: spacing.md,
  height: 52,
  marginBottom: spacing.lg,
  borderBottom: `1px solid ${colors.divider}`,
};

/**
 * The zero minimum width lets the field shrink below its natural width, which keeps the eye inside
 * a narrow row. The full height makes the whole row height tappable.
 */
const input: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: '100%',
  border: 0,
  outline: 'none',
  background: 'transparent',
  fontSize: fontSizes.subtitle,
  color: colors.text,
};

/**
 * The font shorthand also resets the size, so a button that needs its own fontSize sets it after
 * spreading this style.
 */
const textButton: CSSProperties = {
  border: 0,
  background: 'transparent',
  padding: 0,
  cursor: 'pointer',
  font: 'inherit',
  color: colors.primary,
};

/**
 * Block display removes the gap an inline image leaves under itself for the text baseline.
 */
const pictureStyle: CSSProperties = { display: 'block', objectFit: 'contain' };

/**
 * Hidden from screen readers, because the icon is decoration beside a field or inside a button
 * that has its own label.
 */
function Glyph({ icon, size, color }: { icon: string; size: number; color: string }) {
  return <CoreIcon icon={icon} aria-hidden="true" style={{ fontSize: size, color, display: 'block' }} />;
}

/** A tap on the sheet outside a field closes the keyboard. */
function closeKeyboard(event: PointerEvent<HTMLDivElement>): void {
  const target = event.target as HTMLElement;
  // A press on a field keeps the focus. When the user goes from the account to the password, the
  // browser moves the focus itself, and a blur here could make the keyboard close and reopen.
  if (target.closest('input')) return;
  const active = document.activeElement;
  // The focused element may be the body, a button or nothing; the check limits the blur to an
  // input.
  if (active instanceof HTMLInputElement) active.blur();
}

export const LoginPage = observer(function LoginPage() {
  const vm = useViewModel(LoginViewModel);
  // Read during rendering so that the observer tracks it, and kept in one constant so that
  // aria-pressed and the picture agree.
  const ticked = vm.isAgreed;

  // The two tick pictures have different keys, so React mounts a new AssetImage when the flag
  // flips and the state of one, such as a failed load, is not carried over to the other. The
  // promises of login and navigateToForgotPassword are dropped with void: the page learns of
  // progress and results through the view model's observable values, isLoading among them. The
  // length limits of 11 and 20 hold for what the user types, not for values the view model sets
  // itself.
  return (
    <IonPage className="lumo-login-page">
      <IonContent scrollY={true} style={{ '--background': colors.surface } as CSSProperties}>
        <AuthHeader>
          <TitleBar variant="onColor" backStyle="boxed" topGap={spacing.sm} />
        </AuthHeader>
        <div style={sheet} onPointerDown={closeKeyboard}>
          <h1
            style={{
              margin: '0 0 32px',
              fontSize: fontSizes.display,
              fontWeight: fontWeights.semibold,
              color: colors.text,
            }}
          >
            欢迎，请登录
          </h1>

          <div style={row}>
            <AssetImage
              src="assets/images/ic_account.png"
              size={FIELD_ICON}
              style={pictureStyle}
              fallback={<Glyph icon={personOutline} size={FIELD_ICON} color={colors.primary} />}
            />
            <input
              className="lumo-login-field"
              data-testid="login-phone"
              type="tel"
              inputMode="tel"
              placeholder="请输入账号"
              maxLength={11}
              value={vm.phone}
              style={input}
              onChange={(e) => vm.setPhone(e.target.value)}
            />
          </div>

          <div style={row}>
            <AssetImage
              src="assets/images/ic_password.png"
              size={FIELD_ICON}
              style={pictureStyle}
              fallback={<Glyph icon={lockClosedOutline} size={FIELD_ICON} color={colors.primary} />}
            />
            <input
              className="lumo-login-field"
              data-testid="login-password"
              type={vm.isPasswordVisible ? 'text' : 'password'}
              placeholder="请输入密码"
              maxLength={20}
              autoComplete="current-password"
              value={vm.password}
              style={input}
              onChange={(e) => vm.setPassword(e.target.value)}
            />
            <PasswordEye
              testId="login-eye"
              visible={vm.isPasswordVisible}
              onToggle={() => vm.togglePasswordVisibility()}
            />
          </div>

          <div style={{ display: 'flex', justifyContent: 'flex-end', marginBottom: 32 }}>
            <button
              type="button"
              style={{ ...textButton, fontSize: fontSizes.body }}
              onClick={() => void vm.navigateToForgotPassword()}
            >
              忘记密码？
            </button>
          </div>

          <div style={{ width: '80vw', margin: `0 auto ${spacing.xxl}px` }}>
            <CustomButton
              text="立即登录"
              loading={vm.isLoading}
              onPressed={() => void vm.login()}
              height={48}
            />
          </div>

          <div
            style={{
              display: 'flex',
              flexWrap: 'wrap',
              alignItems: 'center',
              justifyContent: 'center',
              gap: spacing.xxs,
              fontSize: fontSizes.caption,
              color: colors.textHint,
            }}
          >
            <button
              type="button"
              data-testid="login-agree"
              aria-pressed={ticked}
              aria-label="同意协议"
              style={{ ...textButton, marginRight: spacing.xs }}
              onClick={() => vm.togglePrivacyAgreement()}
            >
              {ticked ? (
                <AssetImage
                  key="check"
                  src="assets/images/ic_login_check.png"
                  size={TICK}
                  style={pictureStyle}
                  fallback={<Glyph icon={checkmarkCircle} size={TICK} color={colors.primary} />}
                />
              ) : (
                <AssetImage
                  key="uncheck"
                  src="assets/images/ic_login_uncheck.png"
                  size={TICK}
                  style={pictureStyle}
                  fallback={<Glyph icon={ellipseOutline} size={TICK} color={colors.textHint} />}
                />
              )}
            </button>
            <span>登录即同意</span>
            <button
              type="button"
              style={{ ...textButton, fontSize: fontSizes.caption }}
              onClick={() => vm.showUserAgreement()}
            >
              {`《${USER_AGREEMENT_TITLE}》`}
            </button>
            <span>、</span>
            <button
              type="button"
              style={{ ...textButton, fontSize: fontSizes.caption }}
              onClick={() => vm.showPrivacyPolicy()}
            >
              {`《${PRIVACY_POLICY_TITLE}》`}
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});

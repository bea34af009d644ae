import { IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  arrowBack,
  checkmarkCircle,
  ellipseOutline,
  eyeOffOutline,
  eyeOutline,
  lockClosedOutline,
  personOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type PointerEvent, type ReactNode, useState } from 'react';
import { useNavigator, useRouteEntry, useViewModel } from '../../../platform/navigation/entry_context';
import { AssetImage } from '../../common/widgets/asset_image';
import { CustomButton } from '../../common/widgets/custom_button';
import { LoginViewModel, PRIVACY_POLICY_TITLE, USER_AGREEMENT_TITLE } from './login_view_model';
import './login_page.css';

/** An asset picture that gives way to its stand-in when it cannot be loaded. */
/** The login screen's pictures are named by file under "assets/images". */
function LoginImage({ name, size, fallback }: { name: string; size: number; fallback: ReactNode }) {
  return (
    <AssetImage
      src={`assets/images/${name}`}
      size={size}
      fallback={fallback}
      style={{ display: 'block', objectFit: 'contain' }}
    />
  );
}

function Glyph({ icon, size, color }: { icon: string; size: number; color: string }) {
  return <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: size, color, display: 'block' }} />;
}

function TopPicture({ onBack }: { onBack: () => void }) {
  const [failed, setFailed] = useState(false);
  return (
    <div className="lumo-login-top">
      {failed ? null : <img src="assets/images/bg_login_top.png" alt="" onError={() => setFailed(true)} />}
      <button type="button" className="lumo-login-back" aria-label="返回" onClick={onBack}>
        <Glyph icon={arrowBack} size={20} color="#FFFFFF" />
      </button>
    </div>
  );
}

/** A tap on the sheet outside a field closes the keyboard. */
function closeKeyboard(event: PointerEvent<HTMLDivElement>): void {
  const target = event.target as HTMLElement;
  if (target.closest('input')) return;
  const active = document.activeElement;
  if (active instanceof HTMLInputElement) active.blur();
}

export const LoginPage = observer(function LoginPage() {
  const vm = useViewModel(LoginViewModel);
  const nav = useNavigator();
  const entry = useRouteEntry();
  const back = () => {
    if (entry && nav.top === entry) nav.closeEntry(entry);
    else if (!entry) nav.back();
  };
  const ticked = vm.isAgreed;

  return (
    <IonPage className="lumo-login-page">
      <IonContent scrollY={true}>
        <TopPicture onBack={back} />
        <div className="lumo-login-sheet" onPointerDown={closeKeyboard}>
          <h1 className="lumo-login-title">欢迎，请登录</h1>

          <div className="lumo-login-row">
            <LoginImage
              name="ic_account.png"
              size={22}
              fallback={<Glyph icon={personOutline} size={22} color="#4AB5AC" />}
            />
            <input
              data-testid="login-phone"
              type="tel"
              inputMode="tel"
              placeholder="请输入账号"
              maxLength={11}
              value={vm.phone}
              onChange={(e) => vm.setPhone(e.target.value)}
            />
          </div>

          <div className="lumo-login-row">
            <LoginImage
              name="ic_password.png"
              size={22}
              fallback={<Glyph icon={lockClosedOutline} size={22} color="#4AB5AC" />}
            />
            <input
              data-testid="login-password"
              type={vm.isPasswordVisible ? 'text' : 'password'}
              placeholder="请输入密码"
              maxLength={20}
              autoComplete="current-password"
              value={vm.password}
              onChange={(e) => vm.setPassword(e.target.value)}
            />
            <button
              type="button"
              className="lumo-login-eye"
              data-testid="login-eye"
              aria-label={vm.isPasswordVisible ? '隐藏密码' : '显示密码'}
              aria-pressed={vm.isPasswordVisible}
              onClick={() => vm.togglePasswordVisibility()}
            >
              {vm.isPasswordVisible ? (
                <LoginImage
                  key="see"
                  name="ic_pwd_see.png"
                  size={22}
                  fallback={<Glyph icon={eyeOutline} size={22} color="#999999" />}
                />
              ) : (
                <LoginImage
                  key="not-see"
                  name="ic_pwd_not_see.png"
                  size={22}
                  fallback={<Glyph icon={eyeOffOutline} size={22} color="#999999" />}
                />
              )}
            </button>
          </div>

          <div className="lumo-login-forgot">
            <button type="button" onClick={() => void vm.navigateToForgotPassword()}>
              忘记密码？
            </button>
          </div>

          <div className="lumo-login-button">
            <CustomButton
              text="立即登录"
              loading={vm.isLoading}
              onPressed={() => void vm.login()}
              height={48}
            />
          </div>

          <div className="lumo-login-agreement">
            <button
              type="button"
              className="lumo-login-tick"
              data-testid="login-agree"
              aria-pressed={ticked}
              aria-label="同意协议"
              onClick={() => vm.togglePrivacyAgreement()}
            >
              {ticked ? (
                <LoginImage
                  key="check"
                  name="ic_login_check.png"
                  size={18}
                  fallback={<Glyph icon={checkmarkCircle} size={18} color="#4AB5AC" />}
                />
              ) : (
                <LoginImage
                  key="uncheck"
                  name="ic_login_uncheck.png"
                  size={18}
                  fallback={<Glyph icon={ellipseOutline} size={18} color="#999999" />}
                />
              )}
            </button>
            <span>登录即同意</span>
            <button type="button" className="lumo-login-link" onClick={() => vm.showUserAgreement()}>
              {`《${USER_AGREEMENT_TITLE}》`}
            </button>
            <span>、</span>
            <button type="button" className="lumo-login-link" onClick={() => vm.showPrivacyPolicy()}>
              {`《${PRIVACY_POLICY_TITLE}》`}
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});

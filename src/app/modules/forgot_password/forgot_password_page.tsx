import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { arrowBack, eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { useViewModel } from '../../../platform/navigation/entry_context';
import { navigator } from '../../../platform/navigation/navigator';
import { AssetImage as AssetIcon } from '../../common/widgets/asset_image';
import { SimpleStateBuilder } from '../../common/widgets/state_builder';
import { ForgotPasswordViewModel, PasswordFieldType } from './forgot_password_view_model';

const ACCENT = '#4AB5AC';
const GRADIENT = 'linear-gradient(90deg, #51DE9D, #4AB5AC)';
const GREY = '#9e9e9e';

const headerStyle: CSSProperties = {
  position: 'relative',
  height: 300,
  width: '100%',
  // The gradient shows when the picture cannot be loaded.
  background: `url("assets/images/bg_login_top.png") center / cover no-repeat, ${GRADIENT}`,
};

const cardStyle: CSSProperties = {
  position: 'relative',
  width: '90%',
  margin: '-40px auto 24px',
  background: '#FFFFFF',
  borderRadius: 12,
  boxShadow: '0 4px 16px rgba(0, 0, 0, 0.08)',
  padding: '8px 16px 24px',
};

const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  minHeight: 56,
  borderBottom: '1px solid #EEEEEE',
  gap: 8,
};

const labelStyle: CSSProperties = { width: 84, flexShrink: 0, fontSize: 15, color: '#333333' };

const inputStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  fontSize: 15,
  color: '#333333',
};

/** An asset picture, or the given stand-in when it cannot be loaded. */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={rowStyle}>
      <span style={labelStyle}>{label}</span>
      {children}
    </div>
  );
}

const PasswordRow = observer(function PasswordRow(props: {
  vm: ForgotPasswordViewModel;
  type: PasswordFieldType;
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
}) {
  const { vm, type } = props;
  const visible = vm.isVisible(type);
  return (
    <Row label={props.label}>
      <input
        style={inputStyle}
        type={visible ? 'text' : 'password'}
        placeholder={props.hint}
        maxLength={20}
        value={props.value}
        autoComplete="new-password"
        onChange={(e) => props.onChange(e.target.value)}
      />
      <button
        type="button"
        aria-label={visible ? '隐藏密码' : '显示密码'}
        onClick={() => vm.toggle(type)}
        style={{ border: 'none', background: 'transparent', padding: 4, display: 'flex' }}
      >
        {visible ? (
          <AssetIcon
            key="see"
            src="assets/images/ic_pwd_see.png"
            fallback={<IonIcon icon={eyeOutline} style={{ fontSize: 22, color: GREY }} />}
          />
        ) : (
          <AssetIcon
            key="not-see"
            src="assets/images/ic_pwd_not_see.png"
            fallback={<IonIcon icon={eyeOffOutline} style={{ fontSize: 22, color: GREY }} />}
          />
        )}
      </button>
    </Row>
  );
});

const Form = observer(function Form({ vm }: { vm: ForgotPasswordViewModel }) {
  const codeReady = vm.canRequestCode;
  const submitDisabled = vm.isLoading || vm.isResetSuccess;
  return (
    <div style={{ background: '#FFFFFF', minHeight: '100%' }}>
      <div style={headerStyle}>
        <button
          type="button"
          aria-label="返回"
          onClick={() => navigator.back()}
          style={{
            position: 'absolute',
            top: 'calc(env(safe-area-inset-top, 0px) + 12px)',
            left: 12,
            border: 'none',
            background: 'transparent',
            padding: 4,
            display: 'flex',
          }}
        >
          <AssetIcon
            src="assets/images/ic_back.png"
            fallback={<IonIcon icon={arrowBack} style={{ fontSize: 24, color: '#FFFFFF' }} />}
          />
        </button>
        <div
          style={{
            position: 'absolute',
            top: 'calc(env(safe-area-inset-top, 0px) + 14px)',
            left: 0,
            right: 0,
            textAlign: 'center',
            color: '#FFFFFF',
            fontWeight: 'bold',
            fontSize: 18,
            pointerEvents: 'none',
          }}
        >
          重置密码
        </div>
      </div>
      <div style={cardStyle}>
        <Row label="手机号">
          <input
            style={inputStyle}
            type="text"
            placeholder="请输入手机号"
            maxLength={11}
            value={vm.phoneInput}
            onChange={(e) => vm.setPhone(e.target.value)}
          />
        </Row>
        <Row label="验证码">
          <input
            style={inputStyle}
            type="text"
            inputMode="numeric"
            placeholder="请输入验证码"
            maxLength={6}
            value={vm.codeInput}
            onChange={(e) => vm.setMsgCode(e.target.value)}
          />
          <button
            type="button"
            data-testid="code-button"
            disabled={!codeReady}
            onClick={() => void vm.getVerificationCode()}
            style={{
              border: 'none',
              background: 'transparent',
              padding: '4px 0',
              fontSize: 14,
              whiteSpace: 'nowrap',
              color: codeReady ? ACCENT : GREY,
            }}
          >
            {vm.codeButtonText}
          </button>
        </Row>
        <PasswordRow
          vm={vm}
          type={PasswordFieldType.newPassword}
          label="新密码"
          hint="请输入6~20位密码"
          value={vm.newPasswordInput}
          onChange={(text) => vm.setNewPassword(text)}
        />
        <PasswordRow
          vm={vm}
          type={PasswordFieldType.confirmPassword}
          label="确认密码"
          hint="再次输入密码"
          value={vm.confirmPasswordInput}
          onChange={(text) => vm.setConfirmPassword(text)}
        />
        <button
          type="button"
          data-testid="submit-button"
          disabled={submitDisabled}
          aria-busy={vm.isLoading || undefined}
          onClick={() => void vm.confirmPasswordChange()}
          style={{
            width: '100%',
            height: 48,
            marginTop: 32,
            border: 'none',
            borderRadius: 24,
            background: GRADIENT,
            color: '#FFFFFF',
            fontSize: 16,
            fontWeight: 600,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            opacity: submitDisabled && !vm.isLoading ? 0.6 : 1,
          }}
        >
          {vm.isLoading ? (
            <IonSpinner
              name="circular"
              aria-label="加载中"
              style={{ width: 20, height: 20, color: '#FFFFFF', '--color': '#FFFFFF' } as CSSProperties}
            />
          ) : vm.isResetSuccess ? (
            '重置成功'
          ) : (
            '确认修改'
          )}
        </button>
      </div>
    </div>
  );
});

export const ForgotPasswordPage = observer(function ForgotPasswordPage() {
  const vm = useViewModel(ForgotPasswordViewModel);
  return (
    <IonPage>
      <IonContent style={{ '--background': '#FFFFFF' } as CSSProperties}>
        <SimpleStateBuilder viewModel={vm} builder={() => <Form vm={vm} />} />
      </IonContent>
    </IonPage>
  );
});

import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack, eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { useViewModel } from '../../../platform/navigation/entry_context';
import { navigator } from '../../../platform/navigation/navigator';
import { CustomButton } from '../../common/widgets/custom_button';
import { ChangePasswordViewModel } from './change_password_view_model';

const GREY = '#9e9e9e';

const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  minHeight: 56,
  borderBottom: '1px solid #EEEEEE',
  gap: 8,
};

const inputStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  fontSize: 15,
  color: '#333333',
};

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={rowStyle}>
      <span style={{ width: 84, flexShrink: 0, fontSize: 15, color: '#333333' }}>{label}</span>
      {children}
    </div>
  );
}

function PasswordRow(props: {
  label: string;
  hint: string;
  value: string;
  visible: boolean;
  onChange: (text: string) => void;
  onToggle: () => void;
}) {
  return (
    <Row label={props.label}>
      <input
        style={inputStyle}
        type={props.visible ? 'text' : 'password'}
        placeholder={props.hint}
        maxLength={20}
        value={props.value}
        autoComplete="off"
        onChange={(e) => props.onChange(e.target.value)}
      />
      <button
        type="button"
        aria-label={props.visible ? '隐藏密码' : '显示密码'}
        onClick={props.onToggle}
        style={{ border: 'none', background: 'transparent', padding: 4, display: 'flex' }}
      >
        <IonIcon icon={props.visible ? eyeOutline : eyeOffOutline} style={{ fontSize: 22, color: GREY }} />
      </button>
    </Row>
  );
}

export const ChangePasswordPage = observer(function ChangePasswordPage() {
  const vm = useViewModel(ChangePasswordViewModel);
  const [phone] = useState(() => vm.userPhone);
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');

  return (
    <IonPage>
      <IonContent style={{ '--background': '#F5F5F5' } as CSSProperties}>
        <div
          style={{
            position: 'relative',
            height: 300,
            background:
              'url("assets/images/bg_login_top.png") center / cover no-repeat, linear-gradient(90deg, #51DE9D, #4AB5AC)',
          }}
        >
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
            <IonIcon icon={arrowBack} style={{ fontSize: 24, color: '#FFFFFF' }} />
          </button>
          <div
            style={{
              position: 'absolute',
              top: 'calc(env(safe-area-inset-top, 0px) + 14px)',
              left: 0,
              right: 0,
              textAlign: 'center',
              color: '#FFFFFF',
              fontSize: 18,
              fontWeight: 600,
              pointerEvents: 'none',
            }}
          >
            修改密码
          </div>
        </div>
        <div
          style={{
            position: 'relative',
            width: '90%',
            margin: '-40px auto 24px',
            background: '#FFFFFF',
            borderRadius: 12,
            boxShadow: '0 4px 16px rgba(0, 0, 0, 0.08)',
            padding: '8px 16px 24px',
            overflowY: 'auto',
          }}
        >
          <Row label="手机号">
            <input
              style={inputStyle}
              type="tel"
              inputMode="tel"
              placeholder="请输入手机号"
              maxLength={11}
              value={phone}
              disabled
              readOnly
            />
          </Row>
          <PasswordRow
            label="原密码"
            hint="请输入原密码"
            value={oldPassword}
            visible={vm.isOldPasswordVisible}
            onChange={setOldPassword}
            onToggle={() => vm.toggleOldPasswordVisibility()}
          />
          <PasswordRow
            label="新密码"
            hint="请输入6~20位密码"
            value={newPassword}
            visible={vm.isNewPasswordVisible}
            onChange={setNewPassword}
            onToggle={() => vm.toggleNewPasswordVisibility()}
          />
          <PasswordRow
            label="确认密码"
            hint="再次输入密码"
            value={confirmPassword}
            visible={vm.isConfirmPasswordVisible}
            onChange={setConfirmPassword}
            onToggle={() => vm.toggleConfirmPasswordVisibility()}
          />
          <div style={{ marginTop: 32 }}>
            <CustomButton
              text="确认修改"
              loading={vm.isLoading}
              onPressed={() => void vm.changePassword(oldPassword, newPassword, confirmPassword)}
            />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});

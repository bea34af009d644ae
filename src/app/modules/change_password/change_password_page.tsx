/*
 * Draws the change-password form and passes its input to the view model. The typed passwords live
 * in the page's own state, while the view model holds the visibility flags and the loading flag
 * that the rows and the button read. Pressing the button hands over the three passwords as they
 * stand; the page itself checks nothing.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useState } from 'react';
import { IonContent, IonPage } from '../../../platform/ionic/ionic_core';
import { useViewModel } from '../../../platform/navigation/entry_context';
import { colors, spacing } from '../../common/theme/tokens';
import {
  AuthCard,
  AuthFieldRow,
  AuthHeader,
  AuthPasswordRow,
  authInputStyle,
} from '../../common/widgets/auth_form';
import { CustomButton } from '../../common/widgets/custom_button';
import { TitleBar } from '../../common/widgets/title_bar';
import { ChangePasswordViewModel } from './change_password_view_model';

/**
 * observer renders the page again when view model observables it has read, such as isLoading,
 * change; without it a toggled flag would not reach its row.
 */
export const ChangePasswordPage = observer(function ChangePasswordPage() {
  const vm = useViewModel(ChangePasswordViewModel);
  // The page owns the four fields; the phone is read once, when the page is built.
  const [phone] = useState(() => vm.userPhone);
  // Plain component state: the values go when the page unmounts, and the view model receives them
  // as arguments on press.
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');

  // The phone input is disabled and just shows the stored number, so no setter is kept for it. The
  // promise of changePassword is dropped with void, since nothing here waits for the result.
  return (
    <IonPage>
      <IonContent style={{ '--background': colors.background } as CSSProperties}>
        <AuthHeader>
          <TitleBar title="修改密码" variant="onColor" />
        </AuthHeader>
        <AuthCard>
          <AuthFieldRow label="手机号">
            <input
              style={authInputStyle}
              type="tel"
              inputMode="tel"
              placeholder="请输入手机号"
              maxLength={11}
              value={phone}
              disabled
              readOnly
            />
          </AuthFieldRow>
          <AuthPasswordRow
            label="原密码"
            hint="请输入原密码"
            value={oldPassword}
            visible={vm.isOldPasswordVisible}
            onChange={setOldPassword}
            onToggle={() => vm.toggleOldPasswordVisibility()}
          />
          <AuthPasswordRow
            label="新密码"
            hint="请输入6~20位密码"
            value={newPassword}
            visible={vm.isNewPasswordVisible}
            onChange={setNewPassword}
            onToggle={() => vm.toggleNewPasswordVisibility()}
          />
          <AuthPasswordRow
            label="确认密码"
            hint="再次输入密码"
            value={confirmPassword}
            visible={vm.isConfirmPasswordVisible}
            onChange={setConfirmPassword}
            onToggle={() => vm.toggleConfirmPasswordVisibility()}
          />
          <div style={{ marginTop: spacing.xxl + spacing.sm }}>
            <CustomButton
              text="确认修改"
              loading={vm.isLoading}
              onPressed={() => void vm.changePassword(oldPassword, newPassword, confirmPassword)}
            />
          </div>
        </AuthCard>
      </IonContent>
    </IonPage>
  );
});

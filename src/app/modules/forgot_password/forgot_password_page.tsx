/*
 * Draws the password reset form and turns typing and taps into calls on the view model, which
 * holds the state shown here. Typed text goes out through a setter and comes back as the input's
 * value when the observable changes, so the inputs keep no text of their own. The code button and
 * the submit button each start a request in the view model and drop the returned promise; the
 * outcome shows up through its label, loading and success fields. The page component finds the
 * view model and hands it to the form inside the state builder.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { IonContent, IonPage, IonSpinner } from '../../../platform/ionic/ionic_core';
import { useViewModel } from '../../../platform/navigation/entry_context';
import { colors, fontSizes, fontWeights, gradients, radii, spacing } from '../../common/theme/tokens';
import {
  AuthCard,
  AuthFieldRow,
  AuthHeader,
  AuthPasswordRow,
  authInputStyle,
} from '../../common/widgets/auth_form';
import { SimpleStateBuilder } from '../../common/widgets/state_builder';
import { TitleBar } from '../../common/widgets/title_bar';
import { ForgotPasswordViewModel, PasswordFieldType } from './forgot_password_view_model';

const SUBMIT_HEIGHT = 48;

/**
 * An observer in its own right, because the builder below creates it as a separate component: the
 * observables read here re-render this form. The maxLength values limit typing only; the view
 * model does its own checks before sending, and a stored phone filled in by code does not pass
 * through the input's limit.
 */
const Form = observer(function Form({ vm }: { vm: ForgotPasswordViewModel }) {
  // Drives both the disabled state and the colour of the code button. During the first second
  // after a code is sent the label still has its ready text, so the muted colour is what tells the
  // user the button is off.
  const codeReady = vm.canRequestCode;
  // Submit stays off after a success, so no second reset starts while the screen waits to close.
  // The two cases look different: while loading the button keeps full opacity and shows a spinner,
  // after success it drops to 0.6 with the success label.
  const submitDisabled = vm.isLoading || vm.isResetSuccess;
  return (
    <div style={{ background: colors.surface, minHeight: '100%' }}>
      <AuthHeader>
        {/* The default back closes the screen without a result. */}
        <TitleBar title="重置密码" variant="onColor" titleWeight="bold" />
      </AuthHeader>
      <AuthCard>
        <AuthFieldRow label="手机号">
          <input
            style={authInputStyle}
            type="text"
            placeholder="请输入手机号"
            maxLength={11}
            value={vm.phoneInput}
            onChange={(e) => vm.setPhone(e.target.value)}
          />
        </AuthFieldRow>
        <AuthFieldRow label="验证码">
          <input
            style={authInputStyle}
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
              padding: `${spacing.xs}px 0`,
              fontSize: fontSizes.body,
              whiteSpace: 'nowrap',
              color: codeReady ? colors.primary : colors.textMuted,
            }}
          >
            {vm.codeButtonText}
          </button>
        </AuthFieldRow>
        <AuthPasswordRow
          label="新密码"
          hint="请输入6~20位密码"
          value={vm.newPasswordInput}
          visible={vm.isVisible(PasswordFieldType.newPassword)}
          autoComplete="new-password"
          onChange={(text) => vm.setNewPassword(text)}
          onToggle={() => vm.toggle(PasswordFieldType.newPassword)}
        />
        <AuthPasswordRow
          label="确认密码"
          hint="再次输入密码"
          value={vm.confirmPasswordInput}
          visible={vm.isVisible(PasswordFieldType.confirmPassword)}
          autoComplete="new-password"
          onChange={(text) => vm.setConfirmPassword(text)}
          onToggle={() => vm.toggle(PasswordFieldType.confirmPassword)}
        />
        <button
          type="button"
          data-testid="submit-button"
          disabled={submitDisabled}
          aria-busy={vm.isLoading || undefined}
          onClick={() => void vm.confirmPasswordChange()}
          style={{
            width: '100%',
            height: SUBMIT_HEIGHT,
            marginTop: spacing.xxl + spacing.sm,
            border: 'none',
            borderRadius: radii.pill,
            background: gradients.horizontal,
            color: colors.textOnColor,
            fontSize: fontSizes.subtitle,
            fontWeight: fontWeights.semibold,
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
              style={{ width: 20, height: 20, '--color': colors.textOnColor } as CSSProperties}
            />
          ) : vm.isResetSuccess ? (
            '重置成功'
          ) : (
            '确认修改'
          )}
        </button>
      </AuthCard>
    </div>
  );
});

/**
 * The view model comes from the navigation entry, so the route's binding must have registered it
 * before this renders.
 */
export const ForgotPasswordPage = observer(function ForgotPasswordPage() {
  const vm = useViewModel(ForgotPasswordViewModel);
  return (
    <IonPage>
      <IonContent style={{ '--background': colors.surface } as CSSProperties}>
        <SimpleStateBuilder viewModel={vm} builder={() => <Form vm={vm} />} />
      </IonContent>
    </IonPage>
  );
});

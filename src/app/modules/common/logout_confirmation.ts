import type { BaseViewModel } from '../../common/base/base_view_model';
import type { SubmitGuard } from '../../common/base/submit_guard';
import { errorText } from '../../common/models/api_response';
import { QoDamageDialogManager } from '../../common/widgets/qo_damage_dialog_manager';
import type { AuthService } from '../../services/auth_service';

/** The full logout under the view model's loading state; shared by settings and push settings. */
export async function runFullLogout(vm: BaseViewModel, auth: AuthService): Promise<void> {
  vm.setLoading(true);
  try {
    await auth.logoutAndGoLogin();
  } catch (error) {
    vm.showInfoMessage(`退出登录失败: ${errorText(error)}`);
  } finally {
    vm.setLoading(false);
  }
}

/**
 * Asks first; only a confirmation logs out, the dialog's result is not needed. `guard` is held while the
 * dialog is open, so taps that land before it is drawn do not stack more dialogs.
 */
export function confirmLogout(guard: SubmitGuard, logout: () => Promise<void>): void {
  void guard.run(() =>
    QoDamageDialogManager.showConfirmDialog({
      title: '确认退出',
      content: '确定要退出登录吗？',
      confirmText: '确定',
      onConfirm: logout,
    }),
  );
}

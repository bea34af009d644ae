/*
 * Holds the state and actions of the profile screen. Loading fills userInfo and editedName from
 * the service; typing changes editedName alone, and a successful rename writes the trimmed name
 * back into the record. Service calls raise the loading flag and lower it in a finally block, and
 * their failures become messages instead of rejected promises.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { navigator } from '../../../platform/navigation/navigator';
import { BaseViewModel } from '../../common/base/base_view_model';
import { SubmitGuard } from '../../common/base/submit_guard';
import { errorText } from '../../common/models/api_response';
import { UserInfo } from '../../common/models/user_info';
import { QoLogger } from '../../data/log/qo_logger';
import { AppRoutes } from '../../routes/app_routes';
import { openRoute } from '../../routes/route_arguments';
import type { ProfileService } from '../../services/profile_service';

/** The logged-in user's own record, the rename and the links to the account screens. */
export class ProfileViewModel extends BaseViewModel {
  static readonly typeName = 'ProfileViewModel';

  userInfo: UserInfo = new UserInfo();
  editedName = '';
  readonly renameGuard = new SubmitGuard();

  constructor(readonly service: ProfileService) {
    super();
    // The type arguments name the private members, which makeObservable's typing would otherwise
    // reject as keys.
    makeObservable<ProfileViewModel, '_applyLoaded' | '_applyRenamed'>(this, {
      userInfo: observableRef,
      editedName: observable,
      setEditedName: action,
      _applyLoaded: action,
      _applyRenamed: action,
    });
  }

  override async loadInitialData(): Promise<void> {
    await this.getUserInfo();
  }

  setEditedName(text: string): void {
    this.editedName = text;
  }

  async getUserInfo(): Promise<void> {
    this.setLoading(true);
    try {
      const reply = await this.service.getUserInfo();
      // A success code without data counts as a failure: the reply's message is shown and the old
      // record stays.
      if (reply.isSuccess && reply.data) {
        this._applyLoaded(reply.data);
        QoLogger.d(`获取用户信息成功: ${JSON.stringify(reply.data.toJson())}`);
      } else {
        this.showInfoMessage(reply.msg);
      }
    } catch (error) {
      this.showInfoMessage(`获取用户信息失败: ${errorText(error)}`);
    } finally {
      this.setLoading(false);
    }
  }

  async updateUserName(): Promise<void> {
    // A call made while a rename is running is dropped, so a burst of taps sends one request.
    await this.renameGuard.run(() => this._updateUserName());
  }

  private async _updateUserName(): Promise<void> {
    const name = this.editedName.trim();
    if (name === '') {
      this.showInfoMessage('用户名不能为空');
      return;
    }
    this.setLoading(true);
    try {
      const reply = await this.service.updateUserName(name);
      // Compared with true itself, so false and missing data both end in the failure message.
      if (reply.isSuccess && reply.data === true) {
        this.showInfoMessage('修改成功');
        // The input keeps the text as typed; only the record takes the trimmed name.
        this._applyRenamed(name);
      } else {
        this.showInfoMessage('修改失败');
      }
    } catch (error) {
      this.showInfoMessage(`修改失败: ${errorText(error)}`);
    } finally {
      this.setLoading(false);
    }
  }

  /** Only a notice: the registered phone is not dialled from here. */
  makeCall(phone: string): void {
    this.showInfoMessage(phone === '' ? '手机号码为空' : `拨打电话: ${phone}`);
  }

  async navigateToChangePassword(): Promise<void> {
    await openRoute(AppRoutes.changePassword);
    // The screen may have been closed while the other one was open; a closed view model must not
    // start a load.
    if (!this.isClosed) await this.getUserInfo();
  }

  async navigateToEmployeeManage(): Promise<void> {
    await openRoute(AppRoutes.employee);
    if (!this.isClosed) await this.getUserInfo();
  }

  navigateToCompanyInfo(): void {
    void openRoute(AppRoutes.companyInfo);
  }

  goBack(): void {
    navigator.back();
  }

  /**
   * One action for both fields, so observers never see the new record beside the old name. Any
   * unsaved text in the input is replaced.
   */
  private _applyLoaded(info: UserInfo): void {
    this.userInfo = info;
    this.editedName = info.name;
  }

  private _applyRenamed(name: string): void {
    // userInfo is tracked by reference, so changing its name in place would redraw nothing; a copy
    // is assigned instead.
    this.userInfo = this.userInfo.copyWith({ name });
  }
}

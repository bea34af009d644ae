import { action, makeObservable, observable, observableRef } from 'mobx';
import { navigator } from '../../../../../platform/navigation/navigator';
import { BaseViewModel } from '../../../../common/base/base_view_model';
import { RecycleUserTypeCode } from '../../../../common/constants/recycle_codes';
import type { UserInfo } from '../../../../common/models/user_info';
import { AppRoutes } from '../../../../routes/app_routes';
import { openRoute } from '../../../../routes/route_arguments';
import type { ProfileService } from '../../../../services/profile_service';
import { StorageKeys } from '../../../../services/storage_keys';
import type { StorageService } from '../../../../services/storage_service';
import { ChangeNameRequest } from '../../../../services/user_record_reading';

export const NAME_MAX_LENGTH = 20;
const NAME_SHEET_TITLE = '修改姓名';
const NAME_SHEET_HINT = '请输入新姓名';

/** What the text input sheet is opened with. */
export interface InputSheetRequest {
  title: string;
  hint: string;
  initialText: string;
  maxLength: number;
  maxLines: number;
}

/** Opens the text input sheet; `onConfirm` receives the trimmed, non-empty text; settles when it closes. */
export type InputSheet = (request: InputSheetRequest, onConfirm: (text: string) => void) => Promise<void>;

/** One row of the screen. */
export interface PersonalCenterMenuItem {
  title: string;
  /** Shown at the right unless empty. */
  value: string;
  showArrow: boolean;
  isClickable: boolean;
  onTap?: () => void;
}

/** An 11-character phone with its middle four hidden; any other length as it is. */
export function maskPhone(phone: string): string {
  if (phone === '') return '未绑定手机';
  if (phone.length !== 11) return phone;
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}

// The post codes of the user record; the recycling server answers with its user types instead, which
// name the same three posts (read alone, every recycling user had no post).
const POSTS: Record<string, string> = {
  '1': '经理',
  '2': '外勤',
  '3': '仓储',
  [RecycleUserTypeCode.manager]: '经理',
  [RecycleUserTypeCode.outworker]: '外勤',
  [RecycleUserTypeCode.store]: '仓储',
};

export function postOf(userType: string | undefined): string {
  return (
    (userType !== undefined && Object.hasOwn(POSTS, userType) ? POSTS[userType] : undefined) ?? '未知岗位'
  );
}

/** The recycling user's own record: its rows, the rename and the way to the password change. */
export class RecyclePersonalCenterViewModel extends BaseViewModel {
  static readonly typeName = 'RecyclePersonalCenterViewModel';

  userInfo: UserInfo | null = null;
  editName = '';

  constructor(
    private readonly api: Pick<ProfileService, 'getUserRecord' | 'changeName'>,
    private readonly storage: StorageService,
    private readonly inputSheet: InputSheet,
  ) {
    super();
    makeObservable<RecyclePersonalCenterViewModel, '_setUserInfo' | '_setEditName'>(this, {
      userInfo: observableRef,
      editName: observable,
      _setUserInfo: action,
      _setEditName: action,
    });
  }

  override async loadInitialData(): Promise<void> {
    await this.loadUserInfo();
  }

  async loadUserInfo(): Promise<void> {
    const info = await this.handleAsyncOperation(this.api.getUserRecord());
    if (!info) return;
    this._setUserInfo(info);
    // The rest of the app reads the user from storage: keep it in step with the server.
    await this.storage.write(StorageKeys.userName, info.name);
    await this.storage.write(StorageKeys.userPhone, info.phone);
    await this.storage.write(StorageKeys.userAvatar, info.avatar);
    await this.storage.write(StorageKeys.userOrgName, info.orgName);
    await this.storage.write(StorageKeys.userType, info.userType);
  }

  async onRefresh(): Promise<void> {
    await this.loadUserInfo();
  }

  getUserNameText(): string {
    return this.userInfo ? this.userInfo.name : '未知用户';
  }

  getPhoneText(): string {
    return maskPhone(this.userInfo?.phone ?? '');
  }

  getUserPostText(): string {
    return postOf(this.userInfo?.userType);
  }

  getOrganizationText(): string {
    return this.userInfo ? this.userInfo.orgName : '未知机构';
  }

  getMenuItems(): PersonalCenterMenuItem[] {
    return [
      {
        title: '姓名',
        value: this.getUserNameText(),
        showArrow: true,
        isClickable: true,
        onTap: () => void this.showNameEditDialog(),
      },
      { title: '注册手机', value: this.getPhoneText(), showArrow: false, isClickable: false },
      { title: '所属岗位', value: this.getUserPostText(), showArrow: false, isClickable: false },
      { title: '所属外修商', value: this.getOrganizationText(), showArrow: false, isClickable: false },
      {
        title: '修改密码',
        value: '',
        showArrow: true,
        isClickable: true,
        onTap: () => this.navigateToChangePassword(),
      },
    ];
  }

  async showNameEditDialog(): Promise<void> {
    this._setEditName(this.userInfo?.name ?? '');
    await this.inputSheet(
      {
        title: NAME_SHEET_TITLE,
        hint: NAME_SHEET_HINT,
        initialText: this.editName,
        maxLength: NAME_MAX_LENGTH,
        maxLines: 1,
      },
      (text) => void this.submitName(text),
    );
  }

  /** The text the sheet handed back. */
  async submitName(text: string): Promise<void> {
    const name = text.trim();
    if (name === '') {
      this.showInfoMessage('姓名不能为空');
      return;
    }
    if (name === this.userInfo?.name) {
      this.showInfoMessage('姓名未发生变化');
      return;
    }
    await this._changeName(name);
  }

  /** The rows stay as they are whatever the answer: a refusal is a notice, not the error view. */
  private async _changeName(name: string): Promise<void> {
    const renamed = await this.runConfirmedOperation(this.api.changeName(new ChangeNameRequest(name)), {
      showLoadingDialog: true,
      showSuccessMessage: '姓名修改成功',
      failureMessage: '修改失败',
    });
    if (renamed) await this.loadUserInfo();
  }

  navigateToChangePassword(): void {
    const phone = this.userInfo?.phone ?? '';
    if (phone === '') {
      this._showErrorMessage('获取用户信息失败，无法修改密码');
      return;
    }
    void openRoute(AppRoutes.changePassword, { phone });
  }

  goBack(): void {
    navigator.back();
  }

  private _setUserInfo(info: UserInfo): void {
    this.userInfo = info;
  }

  private _setEditName(name: string): void {
    this.editName = name;
  }
}

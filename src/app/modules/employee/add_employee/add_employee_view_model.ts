/*
 * Holds the state and the requests behind a form that adds one employee or edits an existing one.
 * Opening it fills the form from the record passed in, if there is one, and loads the user types;
 * a change of user type clears the chosen role and loads the roles of the new type. Saving checks
 * the fields, sends the body and, on success, leaves the screen with the result true. A shared
 * counter of running requests drives the loading flag, and late role replies are compared with the
 * current user type before they are used.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { navigator } from '../../../../platform/navigation/navigator';
import { overlayHost } from '../../../../platform/overlays/overlay_host';
import { BaseViewModel } from '../../../common/base/base_view_model';
import { SubmitGuard } from '../../../common/base/submit_guard';
import { errorText } from '../../../common/models/api_response';
import { type EmpRecord, REPAIR_POST_LABELS } from '../../../common/models/emp_record';
import { isJsonObject, type JsonObject } from '../../../common/models/record_reader';
import { colors } from '../../../common/theme/tokens';
import { TextFieldController } from '../../../common/widgets/text_field_controller';
import { QoLogger } from '../../../data/log/qo_logger';
import type { EmployeeService, SaveRepairUserBody } from '../../../services/employee_service';

const VALIDATION_MS = 3000;
/**
 * The pause between the success message and leaving the screen. The message asks for 2000 ms, so
 * it is meant to outlast the screen.
 */
const CLOSE_DELAY_MS = 800;

/** The fixed post name of a user type; empty for any type outside the table. */
export function postLabelOf(userType: string): string {
  // An own-property test, so that a type such as "toString" gives empty text and not a member
  // inherited from Object.prototype.
  return Object.hasOwn(REPAIR_POST_LABELS, userType) ? REPAIR_POST_LABELS[userType] : '';
}

/** A list item's field as text; missing or null gives empty text. */
export function itemText(item: JsonObject, key: string): string {
  const value = item[key];
  // Numbers and booleans go through String, so 0 gives "0" and not empty text. This lets a numeric
  // field be compared with the string user type.
  return value === undefined || value === null ? '' : String(value);
}

export function showOrangeMessage(message: string): void {
  overlayHost.showTopMessage({
    title: '提示',
    message,
    background: colors.warning,
    color: colors.textOnColor,
    durationMs: VALIDATION_MS,
  });
}

/** Adds an employee of the organisation, or edits the one passed as the route argument. */
export class AddEmployeeViewModel extends BaseViewModel {
  static readonly typeName = 'AddEmployeeViewModel';

  readonly nameController = new TextFieldController();
  readonly phoneController = new TextFieldController();
  readonly saveGuard = new SubmitGuard();

  /**
   * Empty means nothing chosen yet, which blocks saving. Role replies are also checked against
   * this value, so it has to be set before roles are requested.
   */
  selectedUserType = '';
  selectedUserTypeLabel = '';
  selectedRoleName = '';
  userTypeList: JsonObject[] = [];
  roleList: JsonObject[] = [];
  isEdit = false;
  editEmployee: EmpRecord | null = null;

  // The three requests share one flag; it stays on until the last of them ends.
  private pendingRequests = 0;

  /** `args` is the route's argument as read: the `EmpRecord` to edit, none to add one. */
  constructor(
    readonly employeeService: EmployeeService,
    private readonly args: EmpRecord | undefined,
  ) {
    super();
    // Private members are not among the keys that makeObservable's typing accepts, so they are
    // named in the type argument. The edited record is tracked by reference only: replacing it
    // notifies observers, while its own fields are not made observable.
    makeObservable<AddEmployeeViewModel, '_applyUserTypes' | '_applyRoles' | '_beginRequest' | '_endRequest'>(
      this,
      {
        selectedUserType: observable,
        selectedUserTypeLabel: observable,
        selectedRoleName: observable,
        userTypeList: observable,
        roleList: observable,
        isEdit: observable,
        editEmployee: observableRef,
        _fillEditData: action,
        onUserTypeChanged: action,
        onRoleChanged: action,
        _applyUserTypes: action,
        _applyRoles: action,
        _beginRequest: action,
        _endRequest: action,
      },
    );
  }

  override onInit(): unknown {
    super.onInit();
    this._initData();
    return undefined;
  }

  override onClose(): unknown {
    this.nameController.dispose();
    this.phoneController.dispose();
    return super.onClose();
  }

  _initData(): void {
    const args = this.args;
    // Edit mode depends only on whether a record was passed. With one, the request for its roles
    // and the request for the user types run side by side; neither is awaited.
    if (args) {
      this.isEdit = true;
      this.editEmployee = args;
      this._fillEditData();
    }
    void this.getUserTypeList();
  }

  /**
   * Copies the record into the form, then asks for the roles of its type. The type is assigned
   * before the request because the reply is dropped when the two differ.
   */
  _fillEditData(): void {
    const record = this.editEmployee;
    if (!record) return;
    this.nameController.setText(record.name);
    this.phoneController.setText(record.phone);
    this.selectedUserType = record.userType;
    this.selectedUserTypeLabel = postLabelOf(record.userType);
    void this.getRoleAndDataScopeByUserType(record.userType);
  }

  async getUserTypeList(): Promise<void> {
    this._beginRequest();
    try {
      const reply = await this.employeeService.getUserTypeList();
      // A success without data counts as an empty list. A refused reply or a thrown error shows a
      // message and leaves the present list as it is.
      if (reply.isSuccess) this._applyUserTypes(reply.data ?? []);
      else this.showInfoMessage(reply.msg);
    } catch (error) {
      this.showInfoMessage(`获取用户类型列表失败: ${errorText(error)}`);
    } finally {
      this._endRequest();
    }
  }

  async getRoleAndDataScopeByUserType(userType: string): Promise<void> {
    // Without a type there are no roles to ask for. Returning before _beginRequest leaves the
    // request counter untouched.
    if (userType === '') return;
    this._beginRequest();
    try {
      const reply = await this.employeeService.getRoleAndDataScopeByUserType(userType);
      // A reply for a post the user has since left must not replace the roles of the new one.
      if (userType !== this.selectedUserType) return;
      if (!reply.isSuccess) {
        this.showInfoMessage(reply.msg);
        return;
      }
      const roles = reply.data?.roles;
      // Absent roles are not an error: the list stays as it was, which is empty after
      // onUserTypeChanged.
      if (roles === undefined || roles === null) return;
      // The cast below checks nothing at run time, so the shape is tested here. The throw lands in
      // the catch of this method and becomes a message; an empty array passes and gives an empty
      // role list.
      if (!Array.isArray(roles) || !roles.every(isJsonObject)) {
        throw new TypeError('roles is not a list of maps');
      }
      this._applyRoles(roles as JsonObject[]);
    } catch (error) {
      // The same test as for replies: a failure for a type that is no longer selected stays
      // silent.
      if (userType === this.selectedUserType) this.showInfoMessage(`获取角色列表失败: ${errorText(error)}`);
    } finally {
      // Runs after the early returns above as well, so the _beginRequest of this call is matched
      // by one _endRequest.
      this._endRequest();
    }
  }

  /**
   * The old role and role list go before the new request starts, so a role of the previous type
   * cannot be saved with the new one. Choosing the same type again clears and reloads in the same
   * way.
   */
  onUserTypeChanged(userType: string): void {
    this.selectedUserType = userType;
    this.selectedRoleName = '';
    this.roleList = [];
    this.selectedUserTypeLabel = postLabelOf(userType);
    void this.getRoleAndDataScopeByUserType(userType);
  }

  onRoleChanged(roleName: string): void {
    this.selectedRoleName = roleName;
  }

  /** The body in the server's key order; "userId" only when editing. */
  buildSaveBody(): SaveRepairUserBody {
    const body: SaveRepairUserBody = {
      name: this.nameController.text.trim(),
      phone: this.phoneController.text.trim(),
      userType: this.selectedUserType,
      roleName: this.selectedRoleName,
    };
    if (this.isEdit && this.editEmployee) body.userId = this.editEmployee.userId;
    return body;
  }

  /** Validates and saves; a tap while a save runs (its 800 ms close included) is ignored. */
  async saveEmployee(): Promise<void> {
    await this.saveGuard.run(() => this._saveEmployee());
  }

  private async _saveEmployee(): Promise<void> {
    // The checks run in this order and stop at the first one that fails, before any request. Text
    // made only of spaces counts as empty.
    if (this.nameController.text.trim() === '') return showOrangeMessage('请输入姓名');
    if (this.phoneController.text.trim() === '') return showOrangeMessage('请输入手机号');
    if (this.selectedUserType === '') return showOrangeMessage('请选择岗位');

    const edit = this.isEdit;
    this._beginRequest();
    try {
      const reply = await this.employeeService.saveRepairUser(this.buildSaveBody());
      const code = reply.errCode;
      QoLogger.d(`   errCode: ${String(code)} (类型: ${typeof code === 'number' ? 'number' : 'String'})`);
      QoLogger.d(`   message: ${reply.msg}`);
      QoLogger.d(`   data: ${String(reply.data)}`);
      QoLogger.d(`   isSuccess: ${reply.isSuccess}`);
      if (reply.isSuccess) {
        this._topMessage('提示', edit ? '修改成功' : '添加成功', colors.success, 2000);
        // The screen is left only if the wait ran its full time. After an earlier close, going
        // back here would act on whatever screen is then on top. Loading stays on during the wait,
        // since the finally block comes after it.
        if (await this._wait(CLOSE_DELAY_MS)) navigator.back(true);
      } else {
        const fallback = edit ? '修改失败' : '添加失败';
        this._topMessage('错误', reply.msg === '' ? fallback : reply.msg, colors.danger, 4000);
      }
    } catch (error) {
      QoLogger.e(`AddEmployeeViewModel: 保存员工信息失败: ${errorText(error)}`, { error });
      this._topMessage('错误', `保存员工信息失败: ${errorText(error)}`, colors.danger, 3000);
    } finally {
      this._endRequest();
    }
  }

  goBack(): void {
    navigator.back();
  }

  private _topMessage(title: string, message: string, background: string, durationMs: number): void {
    overlayHost.showTopMessage({ title, message, background, color: colors.textOnColor, durationMs });
  }

  private _applyUserTypes(list: JsonObject[]): void {
    this.userTypeList = list;
  }

  private _applyRoles(list: JsonObject[]): void {
    this.roleList = list;
  }

  private _beginRequest(): void {
    this.pendingRequests++;
    this.setLoading(true);
  }

  private _endRequest(): void {
    // With two requests running the count is 2: the first to end makes it 1 and loading stays on,
    // the second makes it 0 and turns it off. The lower bound of 0 keeps an extra call from
    // spoiling later counts.
    this.pendingRequests = Math.max(0, this.pendingRequests - 1);
    this.setLoading(this.pendingRequests > 0);
  }

  /** True after the delay; false when the screen closed first. */
  private _wait(ms: number): Promise<boolean> {
    // Whichever callback runs first settles the promise, and a later resolve has no effect. The
    // disposer can therefore still run after a full wait without changing the result.
    return new Promise((resolve) => {
      this.setTimer(() => resolve(true), ms);
      this.addDisposer(() => resolve(false));
    });
  }
}

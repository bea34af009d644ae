/*
 * Drives the login screen: it holds the typed phone, password and consent, sends the login, stores
 * what comes back and moves the user on. An attempt goes from login through the guard to _login,
 * which checks the input and picks a request body, then to _attempt, which sends it. When a token
 * comes back, _saveTokenData stores it before _getUserInfo asks for the profile and hands the
 * organisation type to landAfterLogin. The login type arrives as a route argument and is shared
 * through currentLoginType. Once the token is stored, a failing profile request still leads to the
 * home route.
 */
import { action, makeObservable, observable } from 'mobx';
import { navigator } from '../../../platform/navigation/navigator';
import { BaseViewModel } from '../../common/base/base_view_model';
import { SubmitGuard } from '../../common/base/submit_guard';
import { type ApiResponse, errorText } from '../../common/models/api_response';
import { LoginParam } from '../../common/models/login_param';
import { isJsonObject, type JsonObject, textForm } from '../../common/models/record_reader';
import { WebParam } from '../../common/models/web_param';
import { AppSettings, agreementPageUrl } from '../../config/app_config';
import { ApiConstants } from '../../data/constants/api_constants';
import { currentLoginType } from '../../data/constants/current_login_type';
import { QoLogger } from '../../data/log/qo_logger';
import { AppRoutes } from '../../routes/app_routes';
import type { RouteArguments } from '../../routes/route_arguments';
import type { AuthServiceApi } from '../../services/auth_service_api';
import { digestPassword } from '../../services/lazy_password_digest';
import type { ProfileService } from '../../services/profile_service';
import type { PushService } from '../../services/push_service';
import { StorageKeys } from '../../services/storage_keys';
import type { StorageService } from '../../services/storage_service';
import { landAfterLogin } from '../common/landing';
import type { LoginRead } from './login_arguments';

/**
 * Both titles serve twice: as the web page's title and inside the notice that asks for consent, so
 * a change here shows in both places.
 */
export const USER_AGREEMENT_TITLE = 'Orvane低碳用户协议';
export const PRIVACY_POLICY_TITLE = 'Orvane低碳隐私政策';

export function userAgreementUrl(): string {
  return agreementPageUrl('lumo-agreement.html');
}

export function privacyPolicyUrl(): string {
  return agreementPageUrl('lumo-PrivacyAgreement.html');
}

/**
 * Only undefined and null count as absent; 0, false and '' are present and do get stored.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A value as text the way the server's other clients print it: none is "null". */
function asText(value: unknown): string {
  return present(value) ? textForm(value) : 'null';
}

/**
 * Accepts a Map as well as a plain object, so callers can read fields by property: a Map holding
 * phone → '138' becomes { phone: '138' }. Anything else gives null.
 */
function asMap(value: unknown): Record<string, unknown> | null {
  if (value instanceof Map) return Object.fromEntries(value);
  return isJsonObject(value) ? value : null;
}

export class LoginViewModel extends BaseViewModel {
  static readonly typeName = 'LoginViewModel';

  isPasswordVisible = false;
  isAgreed = false;
  phone = '';
  password = '';
  /** One login attempt at a time. */
  readonly loginGuard = new SubmitGuard();
  /**
   * Left out of makeObservable below, so a change to it alone re-renders nothing; null takes the
   * normal login path.
   */
  loginType: string | null = null;

  /** `_args` is the route's argument as the login reads it: the kind chosen, `{ loginType }`. */
  constructor(
    private readonly _authApi: AuthServiceApi,
    private readonly _userInfoApi: Pick<ProfileService, 'getUserInfoMap'>,
    private readonly _storageService: StorageService,
    private readonly _pushService: PushService,
    private readonly _args: LoginRead,
  ) {
    super();
    makeObservable(this, {
      isPasswordVisible: observable,
      isAgreed: observable,
      phone: observable,
      password: observable,
      setPhone: action,
      setPassword: action,
      togglePasswordVisibility: action,
      togglePrivacyAgreement: action,
      _fillResetPhone: action,
    });
  }

  override onInit(): unknown {
    super.onInit();
    // Runs synchronously during init, so the login type is set before onInit returns.
    this._parseArguments();
    return undefined;
  }

  override async loadInitialData(): Promise<void> {
    this._loadSavedUserPhone();
  }

  private _loadSavedUserPhone(): void {
    const saved = this._storageService.read(StorageKeys.userPhone);
    // An empty or non-text value is skipped, which leaves the field as it was.
    if (typeof saved === 'string' && saved !== '') this.setPhone(saved);
  }

  private _parseArguments(): void {
    // Without route arguments loginType stays null and currentLoginType keeps whatever it held
    // before.
    if (!this._args) return;
    this.loginType = this._args.loginType;
    currentLoginType.value = this.loginType;
  }

  setPhone(value: string): void {
    this.phone = value;
  }

  setPassword(value: string): void {
    this.password = value;
  }

  togglePasswordVisibility(): void {
    this.isPasswordVisible = !this.isPasswordVisible;
  }

  togglePrivacyAgreement(): void {
    this.isAgreed = !this.isAgreed;
    // Push starts only on the change to agreed. Unticking does not undo it, and ticking again
    // calls the initialisation again. The promise can be left unawaited because the method catches
    // its own failures.
    if (this.isAgreed) void this._initializePushService();
  }

  private async _initializePushService(): Promise<void> {
    try {
      await this._pushService.initializeAfterPrivacyConsent();
    } catch (error) {
      QoLogger.e(`LoginViewModel: 初始化推送失败: ${errorText(error)}`);
    }
  }

  showUserAgreement(): void {
    this._navigateToWebPage(USER_AGREEMENT_TITLE, userAgreementUrl());
  }

  showPrivacyPolicy(): void {
    this._navigateToWebPage(PRIVACY_POLICY_TITLE, privacyPolicyUrl());
  }

  private _navigateToWebPage(title: string, url: string): void {
    void navigator.toNamed(
      AppRoutes.webview,
      new WebParam(title, url) satisfies RouteArguments[typeof AppRoutes.webview],
    );
  }

  /**
   * Waits for the reset screen to return its result. Only a success that is strictly true,
   * together with a phone, fills the form; leaving that screen without a result changes nothing.
   */
  async navigateToForgotPassword(): Promise<void> {
    const result = asMap(await navigator.toNamed(AppRoutes.forgotPassword));
    if (result?.success !== true || !present(result.phone)) return;
    this._fillResetPhone(textForm(result.phone));
    this.showInfoMessage('密码重置成功，请使用新密码登录');
  }

  /**
   * Sets both fields in one action, so observers see the new phone and the emptied password
   * together. It is not marked private, which lets makeObservable list it without an extra type
   * argument.
   */
  _fillResetPhone(phone: string): void {
    this.phone = phone;
    this.password = '';
  }

  async login(): Promise<void> {
    // The input checks run inside the guard too, so everything up to the landing belongs to one
    // guarded attempt.
    await this.loginGuard.run(() => this._login());
  }

  private async _login(): Promise<void> {
    // Nothing is sent until both checks pass, and missing input is reported before missing
    // consent. Only '' counts as missing: a single space passes.
    if (this.phone === '' || this.password === '') {
      this.showInfoMessage('请输入账号和密码');
      return;
    }
    if (!this.isAgreed) {
      this.showInfoMessage(`请先同意《${USER_AGREEMENT_TITLE}》、《${PRIVACY_POLICY_TITLE}》`);
      return;
    }
    // Only the exact text 'recycle' takes the recycle path; null and any other type log in
    // normally.
    if (this.loginType === 'recycle') await this._handleRecycleLogin();
    else await this._handleNormalLogin();
  }

  private _handleNormalLogin(): Promise<void> {
    // The body is passed as a function, not a finished object, so the digest is computed inside
    // _attempt, with loading already on and a failure caught there.
    return this._attempt(
      async () =>
        new LoginParam({
          password: await digestPassword(this.password),
          grant_type: 'password',
          machineCode: 'android',
          phone: this.phone,
          refresh_token: ApiConstants.clientId,
          type: ApiConstants.clientId,
          scope: 'all',
        }).toJson(),
      this.loginType,
    );
  }

  private _handleRecycleLogin(): Promise<void> {
    // Same digest and grant, but with the recycle client type and a body without the machineCode
    // and refresh_token fields.
    return this._attempt(
      async () => ({
        phone: this.phone,
        password: await digestPassword(this.password),
        grant_type: 'password',
        scope: 'all',
        type: AppSettings.recycleClientType,
      }),
      'recycle',
    );
  }

  /**
   * One login attempt: loading on, the body (the digest's code loads with the first), request, then the
   * stored login or the refusal's message.
   */
  private async _attempt(body: () => Promise<object>, loginType: string | null): Promise<void> {
    this.setLoading(true);
    try {
      const response = await this._authApi.login(await body(), loginType);
      // Both conditions are needed: a success code with data { value: '' } goes to the refusal
      // branch and stores nothing.
      if (response.isSuccess && issuedToken(response.data)) {
        await this._saveTokenData(response.data as JsonObject);
        // Awaited, so loading stays on until the profile is handled. Its errors are caught inside
        // it and are therefore not reported as a failed login.
        await this._getUserInfo();
      } else {
        this.showInfoMessage(refusalMessage(response));
      }
    } catch (error) {
      this.showInfoMessage(`登录失败: ${errorText(error)}`);
    } finally {
      this.setLoading(false);
    }
  }

  /**
   * Expects data that has passed issuedToken. The writes run one after another, and a failing one
   * ends the attempt through _attempt's catch before the profile is requested.
   */
  private async _saveTokenData(data: JsonObject): Promise<void> {
    const storage = this._storageService;
    await storage.write(StorageKeys.userToken, data.value ?? null);
    await storage.write(StorageKeys.userTokenType, data.tokenType ?? null);
    // Stored as text even when absent: a missing expiration becomes the four letters "null", not a
    // null value.
    await storage.write(StorageKeys.userTokenExpiration, asText(data.expiration));
    const refresh = data.refreshToken;
    // Without a refresh token in the reply, the key is not written and an earlier value stays.
    if (present(refresh)) {
      const nested = asMap(refresh);
      // Takes either shape: { value: 'abc' } and plain 'abc' both store 'abc', while an object
      // without a value stores null.
      await storage.write(StorageKeys.refreshToken, nested ? (nested.value ?? null) : textForm(refresh));
    }
    // The phone stands in as user name until the profile supplies one, which then overwrites it
    // under the same key.
    await storage.write(StorageKeys.userName, this.phone);
  }

  private async _getUserInfo(): Promise<void> {
    try {
      const response = await this._userInfoApi.getUserInfoMap();
      // The token is already stored at this point, so a refused or empty profile shows a notice
      // and still opens home.
      if (!response.isSuccess || !present(response.data)) {
        this.showInfoMessage(`获取用户信息失败：${response.msg}`);
        void navigator.offAllNamed(AppRoutes.home);
        return;
      }
      const data = response.data as JsonObject;
      const storage = this._storageService;
      // An absent field is not written, so the stored value from before stays. The id and
      // organisation type below differ: they fall back to '0'.
      if (present(data.userType)) await storage.write(StorageKeys.userType, textForm(data.userType));
      if (present(data.userName)) await storage.write(StorageKeys.userName, data.userName);
      if (present(data.phone)) await storage.write(StorageKeys.userPhone, data.phone);
      if (present(data.orgName)) await storage.write(StorageKeys.userOrgName, data.orgName);
      if (present(data.avatar)) await storage.write(StorageKeys.userAvatar, data.avatar);
      await storage.write(StorageKeys.userId, present(data.id) ? textForm(data.id) : '0');
      // Kept as text for both storage and the landing: 3 becomes '3', absent becomes '0'.
      const orgType = present(data.orgType) ? textForm(data.orgType) : '0';
      await storage.write(StorageKeys.userOrgType, orgType);
      if (currentLoginType.value !== null) await storage.write(StorageKeys.loginType, currentLoginType.value);

      // Stricter than the storage write above: push gets the phone only when it is non-empty text.
      if (typeof data.phone === 'string' && data.phone !== '') this._pushService.setPhone(data.phone);
      try {
        this._pushService._processPendingPushData();
      } catch {
        // Waiting taps are a convenience; the login itself has succeeded.
      }
      // Comes after the writes, so the screen it opens can already read them. A throw here lands
      // in the catch below and leads home.
      landAfterLogin(orgType);
    } catch (error) {
      this.showInfoMessage(`获取用户信息失败: ${errorText(error)}`);
      void navigator.offAllNamed(AppRoutes.home);
    }
  }
}

/** A login that issued no token logs no one in, whatever its code says. */
function issuedToken(data: unknown): boolean {
  // Only non-empty text counts as a token; null data, a number or '' does not.
  return isJsonObject(data) && typeof data.value === 'string' && data.value !== '';
}

/** A success without a token is a refusal too: its "操作成功" must not reach the user. */
function refusalMessage(response: ApiResponse<unknown>): string {
  if (response.isSuccess) return '登录失败';
  // Uses || so that an empty message also falls back to the generic text.
  return response.msg || '登录失败';
}

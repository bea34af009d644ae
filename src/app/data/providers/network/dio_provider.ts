import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { type AppInfoModule, appInfo } from '../../../../platform/device/app_info';
import { ApiConstants, Const } from '../../../common/constants/api_constants';
import { currentLoginType } from '../../../common/constants/current_login_type';
import { QoLog } from '../../../common/utils/qo_log';
import { LevelledLogger } from '../../../common/utils/qo_logger';
import { AppSettings } from '../../../config/app_config';
import { ClientFailureKind, classifyFailure } from './client_failure';
import type { ClientSession } from './client_session';
import { bodyText, buildCurl, carriesPassword, isPlainObject, redactTokens, truncateLog } from './http_log';
import { sharedClient } from './shared_client';

type BasicKind = '登录' | '版本检查' | '刷新Token';

/** Login, token and version-check requests carry the OAuth client's Basic credential. */
export function basicRequestKind(path: string, baseUrl = AppSettings.apiBaseUrl): BasicKind | null {
  if (path.includes('api/auth/oauth/login')) return '登录';
  if (path.includes(`${baseUrl}api/auth/oauth/token`)) return '刷新Token';
  if (path.includes('api/user/checkAppUpdate')) return '版本检查';
  return null;
}

const DAMAGE_DETAIL_PATH = 'api/ins/app/repairOrder/getDetailDamage';

const DEFAULT_HEADERS: Record<string, string> = {
  'Content-Type': 'application/json',
  Accept: 'application/json',
  // "User-Agent" is carried by the WebView (capacitor.config.ts): scripts cannot set it.
  'x-requested-with': 'XMLHttpRequest',
  'Accept-Language': 'zh-CN',
  channel: '1',
  'X-User-Security': 'true',
};

const TIMEOUT_MS = 10_000;

const BASIC_FLAG = Symbol('lumo.basic');

/** Sent when the installed version cannot be read (a browser). */
const FALLBACK_VERSION = '1.0.0';

/** The one HTTP client of the process, with its interceptors. */
export { ClientFailureKind, classifyFailure } from './client_failure';

export class DioProvider {
  static readonly typeName = 'DioProvider';
  private static shared: DioProvider | null = null;

  static get instance(): DioProvider {
    DioProvider.shared ??= new DioProvider();
    return DioProvider.shared;
  }

  private loggingOut = false;
  private readonly log = new LevelledLogger({ lineLength: 50 });
  private configured = false;
  private session: ClientSession | null = null;
  private version: Promise<string> | null = null;

  constructor(
    readonly client: AxiosInstance = sharedClient,
    private readonly info: AppInfoModule = appInfo,
  ) {}

  /** True while a forced logout started here is running. */
  get isLoggingOut(): boolean {
    return this.loggingOut;
  }

  /** Options and interceptors once; a given session replaces the one the interceptors read. */
  configureDio(session?: ClientSession): void {
    if (session) this.session = session;
    if (this.configured) return;
    this.configured = true;
    const defaults = this.client.defaults;
    defaults.baseURL = AppSettings.apiBaseUrl;
    defaults.timeout = TIMEOUT_MS;
    defaults.validateStatus = (status) => (status >= 200 && status < 300) || status === 304;
    for (const [name, value] of Object.entries(DEFAULT_HEADERS)) defaults.headers.common[name] = value;
    this.client.interceptors.request.use((config) => this.onRequest(config));
    this.client.interceptors.response.use(
      (response) => this.onResponse(response),
      (error) => this.onError(error),
    );
  }

  private async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const version = await this.appVersion();
    config.headers.set('appVersion', version);

    const path = config.url ?? '';
    const basic = basicRequestKind(path);
    (config as unknown as Record<symbol, unknown>)[BASIC_FLAG] = basic !== null;
    if (basic) {
      const loginType = currentLoginType.value;
      config.headers.set('Authorization', `Basic ${Const.getLoginAuthTokenByType(loginType)}`);
      this.log.i(
        `登录类型: ${loginType ?? 'null'} | clientId: ${ApiConstants.getClientIdByType(loginType)} | ${basic}请求`,
      );
    } else {
      this.addUserToken(config);
    }

    const body = config.data;
    const hidden = carriesPassword(body);
    const curl = buildCurl({
      method: config.method ?? 'get',
      path,
      baseUrl: config.baseURL ?? AppSettings.apiBaseUrl,
      query: config.params,
      headers: Object.entries(config.headers.toJSON()),
      body: hidden ? undefined : body,
    });
    const dataPart = body !== undefined && !hidden ? ` | Data: ${bodyText(redactTokens(body))}` : '';
    this.log.i(
      `➡️ ${(config.method ?? 'get').toUpperCase().padEnd(6)} ${path} | AppVer: ${version} | Auth: ${basic ? 'Basic' : 'Bearer'}${dataPart}\ncURL: ${curl}`,
    );
    if (path.includes(DAMAGE_DETAIL_PATH)) {
      QoLog.d('========== 物损维修单详情请求 ==========');
      QoLog.d(`cURL: ${curl}`);
    }
    return config;
  }

  /** The installed version does not change while the process runs: asked once, also when it fails. */
  private appVersion(): Promise<string> {
    this.version ??= this.info.getVersion().catch((error: unknown) => {
      this.log.w(`Failed to get app version: ${String(error)}`);
      return FALLBACK_VERSION;
    });
    return this.version;
  }

  private addUserToken(config: InternalAxiosRequestConfig): void {
    try {
      const tokens = this.session?.tokens;
      const type = tokens?.tokenType() ?? '';
      const token = tokens?.token() ?? '';
      if (type !== '' && token !== '') {
        config.headers.set('Authorization', `${type} ${token}`);
        this.log.i('使用用户Token');
      } else {
        this.log.w('未找到用户Token，请求不带Authorization');
      }
    } catch (error) {
      this.log.w(`Failed to get token from storage: ${String(error)}`);
    }
  }

  private onResponse(response: AxiosResponse): AxiosResponse {
    const path = response.config.url ?? '';
    const body = response.data;
    const { code, message } = businessCode(body);
    const basic = (response.config as unknown as Record<symbol, unknown>)[BASIC_FLAG] === true;
    const dataPart = basic ? '' : ` | Data: ${truncateLog(bodyText(redactTokens(body, path)))}`;
    if (code === undefined || code === '0') {
      this.log.i(`⬅️ ${response.status} ${path} | OK${dataPart}`);
    } else {
      this.log.i(`⚠️ ${response.status} ${path} | BizErr(${code}): ${message}${dataPart}`);
    }
    if (path.includes(DAMAGE_DETAIL_PATH)) {
      QoLog.d('========== 物损维修单详情响应 ==========');
      QoLog.d(`状态码: ${response.status}`);
      QoLog.d(`响应数据: ${bodyText(body)}`);
    }
    try {
      if (code === '100002') {
        this.log.w(`登录已失效(100002): ${path}`);
        this.startForcedLogout();
      }
    } catch {
      // The reply still goes to its caller.
    }
    return response;
  }

  private onError(error: unknown): Promise<never> {
    const failure = classifyFailure(error);
    const path = (error as AxiosError)?.config?.url ?? '';
    const message = failure?.message ?? 'Unknown error';
    if (!failure?.hasResponse) {
      this.log.e(`🌐 ${path} | Type: ${failure?.kind ?? ClientFailureKind.unknown} | Error: ${message}`);
    } else {
      this.log.e(`❌ ${failure.status} ${path} | Error: ${message}`);
    }
    switch (failure?.kind) {
      case ClientFailureKind.connectionTimeout:
      case ClientFailureKind.sendTimeout:
      case ClientFailureKind.receiveTimeout:
        this.log.e(`请求超时: ${path}`);
        break;
      case ClientFailureKind.connectionError:
        this.log.e(`网络连接失败: ${path}`);
        break;
      case ClientFailureKind.cancel:
        this.log.w(`请求已取消: ${path}`);
        break;
      case ClientFailureKind.badCertificate:
        this.log.e(`Unexpected error: ${message}`);
        break;
      case ClientFailureKind.badResponse:
        if (failure.status === 401) {
          this.log.e(`未授权(401): ${path}`);
          this.startForcedLogout();
        } else if (failure.status === 403 || failure.status === 500) {
          this.log.e(`服务器拒绝或出错(${failure.status}): ${path}`);
        }
        break;
      default:
        this.log.e(`Unknown error: ${message}`);
    }
    return Promise.reject(error);
  }

  /** At most one forced logout at a time; the flag clears when it has ended. */
  private startForcedLogout(): void {
    if (this.loggingOut) return;
    this.loggingOut = true;
    queueMicrotask(() => void this.runForcedLogout());
  }

  private async runForcedLogout(): Promise<void> {
    try {
      if (this.session) await this.session.forcedLogout();
      else this.log.w('没有登录会话，无法退出登录');
    } catch (error) {
      this.log.e(`退出登录失败: ${String(error)}`);
    } finally {
      this.loggingOut = false;
    }
  }
}

/** The business code (text form) and message of a JSON object body. */
export function businessCode(body: unknown): { code: string | undefined; message: string } {
  if (!isPlainObject(body)) return { code: undefined, message: '' };
  const raw = [body.errCode, body.code, body.status].find((v) => v !== undefined && v !== null);
  const msg = body.msg ?? body.message;
  return {
    code: raw === undefined ? undefined : String(raw),
    message: msg === undefined || msg === null ? '' : String(msg),
  };
}

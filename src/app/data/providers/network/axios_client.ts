import axios, {
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { appInfo } from '../../../../platform/device/app_info';
import { AppSettings } from '../../../config/app_config';
import { ApiConstants, Const } from '../../constants/api_constants';
import { currentLoginType } from '../../constants/current_login_type';
import { QoLog } from '../../log/qo_log';
import type { LevelledLogger } from '../../log/qo_logger';
import { ClientFailureKind, classifyFailure } from './client_failure';
import type { ClientSession, SentLogin } from './client_session';
import { basicRequestKind } from './dio_provider';
import { bodyText, buildCurl, carriesPassword, redactTokens, truncateLog } from './http_log';
import type { ClientDefaults } from './lazy_client';
import { isPlainObject } from './plain_object';

// The real client, loaded with the first request: axios and the interceptors with their log lines.

const DAMAGE_DETAIL_PATH = 'api/ins/app/repairOrder/getDetailDamage';

const BASIC_FLAG = Symbol('lumo.basic');
const SENT_LOGIN = Symbol('lumo.sentLogin');

/** Sent when the installed version cannot be read (a browser). */
const FALLBACK_VERSION = '1.0.0';

/** An axios instance with the defaults that were set before it existed. */
export function createClient(defaults: ClientDefaults): AxiosInstance {
  const client = axios.create();
  const { headers, ...rest } = defaults;
  Object.assign(client.defaults, rest);
  const own = client.defaults.headers as unknown as Record<string, object | undefined>;
  for (const [group, values] of Object.entries(headers))
    own[group] = { ...own[group], ...(values as object) };
  return client;
}

type MarkedConfig = { [BASIC_FLAG]?: boolean; [SENT_LOGIN]?: SentLogin };

const marks = (config: InternalAxiosRequestConfig | undefined): MarkedConfig =>
  (config ?? {}) as unknown as MarkedConfig;

/** What the interceptors need of the provider that owns the client. */
export interface InterceptorOwner {
  readonly log: LevelledLogger;
  session(): ClientSession | null;
  /**
   * The server refused the login of a request (401 or "100002"); `sent` is the login it went out
   * under, none for a request without a user token.
   */
  loginRefused(sent: SentLogin | undefined, path: string): void;
}

/** Adds the request, reply and failure interceptors; once per client. */
export function installInterceptors(client: AxiosInstance, owner: InterceptorOwner): void {
  const { log } = owner;
  let version: Promise<string> | null = null;

  /** The installed version does not change while the process runs: asked once, also when it fails. */
  const appVersion = (): Promise<string> => {
    version ??= appInfo.getVersion().catch((error: unknown) => {
      log.w(`Failed to get app version: ${String(error)}`);
      return FALLBACK_VERSION;
    });
    return version;
  };

  /** Sets the user token and remembers the login it belongs to, so its refusal is judged by that login. */
  const addUserToken = (config: InternalAxiosRequestConfig): void => {
    const session = owner.session();
    let token = '';
    try {
      const tokens = session?.tokens;
      const type = tokens?.tokenType() ?? '';
      token = tokens?.token() ?? '';
      if (type !== '' && token !== '') {
        config.headers.set('Authorization', `${type} ${token}`);
        log.i('使用用户Token');
      } else {
        log.w('未找到用户Token，请求不带Authorization');
        return;
      }
    } catch (error) {
      log.w(`Failed to get token from storage: ${String(error)}`);
      return;
    }
    try {
      const generation = session?.loginGeneration() ?? null;
      // Sent while a logout runs: it belongs to the login being ended, whose refusal changes nothing.
      if (generation !== null) marks(config)[SENT_LOGIN] = { token, generation };
    } catch (error) {
      log.w(`登录状态读取失败: ${String(error)}`);
    }
  };

  const onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    const version = await appVersion();
    config.headers.set('appVersion', version);

    const path = config.url ?? '';
    const basic = basicRequestKind(path);
    marks(config)[BASIC_FLAG] = basic !== null;
    if (basic) {
      const loginType = currentLoginType.value;
      config.headers.set('Authorization', `Basic ${Const.getLoginAuthTokenByType(loginType)}`);
      log.i(
        `登录类型: ${loginType ?? 'null'} | clientId: ${ApiConstants.getClientIdByType(loginType)} | ${basic}请求`,
      );
    } else {
      addUserToken(config);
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
    log.i(
      `➡️ ${(config.method ?? 'get').toUpperCase().padEnd(6)} ${path} | AppVer: ${version} | Auth: ${basic ? 'Basic' : 'Bearer'}${dataPart}\ncURL: ${curl}`,
    );
    if (path.includes(DAMAGE_DETAIL_PATH)) {
      QoLog.d('========== 物损维修单详情请求 ==========');
      QoLog.d(`cURL: ${curl}`);
    }
    return config;
  };

  const onResponse = (response: AxiosResponse): AxiosResponse => {
    const path = response.config.url ?? '';
    const body = response.data;
    const { code, message } = businessCode(body);
    const basic = marks(response.config)[BASIC_FLAG] === true;
    const dataPart = basic ? '' : ` | Data: ${truncateLog(bodyText(redactTokens(body, path)))}`;
    if (code === undefined || code === '0') {
      log.i(`⬅️ ${response.status} ${path} | OK${dataPart}`);
    } else {
      log.i(`⚠️ ${response.status} ${path} | BizErr(${code}): ${message}${dataPart}`);
    }
    if (path.includes(DAMAGE_DETAIL_PATH)) {
      QoLog.d('========== 物损维修单详情响应 ==========');
      QoLog.d(`状态码: ${response.status}`);
      QoLog.d(`响应数据: ${bodyText(body)}`);
    }
    try {
      if (code === '100002') {
        log.w(`登录已失效(100002): ${path}`);
        owner.loginRefused(marks(response.config)[SENT_LOGIN], path);
      }
    } catch {
      // The reply still goes to its caller.
    }
    return response;
  };

  const onError = (error: unknown): Promise<never> => {
    const failure = classifyFailure(error);
    const config = (error as AxiosError)?.config;
    const path = config?.url ?? '';
    const message = failure?.message ?? 'Unknown error';
    if (!failure?.hasResponse) {
      log.e(`🌐 ${path} | Type: ${failure?.kind ?? ClientFailureKind.unknown} | Error: ${message}`);
    } else {
      log.e(`❌ ${failure.status} ${path} | Error: ${message}`);
    }
    switch (failure?.kind) {
      case ClientFailureKind.connectionTimeout:
      case ClientFailureKind.sendTimeout:
      case ClientFailureKind.receiveTimeout:
        log.e(`请求超时: ${path}`);
        break;
      case ClientFailureKind.connectionError:
        log.e(`网络连接失败: ${path}`);
        break;
      case ClientFailureKind.cancel:
        log.w(`请求已取消: ${path}`);
        break;
      case ClientFailureKind.badCertificate:
        log.e(`Unexpected error: ${message}`);
        break;
      case ClientFailureKind.badResponse:
        if (failure.status === 401) {
          log.e(`未授权(401): ${path}`);
          try {
            owner.loginRefused(marks(config)[SENT_LOGIN], path);
          } catch {
            // The failure still goes to its caller.
          }
        } else if (failure.status === 403 || failure.status === 500) {
          log.e(`服务器拒绝或出错(${failure.status}): ${path}`);
        }
        break;
      default:
        log.e(`Unknown error: ${message}`);
    }
    return Promise.reject(error);
  };

  client.interceptors.request.use(onRequest);
  client.interceptors.response.use(onResponse, onError);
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

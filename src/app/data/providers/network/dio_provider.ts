import type { AxiosInstance } from 'axios';
import { AppSettings } from '../../../config/app_config';
import { LevelledLogger } from '../../log/qo_logger';
import type { ClientSession, SentLogin } from './client_session';
import { readJsonBody } from './json_body';
import { type ClientDefaults, lazyClient } from './lazy_client';

type BasicKind = '登录' | '版本检查' | '刷新Token';

/** Login, token and version-check requests carry the OAuth client's Basic credential. */
export function basicRequestKind(path: string, baseUrl = AppSettings.apiBaseUrl): BasicKind | null {
  if (path.includes('api/auth/oauth/login')) return '登录';
  if (path.includes(`${baseUrl}api/auth/oauth/token`)) return '刷新Token';
  if (path.includes('api/user/checkAppUpdate')) return '版本检查';
  return null;
}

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

type ClientModule = typeof import('./axios_client');

/**
 * The one HTTP client of the process, with its interceptors. axios and the interceptors load with the
 * first request (see `lazyClient`); the options are set at once, so the base address reads right away.
 */
export class DioProvider {
  static readonly typeName = 'DioProvider';
  private static shared: DioProvider | null = null;

  static get instance(): DioProvider {
    DioProvider.shared ??= new DioProvider();
    return DioProvider.shared;
  }

  readonly client: AxiosInstance;
  private loggingOut = false;
  private readonly log = new LevelledLogger({ lineLength: 50 });
  private configured = false;
  private session: ClientSession | null = null;
  private loaded: { module: ClientModule; client: AxiosInstance } | null = null;

  constructor() {
    this.client = lazyClient((defaults) => this.load(defaults));
  }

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
    // The API always answers JSON: a 2xx body that does not parse fails the request.
    defaults.transformResponse = [readJsonBody];
    for (const [name, value] of Object.entries(DEFAULT_HEADERS)) defaults.headers.common[name] = value;
    if (this.loaded) this.intercept(this.loaded.module, this.loaded.client);
  }

  private async load(defaults: ClientDefaults): Promise<AxiosInstance> {
    let module: ClientModule;
    try {
      module = await import('./axios_client');
    } catch (error) {
      this.log.e(`网络模块加载失败: ${String(error)}`);
      throw error;
    }
    const client = module.createClient(defaults);
    // Before the first request leaves; a later configureDio adds them then.
    if (this.configured) this.intercept(module, client);
    this.loaded = { module, client };
    return client;
  }

  private intercept(module: ClientModule, client: AxiosInstance): void {
    module.installInterceptors(client, {
      log: this.log,
      session: () => this.session,
      loginRefused: (sent, path) => this.loginRefused(sent, path),
    });
  }

  /**
   * A forced logout belongs to the login it ends: a refusal of a request sent without a user token,
   * under an earlier login, or while a logout ran fails that request only.
   */
  private loginRefused(sent: SentLogin | undefined, path: string): void {
    if (!this.isCurrentLogin(sent)) {
      this.log.w(`登录失效的回复不属于当前登录，不退出: ${path}`);
      return;
    }
    this.startForcedLogout();
  }

  private isCurrentLogin(sent: SentLogin | undefined): boolean {
    const session = this.session;
    if (!sent || !session) return false;
    try {
      return session.loginGeneration() === sent.generation && session.tokens.token() === sent.token;
    } catch {
      return false;
    }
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

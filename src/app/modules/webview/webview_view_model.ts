import { action, makeObservable, observable } from 'mobx';
import { navigator } from '../../../platform/navigation/navigator';
import { BaseViewModel } from '../../common/base/base_view_model';
import { errorText } from '../../common/models/api_response';
import { WebParam } from '../../common/models/web_param';
import { agreementHostRoot } from '../../config/app_config';
import { QoLogger } from '../../data/log/qo_logger';

export const DEFAULT_WEB_TITLE = '网页';
export const BLOCKED_ADDRESS = 'about:blank';

/** The agreement host's root; an empty host setting means the page's own origin. */
export function defaultWebUrl(): string {
  return `${agreementHostRoot()}/`;
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A WebParam as given, a map read by `WebParam.fromJson`, anything else the default page. */
export function webParamOf(args: unknown, fallbackUrl: string = defaultWebUrl()): WebParam {
  if (args instanceof WebParam) return args;
  const map = args instanceof Map ? Object.fromEntries(args) : isPlainMap(args) ? args : null;
  if (map) {
    try {
      return WebParam.fromJson(map);
    } catch (error) {
      QoLogger.w(`WebView--bad arguments: ${errorText(error)}`);
    }
  }
  return new WebParam(DEFAULT_WEB_TITLE, fallbackUrl);
}

/** Only absolute http(s) addresses can be shown in the frame. */
function isLoadable(url: string): boolean {
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * One page in a sandboxed frame. A browser frame reports neither progress percentages, per-resource
 * errors nor navigation requests, so the page drives the callbacks it can: start, progress, finish.
 */
export class WebViewViewModel extends BaseViewModel {
  static readonly typeName = 'WebViewViewModel';

  webParam: WebParam = new WebParam('', '');
  title = '';
  loading = true;
  pageStarted = false;
  progress = 0;
  /** The address handed to the frame; null while nothing is to be loaded. */
  src: string | null = null;

  /** `args`: the route's arguments exactly as the opener passed them. */
  constructor(private readonly args: unknown) {
    super();
    makeObservable(this, {
      title: observable,
      loading: observable,
      pageStarted: observable,
      progress: observable,
      src: observable,
      onPageStarted: action,
      onProgress: action,
      onPageFinished: action,
      onResourceError: action,
      onTitleReceived: action,
      _init: action,
    });
  }

  /** The bar's text: a page without any title still needs a name. */
  get displayTitle(): string {
    return this.title !== '' ? this.title : DEFAULT_WEB_TITLE;
  }

  override async loadInitialData(): Promise<void> {
    this._init(webParamOf(this.args));
  }

  _init(param: WebParam): void {
    this.webParam = param;
    this.title = param.title;
    const url = param.url;
    if (url === '') {
      this.showInfoMessage('无效的网页地址');
      return;
    }
    if (!this.onNavigationRequest(url)) return;
    if (!isLoadable(url)) {
      this.showInfoMessage('无效的网页地址');
      return;
    }
    this.src = url;
  }

  /** False for addresses the frame must not go to. */
  onNavigationRequest(url: string): boolean {
    QoLogger.d(`WebView--onNavigationRequest: ${url}`);
    return url !== BLOCKED_ADDRESS;
  }

  onPageStarted(url: string): void {
    QoLogger.d(`WebView--onPageBegin url: ${url}`);
    this.pageStarted = true;
    this.loading = true;
    this.progress = 0;
  }

  onProgress(percent: number): void {
    QoLogger.d(`WebView--newProgress: ${percent}`);
    this.progress = percent;
    if (percent === 100) this.loading = false;
  }

  /** `readTitle` gives the document's title, or throws when the frame does not let it be read. */
  onPageFinished(url: string, readTitle?: () => string | null | undefined): void {
    QoLogger.d(`WebView--onPageEnd url: ${url}`);
    this.loading = false;
    this.progress = 100;
    if (!readTitle) return;
    try {
      this.onTitleReceived(readTitle());
    } catch (error) {
      QoLogger.d(`获取页面标题失败: ${errorText(error)}`);
    }
  }

  onTitleReceived(documentTitle: string | null | undefined): void {
    if (!documentTitle) return;
    QoLogger.d(`WebView--onTitleReceive title: ${documentTitle}`);
    const given = this.webParam.title;
    this.title = given !== '' && given !== DEFAULT_WEB_TITLE ? given : documentTitle;
  }

  onResourceError(description: string): void {
    QoLogger.d(description);
    this.showInfoMessage(`页面加载失败: ${description}`);
    this.loading = false;
  }

  goBack(): void {
    navigator.back();
  }
}

import { action, makeObservable, observable } from 'mobx';
import { navigator } from '../../../platform/navigation/navigator';
import { BaseViewModel } from '../../common/base/base_view_model';
import { errorText } from '../../common/models/api_response';
import { WebParam } from '../../common/models/web_param';
import { QoLogger } from '../../data/log/qo_logger';
import { DEFAULT_WEB_TITLE, defaultWebUrl, webParamOf } from '../../routes/route_arguments';

export { DEFAULT_WEB_TITLE, defaultWebUrl, webParamOf };
export const BLOCKED_ADDRESS = 'about:blank';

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

  /** `param`: the page the route's argument names (the default page when it names none). */
  constructor(private readonly param: WebParam) {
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
    this._init(this.param);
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

import { action, makeObservable, observable } from 'mobx';
import { overlayHost } from '../../../platform/overlays/overlay_host';
import { ViewModel } from '../../../platform/view_model/view_model';
import { type ApiResponse, errorText } from '../models/api_response';
import { QoNotification } from '../utils/qo_notification';

const REPEAT_WINDOW_MS = 2000;

/** Base of most screen view models: loading, refreshing, error and empty state, and gated notices. */
export abstract class BaseViewModel extends ViewModel {
  // One gate for all view models of the process and all three kinds of notice.
  private static lastText: string | null = null;
  private static lastAt = 0;

  isLoading = false;
  isRefreshing = false;
  hasError = false;
  errorMessage = '';
  private emptyValue = false;

  constructor() {
    super();
    makeObservable<
      BaseViewModel,
      'emptyValue' | '_setLoading' | '_setRefreshing' | '_setError' | '_clearError'
    >(this, {
      isLoading: observable,
      isRefreshing: observable,
      hasError: observable,
      errorMessage: observable,
      emptyValue: observable,
      setLoading: action,
      setEmpty: action,
      _setLoading: action,
      _setRefreshing: action,
      _setError: action,
      _clearError: action,
    });
  }

  /** Forgets the last notice text (tests start from a fresh process state). */
  static resetMessageGate(): void {
    BaseViewModel.lastText = null;
    BaseViewModel.lastAt = 0;
  }

  get showLoading(): boolean {
    return this.isLoading && !this.isRefreshing;
  }

  /** The base empty flag; a subclass may compute its own. */
  get isEmpty(): boolean {
    return this.emptyValue;
  }

  setEmpty(value: boolean): void {
    this.emptyValue = value;
  }

  /** Starts the first load without waiting for it. */
  override onInit(): unknown {
    super.onInit();
    this.startInitialLoad();
    return undefined;
  }

  private startInitialLoad(): void {
    try {
      this.loadInitialData().catch((error) =>
        console.error('❌ [BaseViewModel] loadInitialData failed:', error),
      );
    } catch (error) {
      console.error('❌ [BaseViewModel] loadInitialData failed:', error);
    }
  }

  async loadInitialData(): Promise<void> {}

  retry(): void {
    this._clearError();
    this.startInitialLoad();
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
  }

  /** Waits for a request with a loading state; the data of a successful envelope, else undefined. */
  async handleAsyncOperation<T>(
    operation: Promise<ApiResponse<T>>,
    options: { showLoadingDialog?: boolean; showSuccessMessage?: string } = {},
  ): Promise<T | undefined> {
    this._setLoading(true);
    // Its own handle: another operation's indicator stays when this one ends.
    const loading = options.showLoadingDialog === true ? overlayHost.showLoading('加载中...') : null;
    this._clearError();
    try {
      const response = await operation;
      if (!response.isSuccess || response.data === undefined || response.data === null) {
        this._setError(response.msg);
        return undefined;
      }
      if (options.showSuccessMessage !== undefined) this._showSuccessMessage(options.showSuccessMessage);
      return response.data;
    } catch (error) {
      this._setError(`操作失败: ${errorText(error)}`);
      return undefined;
    } finally {
      this._setLoading(false);
      this._setRefreshing(false);
      if (loading) overlayHost.dismissLoading(loading);
    }
  }

  showInfoMessage(message: string): void {
    if (this._shouldShowMessage(message)) QoNotification.i(message);
  }

  protected _setLoading(value: boolean): void {
    this.isLoading = value;
  }

  protected _setRefreshing(value: boolean): void {
    this.isRefreshing = value;
  }

  protected _setError(message: string): void {
    this.hasError = true;
    this.errorMessage = message;
    this._showErrorMessage(message);
  }

  protected _clearError(): void {
    this.hasError = false;
    this.errorMessage = '';
  }

  protected _showSuccessMessage(message: string): void {
    if (this._shouldShowMessage(message)) QoNotification.s(message);
  }

  protected _showErrorMessage(message: string): void {
    if (this._shouldShowMessage(message)) QoNotification.e(message);
  }

  protected _shouldShowMessage(message: string): boolean {
    const now = Date.now();
    if (message === BaseViewModel.lastText && now - BaseViewModel.lastAt < REPEAT_WINDOW_MS) return false;
    BaseViewModel.lastText = message;
    BaseViewModel.lastAt = now;
    return true;
  }
}

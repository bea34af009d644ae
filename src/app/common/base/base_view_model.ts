import { action, makeObservable, observable } from 'mobx';
import { overlayHost } from '../../../platform/overlays/overlay_host';
import { ViewModel } from '../../../platform/view_model/view_model';
import { type ApiResponse, errorText } from '../models/api_response';
import { QoNotification } from '../utils/qo_notification';

const REPEAT_WINDOW_MS = 2000;

/** The texts a server puts in `msg` when nothing went wrong; never shown as a failure. */
const SUCCESS_TEXTS = new Set(['', '操作成功', 'success', 'ok']);

/** The server's own message for a refusal, else the caller's text (else a generic one). */
export function failureText(response: ApiResponse<unknown>, fallback?: string): string {
  const message = response.msg.trim();
  if (!SUCCESS_TEXTS.has(message.toLowerCase())) return message;
  return fallback ?? '操作失败';
}

/** Progress and outcome of one kind of operation of a screen, for the control that starts it. */
export class OperationState {
  running = false;
  /** The last run's failure text; empty after a success. */
  error = '';

  constructor() {
    makeObservable<OperationState, '_start' | '_end'>(this, {
      running: observable,
      error: observable,
      _start: action,
      _end: action,
    });
  }

  /** @internal */
  _start(): void {
    this.running = true;
    this.error = '';
  }

  /** @internal */
  _end(error: string): void {
    this.running = false;
    this.error = error;
  }
}

export interface OperationOptions<T> {
  showLoadingDialog?: boolean;
  /** Shown as a success notice, only when the operation succeeded. */
  showSuccessMessage?: string;
  /** Where the operation's progress and failure are shown. */
  state?: OperationState;
  /** Which data counts as a success (all by default). */
  succeeds?: (data: T) => boolean;
  /** The failure text when the server gives no message of its own, or the request throws. */
  failureMessage?: string;
  /** No failure notice: the caller shows the failure its own way. */
  silent?: boolean;
}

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

  /**
   * Waits for the request that brings the screen's own content (the detail, a form's prefill): its
   * progress and failure are the screen's loading and error views. The data of a successful envelope,
   * else undefined.
   */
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

  /**
   * Every other request of a screen (a toggle, a side list, a submission): the screen keeps what it
   * shows. Progress goes to `state` (a control's spinner) and the modal indicator when asked; a failure
   * is a notice (unless `silent`) and `state.error`. The data when the operation succeeded, else undefined.
   */
  async runOperation<T>(
    operation: Promise<ApiResponse<T>>,
    options: OperationOptions<T> = {},
  ): Promise<T | undefined> {
    const { state } = options;
    state?._start();
    const loading = options.showLoadingDialog === true ? overlayHost.showLoading('加载中...') : null;
    let failure: string | null = null;
    try {
      const response = await operation;
      const data = response.data;
      const arrived = response.isSuccess && data !== undefined && data !== null;
      if (arrived && (options.succeeds === undefined || options.succeeds(data))) {
        if (options.showSuccessMessage !== undefined) this._showSuccessMessage(options.showSuccessMessage);
        return data;
      }
      failure = failureText(response, options.failureMessage);
      return undefined;
    } catch (error) {
      failure = options.failureMessage ?? `操作失败: ${errorText(error)}`;
      return undefined;
    } finally {
      state?._end(failure ?? '');
      if (loading) overlayHost.dismissLoading(loading);
      if (failure !== null && options.silent !== true) this._showErrorMessage(failure);
    }
  }

  /**
   * A yes/no operation: a success only when the reply's data is `true`; otherwise the server's
   * message or `failureMessage`.
   */
  async runConfirmedOperation(
    operation: Promise<ApiResponse<boolean>>,
    options: Omit<OperationOptions<boolean>, 'succeeds'> & { failureMessage: string },
  ): Promise<boolean> {
    const result = await this.runOperation(operation, { ...options, succeeds: (data) => data === true });
    return result === true;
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

import { action, makeObservable, observable } from 'mobx';
import { type LoadingHandle, overlayHost } from '../../../platform/overlays/overlay_host';
import { ViewModel } from '../../../platform/view_model/view_model';
import { ApiResponse, UNREADABLE_TEXT } from '../models/api_response';
import { QoNotification } from '../utils/qo_notification';

const REPEAT_WINDOW_MS = 2000;

/** The texts a server puts in `msg` when nothing went wrong; never shown as a failure. */
const SUCCESS_TEXTS = new Set(['', '操作成功', 'success', 'ok']);

/** The text of a failure that threw instead of answering; its own text goes to the log. */
const THROWN_TEXT = '操作失败';

/** The server's own message for a refusal, else the caller's text (else a generic one). */
export function failureText(response: ApiResponse<unknown>, fallback?: string): string {
  const message = response.msg.trim();
  if (!SUCCESS_TEXTS.has(message.toLowerCase())) return message;
  return fallback ?? THROWN_TEXT;
}

/** A request to wait for, or the step that sends it (which a running operation can then decline). */
export type Operation<T> = Promise<ApiResponse<T>> | (() => Promise<ApiResponse<T>>);

/** Progress and outcome of one kind of operation of a screen, for the control that starts it. */
export class OperationState {
  running = false;
  /** The last run's failure text; empty after a success. */
  error = '';

  constructor() {
    makeObservable<OperationState, '_start' | '_end' | '_abandon'>(this, {
      running: observable,
      error: observable,
      _start: action,
      _end: action,
      _abandon: action,
    });
  }

  /** @internal */
  _start(): void {
    this.running = true;
    this.error = '';
  }

  /** @internal Ends a run without a verdict (its screen closed before the reply came). */
  _abandon(): void {
    this.running = false;
  }

  /** @internal */
  _end(error: string): void {
    this.running = false;
    this.error = error;
  }
}

/**
 * A load shown in a section of a screen that is not the screen's content (a log on a decision screen,
 * a home's counters, a picker's list): its section reads `running`/`error` and offers `retry`.
 */
export class LoadState extends OperationState {
  constructor(private readonly reload: () => unknown) {
    super();
  }

  /** Loads again (the section's "重试"). */
  retry(): void {
    void this.reload();
  }

  get failed(): boolean {
    return !this.running && this.error !== '';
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
  /** Names the operation for the one-at-a-time rule where it has no `state`. */
  key?: string;
  /**
   * It finishes what the screen handed to the one below as it closed (a scanner closes before it
   * handles the code it read): its notices and data still come after the close.
   */
  outlivesScreen?: boolean;
}

const start = <T>(operation: Operation<T>): Promise<ApiResponse<T>> =>
  typeof operation === 'function' ? operation() : operation;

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
  // The modal indicators this view model opened; a closed screen leaves none behind.
  private readonly openLoadings = new Set<LoadingHandle>();
  // Operations without a state of their own that run now, by their key.
  private readonly runningKeys = new Set<string>();

  constructor() {
    super();
    this.addDisposer(() => {
      for (const handle of this.openLoadings) overlayHost.dismissLoading(handle);
      this.openLoadings.clear();
    });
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
    operation: Operation<T>,
    options: { showLoadingDialog?: boolean; showSuccessMessage?: string } = {},
  ): Promise<T | undefined> {
    this._setLoading(true);
    const loading = options.showLoadingDialog === true ? this.openLoading() : null;
    this._clearError();
    try {
      const response = await start(operation);
      // A reply after the screen closed has no one to tell.
      if (this.isClosed) return undefined;
      if (!response.isSuccess || response.data === undefined || response.data === null) {
        // A "success" without the content is content that could not be read, never shown as "success".
        this._setError(failureText(response, UNREADABLE_TEXT));
        return undefined;
      }
      if (options.showSuccessMessage !== undefined) this._showSuccessMessage(options.showSuccessMessage);
      return response.data;
    } catch (error) {
      console.error('❌ [BaseViewModel] operation failed:', error);
      if (!this.isClosed) this._setError(THROWN_TEXT);
      return undefined;
    } finally {
      this._setLoading(false);
      this._setRefreshing(false);
      if (loading) this.closeLoading(loading);
    }
  }

  // Its own handle: another operation's indicator stays when this one ends.
  private openLoading(evenClosed = false): LoadingHandle | null {
    if (this.isClosed && !evenClosed) return null;
    const handle = overlayHost.showLoading('加载中...');
    this.openLoadings.add(handle);
    return handle;
  }

  private closeLoading(handle: LoadingHandle): void {
    this.openLoadings.delete(handle);
    overlayHost.dismissLoading(handle);
  }

  /**
   * Every other request of a screen (a toggle, a side list, a submission): the screen keeps what it
   * shows. Progress goes to `state` (a control's spinner) and the modal indicator when asked; a failure
   * is a notice (unless `silent`) and `state.error`. The data when the operation succeeded, else undefined.
   *
   * Given the step that sends the request (not the request itself), a call while the same operation
   * runs (the same `state`, else the same `key`) sends nothing and gives undefined: taps that land
   * before the control could redraw are one action. A reply after the screen closed shows nothing
   * and gives undefined.
   */
  async runOperation<T>(operation: Operation<T>, options: OperationOptions<T> = {}): Promise<T | undefined> {
    const { state } = options;
    const bound = options.outlivesScreen !== true;
    const key = typeof operation === 'function' ? options.key : undefined;
    if (typeof operation === 'function') {
      if ((bound && this.isClosed) || state?.running === true) return undefined;
      if (key !== undefined && this.runningKeys.has(key)) return undefined;
    }
    if (key !== undefined) this.runningKeys.add(key);
    state?._start();
    const loading = options.showLoadingDialog === true ? this.openLoading(!bound) : null;
    let failure: string | null = null;
    let closed = false;
    try {
      const response = await start(operation);
      closed = bound && this.isClosed;
      if (closed) return undefined;
      const data = response.data;
      const arrived = response.isSuccess && data !== undefined && data !== null;
      if (arrived && (options.succeeds === undefined || options.succeeds(data))) {
        const success = options.showSuccessMessage;
        if (success !== undefined && this.passesGate(success, !bound)) QoNotification.s(success);
        return data;
      }
      failure = failureText(response, options.failureMessage);
      return undefined;
    } catch (error) {
      console.error('❌ [BaseViewModel] operation failed:', error);
      closed = bound && this.isClosed;
      failure = options.failureMessage ?? THROWN_TEXT;
      return undefined;
    } finally {
      if (key !== undefined) this.runningKeys.delete(key);
      if (closed) state?._abandon();
      else state?._end(failure ?? '');
      if (loading) this.closeLoading(loading);
      if (!closed && failure !== null && options.silent !== true && this.passesGate(failure, !bound)) {
        QoNotification.e(failure);
      }
    }
  }

  /**
   * A yes/no operation: a success only when the reply's data is `true`; otherwise the server's
   * message or `failureMessage`.
   */
  async runConfirmedOperation(
    operation: Operation<boolean>,
    options: Omit<OperationOptions<boolean>, 'succeeds'> & { failureMessage: string },
  ): Promise<boolean> {
    const result = await this.runOperation(operation, { ...options, succeeds: (data) => data === true });
    return result === true;
  }

  /**
   * A write judged by the reply's envelope alone: a success code is done whatever the data says (a
   * flag the caller never reads, false or none at all); otherwise the server's message or
   * `failureMessage`.
   */
  async runEnvelopeOperation(
    operation: Operation<unknown>,
    options: Omit<OperationOptions<true>, 'succeeds'> & { failureMessage: string },
  ): Promise<boolean> {
    const judged = async (): Promise<ApiResponse<true>> => {
      const reply = await start(operation);
      // A failure keeps its envelope (code, message, forced failure); it carries no data.
      return reply.isSuccess ? ApiResponse.success(true as const, reply.msg) : (reply as ApiResponse<never>);
    };
    const result = await this.runOperation(typeof operation === 'function' ? judged : judged(), options);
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
    return this.passesGate(message, false);
  }

  private passesGate(message: string, evenClosed: boolean): boolean {
    // A closed screen says nothing on the screen below it.
    if (this.isClosed && !evenClosed) return false;
    const now = Date.now();
    if (message === BaseViewModel.lastText && now - BaseViewModel.lastAt < REPEAT_WINDOW_MS) return false;
    BaseViewModel.lastText = message;
    BaseViewModel.lastAt = now;
    return true;
  }
}

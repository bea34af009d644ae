import { action, makeObservable, observable, observableRef } from 'mobx';
import { overlayHost } from '../../../../../platform/overlays/overlay_host';
import { releaseResources } from '../../../../../platform/view_model/view_model';
import { BaseViewModel, LoadState, OperationState } from '../../../../common/base/base_view_model';
import { ApiResponse, errorText } from '../../../../common/models/api_response';
import { QoNotification } from '../../../../common/utils/qo_notification';
import { QoLogger } from '../../../../data/log/qo_logger';
import type { ExceptionDetailRead } from '../../../../routes/route_arguments';
import { logOutcome } from '../../common/exception_log/exception_log_screen';
import { PART_LOG_TYPE, WHOLE_ORDER_LOG_TYPE } from '../../common/exception_log/exception_log_view_model';
import type { ExceptionModel } from '../../common/models/recycle_detail_models';

/** The two decision requests of the data service. */
export interface ExceptionDisposeSource {
  disposeAbnormalPartManager(
    disposeType: string,
    partId: string,
    remark: string,
  ): Promise<ApiResponse<boolean>>;
  disposeAbnormalRamManager(
    disposeType: string,
    rmaId: string,
    remark: string,
  ): Promise<ApiResponse<boolean>>;
}

/** What the screen needs of its exception-log loader. */
export interface ExceptionLogLoader {
  readonly getExceptionLogCommand: {
    readonly input: { id: string; type: string };
    onSuccess?: (logs: ExceptionModel[]) => void;
    onError?: (message: string) => void;
    /** Ends with the load. */
    execute(): Promise<void>;
  };
  /** Whether the load in force ended without the log, and why. */
  readonly hasError: boolean;
  readonly errorMessage: string;
  /** Ends the loader with its screen, so a late failure tells no one. */
  [releaseResources]?(): void;
}

/**
 * A decision's reply; a request that throws becomes a refusal with its own text, told apart from a
 * refusal without a message.
 */
export function decisionReply(
  send: () => Promise<ApiResponse<boolean>>,
  threwText: (error: unknown) => string,
): Promise<ApiResponse<boolean>> {
  return Promise.resolve()
    .then(send)
    .catch((error: unknown) => {
      QoLogger.e(`异常处理提交异常: ${errorText(error)}`);
      return ApiResponse.failure<boolean>('EXCEPTION', threwText(error));
    });
}

/** Closes this screen (and whatever it has open above it) with the result. */
export type CloseScreen = (result: boolean) => void;

/** Label shown to the manager and the `disposeType` code sent, in the order offered. */
export type ProcessResult = readonly [label: string, code: string];

export const PART_PROCESS_RESULTS: readonly ProcessResult[] = [
  ['继续回收', '1'],
  ['无法回收', '3'],
  ['无需回收', '4'],
  ['上报定损员', '12'],
];

export const WHOLE_ORDER_PROCESS_RESULTS: readonly ProcessResult[] = [
  ['继续回收', '1'],
  ['延长1天', '5'],
  ['延长3天', '6'],
  ['延长5天', '7'],
  ['延长7天', '8'],
  ['上报定损员', '12'],
];

export const CHOOSE_RESULT_TEXT = '请选择处理结果';
export const EMPTY_ID_TEXT = '订单ID为空，无法提交';
export const INVALID_RESULT_TEXT = '选择的处理结果无效，请重新选择';
export const SUBMIT_THREW_TEXT = '提交失败，请稍后重试';
export const SUBMIT_FAILED_TEXT = '提交失败';
export const SUBMITTED_TEXT = '提交已完成';
export const LOG_FAILED_TEXT = '加载异常日志失败';
export const SUBMITTING_TEXT = '处理中...';

const DEFAULT_TYPE = 'whole';
/** The message list's name for a part exception. */
const ACCESSORIES_TYPE = 'accessories';

/** A part exception when the type names a part in any case, or is the message list's "accessories". */
export function isPartExceptionType(type: string): boolean {
  return type.toLowerCase().includes('part') || type === ACCESSORIES_TYPE;
}

/**
 * A manager's decision on one exception: the log of the part or of the whole order, the chosen
 * result and remark, and the submission. A refused or failed submission keeps both for another try;
 * an accepted one closes this screen alone with true.
 */
export class ExceptionDetailViewModel extends BaseViewModel {
  static readonly typeName = 'ExceptionDetailViewModel';

  readonly id: string;
  readonly type: string;
  readonly isPartException: boolean;
  selectedResult = '';
  remark = '';
  lastError: string | undefined = undefined;
  /** The log entries as the loader last delivered them. */
  logs: ExceptionModel[] = [];
  submitting = false;
  /** The decision request: its refusal text becomes `lastError`. */
  readonly decision = new OperationState();
  /** The log's load: a failed one stays in view with "重试", so no decision is made unseen. */
  readonly logLoad = new LoadState(() => this.loadLogs());

  constructor(
    private readonly api: ExceptionDisposeSource,
    private readonly logLoader: ExceptionLogLoader,
    private readonly closeScreen: CloseScreen,
    args: ExceptionDetailRead,
  ) {
    super();
    // Without an id the log is asked for with the empty one; without a type it is the order's.
    const type = args.type ?? DEFAULT_TYPE;
    this.id = args.id ?? '';
    this.type = type;
    this.isPartException = isPartExceptionType(type);
    this.addDisposer(() => logLoader[releaseResources]?.());
    makeObservable<ExceptionDetailViewModel, 'setLogs' | 'setSubmitting' | 'setLastError'>(this, {
      selectedResult: observable,
      remark: observable,
      logs: observableRef,
      submitting: observable,
      chooseResult: action,
      setRemark: action,
      setLogs: action,
      setSubmitting: action,
      setLastError: action,
    });
  }

  override onInit(): unknown {
    super.onInit();
    QoLogger.d(`ExceptionDetailPage: init id=${this.id}`);
    this.loadLogs();
    return undefined;
  }

  /** The labels of this kind's results, in the order offered. */
  getProcessResultOptions(): string[] {
    return this.results.map(([label]) => label);
  }

  chooseResult(label: string): void {
    this.selectedResult = label;
    QoLogger.d(`ExceptionDetailPage: 用户选择了处理结果: ${label}`);
  }

  setRemark(text: string): void {
    this.remark = text;
  }

  /** The button: one submission at a time; notices for every outcome; closes only on acceptance. */
  async submit(): Promise<void> {
    if (this.submitting || this.isClosed) return;
    QoLogger.d(`ExceptionDetailPage: 提交按钮点击, disposeType=${this.selectedResult}`);
    this.setSubmitting(true);
    try {
      const accepted = await this.submitProcessResult(this.selectedResult, this.remark);
      // Left by the back gesture while the reply was on its way: nothing more to show.
      if (this.isClosed) return;
      if (accepted) {
        QoNotification.s(SUBMITTED_TEXT);
        this.closeScreen(true);
      } else {
        QoNotification.e(this.lastError ?? SUBMIT_FAILED_TEXT);
      }
    } catch (error) {
      QoLogger.e(`异常处理提交异常: ${errorText(error)}`);
      if (!this.isClosed) QoNotification.e(SUBMIT_THREW_TEXT);
    } finally {
      this.setSubmitting(false);
    }
  }

  /** True only when the server accepted the decision; otherwise `lastError` says why not. */
  async submitProcessResult(label: string, remark: string): Promise<boolean> {
    this.setLastError(undefined);
    if (this.id === '') {
      QoLogger.w('提交异常处理: 订单ID为空');
      return this.refuse(EMPTY_ID_TEXT);
    }
    if (label === '' || label === CHOOSE_RESULT_TEXT) return this.refuse(CHOOSE_RESULT_TEXT);
    const code = this.results.find(([option]) => option === label)?.[1] ?? '';
    if (code === '') return this.refuse(INVALID_RESULT_TEXT);

    QoLogger.d(
      `提交异常处理: id=${this.id}, type=${this.type}, disposeType=${label}(映射为:${code}), remark=${remark}`,
    );
    const kind = this.isPartException ? '配件异常处理提交' : '整单异常处理提交';
    // Its own indicator with its own text: closing it never touches a dialog of another screen.
    const loading = overlayHost.showLoading(SUBMITTING_TEXT);
    try {
      const send = () =>
        this.isPartException
          ? this.api.disposeAbnormalPartManager(code, this.id, remark)
          : this.api.disposeAbnormalRamManager(code, this.id, remark);
      // Silent: the button's handler shows `lastError` once the indicator is gone.
      const accepted = await this.runConfirmedOperation(
        decisionReply(send, () => SUBMIT_THREW_TEXT),
        {
          state: this.decision,
          failureMessage: `${kind}失败`,
          silent: true,
        },
      );
      if (accepted) {
        QoLogger.d(`${kind}成功: ${this.id}`);
        return true;
      }
      QoLogger.w(`${kind}失败: ${this.id}, 错误: ${this.decision.error}`);
      return this.refuse(this.decision.error);
    } finally {
      overlayHost.dismissLoading(loading);
    }
  }

  private get results(): readonly ProcessResult[] {
    return this.isPartException ? PART_PROCESS_RESULTS : WHOLE_ORDER_PROCESS_RESULTS;
  }

  private refuse(message: string): false {
    this.setLastError(message);
    return false;
  }

  private loadLogs(): void {
    const command = this.logLoader.getExceptionLogCommand;
    command.onSuccess = (logs) => {
      if (!this.isClosed) this.setLogs(logs);
    };
    command.onError = (message) => {
      if (this.isClosed) return;
      QoLogger.e(`ExceptionDetailPage: load logs failed: ${message}`);
      QoNotification.e(LOG_FAILED_TEXT);
    };
    command.input.id = this.id;
    command.input.type = this.isPartException ? PART_LOG_TYPE : WHOLE_ORDER_LOG_TYPE;
    // The loader tells a failed reply itself; the section keeps it with "重试".
    void this.runOperation(() => logOutcome(this.logLoader, command.execute()), {
      state: this.logLoad,
      silent: true,
    });
  }

  private setLogs(logs: ExceptionModel[]): void {
    this.logs = logs;
  }

  private setSubmitting(value: boolean): void {
    this.submitting = value;
  }

  private setLastError(message: string | undefined): void {
    this.lastError = message;
  }
}

import { action, makeObservable, observableRef, runInAction } from 'mobx';
import type { ScreenCloser } from '../../../../platform/navigation/close_screen';
import { BaseViewModel, LoadState } from '../../../common/base/base_view_model';
import { SubmitGuard } from '../../../common/base/submit_guard';
import type { ApiResponse } from '../../../common/models/api_response';
import { QoLogger } from '../../../data/log/qo_logger';
import { REASON_PLACEHOLDER, WHOLE_ORDER_REASON_NAMES } from '../common/models/exception_reasons';
import type { ExceptionModel } from '../common/models/recycle_detail_models';
import { RecycleExceptionFeedbackRequest } from './recycle_exception_feedback_request';

export const MISSING_ID_CLOSE_MS = 100;

const LOG_FAILED_TEXT = '加载异常日志失败';
/** The requests of the recycling data service this screen makes. */
export interface WholeOrderFeedbackSource {
  getAbnormalLog(orderId: string): Promise<ApiResponse<ExceptionModel[]>>;
  disposeAbnormalRmaLog(abnormalType: string, remark: string, rmaId: string): Promise<ApiResponse<boolean>>;
}

/** The whole-order exception report: a reason and a remark, with the order's log above. */
export class RecycleExceptionFeedbackViewModel extends BaseViewModel {
  static readonly typeName = 'RecycleExceptionFeedbackViewModel';

  readonly orderId: string;
  request = new RecycleExceptionFeedbackRequest('');
  logEntries: ExceptionModel[] = [];
  readonly reasonNames: readonly string[] = WHOLE_ORDER_REASON_NAMES;
  readonly submitGuard = new SubmitGuard();
  /** The log above the form: its progress shows in its section, its failure as a notice. */
  /** The log's load: a failed one stays in view with "重试". */
  readonly logLoad = new LoadState(() => this._loadExceptionLog());

  private logGeneration = 0;

  constructor(
    private readonly api: WholeOrderFeedbackSource,
    orderId: string | undefined,
    private readonly closeScreen: ScreenCloser,
  ) {
    super();
    this.orderId = orderId ?? '';
    makeObservable<RecycleExceptionFeedbackViewModel, '_setRequest'>(this, {
      request: observableRef,
      logEntries: observableRef,
      updateExceptionType: action,
      updateRemark: action,
      _setRequest: action,
    });
  }

  override onInit(): unknown {
    super.onInit();
    QoLogger.d(`整单异常反馈 rmaId: ${this.orderId}`);
    if (this.orderId !== '') {
      this._setRequest(new RecycleExceptionFeedbackRequest(this.orderId));
      void this._loadExceptionLog();
    }
    return undefined;
  }

  override onReady(): void {
    if (this.orderId !== '') return;
    this.showInfoMessage('缺少回收单ID');
    this.setTimer(() => this.closeScreen(), MISSING_ID_CLOSE_MS);
  }

  get hasReason(): boolean {
    return this.request.abnormalType !== REASON_PLACEHOLDER;
  }

  updateExceptionType(name: string): void {
    this.request = this.request.withReason(name);
  }

  updateRemark(text: string): void {
    this.request = this.request.withRemark(text);
  }

  /** The back arrow: leaves without a result. */
  cancel(): void {
    QoLogger.d('取消整单异常反馈');
    this.closeScreen();
  }

  private _setRequest(request: RecycleExceptionFeedbackRequest): void {
    this.request = request;
  }

  /** A refused load is a notice: the form stays usable without the log. A newer load wins. */
  async _loadExceptionLog(): Promise<void> {
    const generation = ++this.logGeneration;
    try {
      const logs = await this.runOperation(() => this.api.getAbnormalLog(this.orderId), {
        state: this.logLoad,
        failureMessage: LOG_FAILED_TEXT,
      });
      if (generation !== this.logGeneration || logs === undefined) return;
      runInAction(() => {
        this.logEntries = logs;
      });
    } catch (error) {
      QoLogger.e('加载整单异常日志异常', { error });
      // The error's own text is for the log.
      this.showInfoMessage(LOG_FAILED_TEXT);
    }
  }

  /** "提交": one run at a time; true when the server took the report and the screen closed with true. */
  async submit(): Promise<boolean> {
    let accepted = false;
    await this.submitGuard.run(async () => {
      if (this.request.abnormalType === REASON_PLACEHOLDER || this.request.getAbnormalTypeCode() === null) {
        this.showInfoMessage('请选择异常原因');
        return;
      }
      accepted = await this.submitFeedback();
    });
    return accepted;
  }

  /** True exactly when the server's data was true; the screen then closes with true. */
  async submitFeedback(): Promise<boolean> {
    try {
      const request = this.request;
      const code = request.getAbnormalTypeCode();
      if (code === null) {
        QoLogger.w(`无效的异常原因: ${request.abnormalType}`);
        this.showInfoMessage('请选择有效的异常原因');
        return false;
      }
      QoLogger.d(`提交整单异常反馈: ${request.toString()}`);
      // A refusal leaves the reason and the remark as they are, for another try.
      const accepted = await this.runConfirmedOperation(
        this.api.disposeAbnormalRmaLog(code, request.remark ?? '', request.rmaId),
        { showSuccessMessage: '异常反馈提交成功', failureMessage: '异常反馈提交失败' },
      );
      if (accepted && !this.isClosed) this.closeScreen(true);
      return accepted;
    } catch (error) {
      QoLogger.e('提交整单异常反馈异常', { error });
      this.showInfoMessage('提交失败');
      return false;
    }
  }
}

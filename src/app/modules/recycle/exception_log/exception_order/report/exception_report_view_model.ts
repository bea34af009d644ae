import { action, makeObservable, observable } from 'mobx';
import { overlayHost } from '../../../../../../platform/overlays/overlay_host';
import { OperationState } from '../../../../../common/base/base_view_model';
import type { ApiResponse } from '../../../../../common/models/api_response';
import { QoNotification } from '../../../../../common/utils/qo_notification';
import { type LogRow, LogScreenModel, logRowOf } from '../../../common/exception_log/exception_log_screen';
import {
  type ExceptionLogViewModel,
  WHOLE_ORDER_LOG_TYPE,
} from '../../../common/exception_log/exception_log_view_model';
import type { ExceptionModel } from '../../../common/models/recycle_detail_models';
import type {
  CloseScreen,
  ExceptionDisposeSource,
  ProcessResult,
} from '../../exception_detail/exception_detail_view_model';
import {
  decisionReply,
  WHOLE_ORDER_PROCESS_RESULTS,
} from '../../exception_detail/exception_detail_view_model';

/** Stands for "nothing chosen yet" in the result row. */
export const NO_RESULT_TEXT = '请选择处理结果';
export const SUBMITTING_TEXT = '提交中...';
export const SUBMIT_FAILED_TEXT = '提交失败';

const present = (value: string | null | undefined): value is string =>
  value !== null && value !== undefined && value !== '';

/** How one kind of report screen decides: its log, its results and what it tells the manager. */
export interface ReportDecisionKind {
  readonly logType: string;
  readonly results: readonly ProcessResult[];
  /** Header of a log row whose entry names nobody. */
  readonly fallbackTitle: string;
  readonly noChoiceNotice: string;
  readonly acceptedNotice: string;
  threwNotice(error: unknown): string;
  /** Whether blanks around the remark are dropped before it is sent. */
  readonly trimsRemark: boolean;
  /** Pause between the success notice and the close, so the notice is seen over this screen. */
  readonly closeDelayMs: number;
  send(api: ExceptionDisposeSource, code: string, id: string, remark: string): Promise<ApiResponse<boolean>>;
}

export const WHOLE_ORDER_DECISION: ReportDecisionKind = {
  logType: WHOLE_ORDER_LOG_TYPE,
  results: WHOLE_ORDER_PROCESS_RESULTS,
  fallbackTitle: '系统',
  noChoiceNotice: '请选择处理结果！',
  acceptedNotice: '处理成功',
  threwNotice: () => '提交失败，请稍后重试',
  trimsRemark: true,
  closeDelayMs: 0,
  send: (api, code, id, remark) => api.disposeAbnormalRamManager(code, id, remark),
};

/** A report screen's log row: the reason name stands in when the entry has no combined text. */
export function reportLogRowOf(entry: ExceptionModel, fallbackTitle: string): LogRow {
  const row = logRowOf(entry, fallbackTitle);
  const content = [entry.abnormalAndRemark, entry.abnormalTypeName, entry.remark].find(present) ?? '';
  return { ...row, content };
}

/**
 * A manager's decision on one reported exception, over the log of the order or part (the screen's own
 * record, through its loader). A refused or failed submission keeps the choice and the remark for
 * another try; an accepted one closes this screen alone with true. A reply that arrives after the
 * screen was left changes nothing.
 */
export class ExceptionReportViewModel extends LogScreenModel {
  selectedResult = NO_RESULT_TEXT;
  remark = '';
  readonly id: string;
  /** Set from the tap until the reply is handled (and, on success, until the screen closes). */
  submitting = false;
  readonly decision = new OperationState();

  constructor(
    loader: ExceptionLogViewModel,
    private readonly api: ExceptionDisposeSource,
    private readonly closeScreen: CloseScreen,
    readonly kind: ReportDecisionKind,
    id: string | undefined,
  ) {
    super(loader);
    // Without an id the log is asked for with the empty one, and the decision has nothing to name.
    this.id = id ?? '';
    makeObservable<ExceptionReportViewModel, 'setSubmitting'>(this, {
      selectedResult: observable,
      remark: observable,
      submitting: observable,
      chooseResult: action,
      setRemark: action,
      setSubmitting: action,
    });
  }

  protected start(): void {
    this.load(this.id, this.kind.logType);
  }

  protected override onLoadError(message: string): void {
    QoNotification.e(message);
  }

  get resultLabels(): string[] {
    return this.kind.results.map(([label]) => label);
  }

  get hasChoice(): boolean {
    return this.selectedResult !== NO_RESULT_TEXT;
  }

  rowOf(entry: ExceptionModel): LogRow {
    return reportLogRowOf(entry, this.kind.fallbackTitle);
  }

  chooseResult(label: string): void {
    if (this.isClosed || !this.resultLabels.includes(label)) return;
    this.selectedResult = label;
  }

  setRemark(text: string): void {
    this.remark = text;
  }

  async submit(): Promise<void> {
    if (this.submitting || this.isClosed) return;
    if (!this.hasChoice) {
      QoNotification.i(this.kind.noChoiceNotice);
      return;
    }
    const code = this.kind.results.find(([label]) => label === this.selectedResult)?.[1] ?? '';
    const remark = this.kind.trimsRemark ? this.remark.trim() : this.remark;
    this.setSubmitting(true);
    let accepted = false;
    // Its own indicator with its own text: closing it never touches a dialog of another screen.
    const loading = overlayHost.showLoading(SUBMITTING_TEXT);
    try {
      const reply = decisionReply(
        () => this.kind.send(this.api, code, this.id, remark),
        (error) => this.kind.threwNotice(error),
      );
      // Silent: a screen left meanwhile shows nothing.
      accepted = await this.runConfirmedOperation(reply, {
        state: this.decision,
        failureMessage: SUBMIT_FAILED_TEXT,
        silent: true,
      });
    } finally {
      overlayHost.dismissLoading(loading);
      if (!accepted) this.setSubmitting(false);
    }
    if (this.isClosed) return;
    if (accepted) this.accept();
    else this._showErrorMessage(this.decision.error);
  }

  private accept(): void {
    QoNotification.s(this.kind.acceptedNotice);
    if (this.kind.closeDelayMs <= 0) this.closeScreen(true);
    else this.setTimer(() => this.closeScreen(true), this.kind.closeDelayMs);
  }

  private setSubmitting(value: boolean): void {
    this.submitting = value;
  }
}

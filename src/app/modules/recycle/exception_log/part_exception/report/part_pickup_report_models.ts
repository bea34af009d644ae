/*
 * Supplies the pick-up side of two shared pieces: the settings by which the report view model
 * submits a manager's decision on a part, and the model behind the read-only report log.
 */
import { errorText } from '../../../../../common/models/api_response';
import { QoNotification } from '../../../../../common/utils/qo_notification';
import { type LogRow, LogScreenModel, logRowOf } from '../../../common/exception_log/exception_log_screen';
import {
  type ExceptionLogViewModel,
  PART_LOG_TYPE,
} from '../../../common/exception_log/exception_log_view_model';
import type { ExceptionModel } from '../../../common/models/recycle_detail_models';
import { PART_PROCESS_RESULTS } from '../../exception_detail/exception_detail_view_model';
import type { ReportDecisionKind } from '../../exception_order/report/exception_report_view_model';

export const PART_PICKUP_DECISION: ReportDecisionKind = {
  logType: PART_LOG_TYPE,
  results: PART_PROCESS_RESULTS,
  fallbackTitle: '',
  noChoiceNotice: '请选择处理结果',
  acceptedNotice: '提交成功',
  threwNotice: (error) => `提交异常: ${errorText(error)}`,
  // The remark goes as typed, blanks included.
  trimsRemark: false,
  closeDelayMs: 500,
  // The result code comes before the part id in this call.
  send: (api, code, id, remark) => api.disposeAbnormalPartManager(code, id, remark),
};

/** The reported tab's read-only log of one part. */
export class PartPickupReportDetailModel extends LogScreenModel {
  constructor(loader: ExceptionLogViewModel, partId: string | undefined) {
    super(loader);
    // A missing id becomes an empty string here, where `PartDetailLogModel` keeps null, and
    // `start` passes it on as it is.
    this.partId = partId ?? '';
  }

  readonly partId: string;

  protected start(): void {
    this.load(this.partId, PART_LOG_TYPE);
  }

  /**
   * Raises a notice with the message, in addition to the error line the page draws while there are
   * no rows.
   */
  protected override onLoadError(message: string): void {
    QoNotification.e(message);
  }

  /** Who reported and what; the reason name alone is not shown here. */
  rowOf(entry: ExceptionModel): LogRow {
    return logRowOf(entry, '');
  }
}

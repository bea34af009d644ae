/*
 * Loads the exception log of one recycle order through the load method it inherits, and reports a
 * failed load both to the log and on screen.
 */
import { colors } from '../../../../common/theme/tokens';
import { QoLogger } from '../../../../data/log/qo_logger';
import { LogScreenModel, showLoadError } from '../../common/exception_log/exception_log_screen';
import {
  type ExceptionLogViewModel,
  WHOLE_ORDER_LOG_TYPE,
} from '../../common/exception_log/exception_log_view_model';

/** One order's log, opened from the order detail. */
export class ExceptionLogOrderModel extends LogScreenModel {
  readonly actualOrderId: string | null;

  constructor(loader: ExceptionLogViewModel, orderId: string | undefined) {
    super(loader);
    // A route without an order id is held as null, and start still calls load with that null.
    this.actualOrderId = orderId ?? null;
  }

  protected start(): void {
    QoLogger.d(`RecycleDetailExceptionLogPage: orderId=${this.actualOrderId}`);
    this.load(this.actualOrderId, WHOLE_ORDER_LOG_TYPE);
  }

  protected override onLoadError(message: string): void {
    QoLogger.e(`RecycleDetailExceptionLogPage: load failed: ${message}`);
    showLoadError(message, colors.success);
  }
}

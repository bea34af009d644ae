/*
 * Feeds one part's exception log to a log screen: the constructor settles the part id once, and
 * `start` hands it to the inherited `load` with the part log type.
 */
import { QoLogger } from '../../../../data/log/qo_logger';
import { LogScreenModel } from '../../common/exception_log/exception_log_screen';
import {
  type ExceptionLogViewModel,
  PART_LOG_TYPE,
} from '../../common/exception_log/exception_log_view_model';

/** One part's log. */
export class PartDetailLogModel extends LogScreenModel {
  readonly actualPartId: string | null;

  constructor(loader: ExceptionLogViewModel, partId: string | undefined) {
    super(loader);
    // A missing id becomes null, and `start` calls `load` with that null too.
    this.actualPartId = partId ?? null;
  }

  protected start(): void {
    QoLogger.d(`📱 PartDetailExceptionLogPage: 解析参数 - partId: ${this.actualPartId}`);
    QoLogger.d(`🔍 _actualPartId: ${this.actualPartId}`);
    QoLogger.d(`🔍 准备调用API - partId: ${this.actualPartId}, type: ${PART_LOG_TYPE}`);
    this.load(this.actualPartId, PART_LOG_TYPE);
  }
}

import { action, makeObservable, observableRef, runInAction } from 'mobx';
import { locator } from '../../../../../platform/locator/locator';
import { BaseViewModel } from '../../../../common/base/base_view_model';
import { ApiResponse } from '../../../../common/models/api_response';
import { QoLogger } from '../../../../data/log/qo_logger';
import type { ExceptionModel } from '../models/recycle_detail_models';
import { AbnormalFeedbackService } from '../services/abnormal_feedback_service';

/** The one log kind that asks for a part's log; every other text means the whole order's. */
export const PART_LOG_TYPE = 'part';
export const WHOLE_ORDER_LOG_TYPE = 'wholeSingle';

/** What a load that threw says; the error's own text goes to the log. */
export const LOAD_THREW_TEXT = '加载异常日志失败';

/** What to load: the order id with a whole-order type, or the part id with "part". */
export class ExceptionLogInModel {
  /** Callers set both before the first execute; the empty text is sent as it is. */
  id = '';
  type = '';
}

/** The command a screen configures and executes; outcomes arrive only through the callbacks. */
export class ExceptionLogCommand {
  readonly input = new ExceptionLogInModel();
  onSuccess?: (logs: ExceptionModel[]) => void;
  onError?: (message: string) => void;

  constructor(private readonly loader: ExceptionLogViewModel) {}

  /** Starts a load; the promise ends with it, whatever its outcome. */
  execute(): Promise<void> {
    return this.loader.loadExceptionLogs(this.input.id, this.input.type);
  }
}

/**
 * Loads the exception log of an order or of a part and keeps the last list.
 * Only the load started last may change the list or reach the callbacks: a reply of a
 * superseded load is dropped, whatever order the replies arrive in.
 */
export class ExceptionLogViewModel extends BaseViewModel {
  readonly getExceptionLogCommand: ExceptionLogCommand;
  exceptionLogs: ExceptionModel[] = [];

  private loadsStarted = 0;
  private loadsRunning = 0;

  constructor(private readonly api: Pick<AbnormalFeedbackService, 'getAbnormalLog' | 'getAbnormalPartLog'>) {
    super();
    this.getExceptionLogCommand = new ExceptionLogCommand(this);
    makeObservable<ExceptionLogViewModel, 'replaceLogs'>(this, {
      exceptionLogs: observableRef,
      replaceLogs: action,
    });
  }

  /** A loader on the registered data service; throws when none is registered. */
  static fromLocator(): ExceptionLogViewModel {
    return new ExceptionLogViewModel(locator.find(AbnormalFeedbackService));
  }

  async loadExceptionLogs(id: string, type: string): Promise<void> {
    const load = ++this.loadsStarted;
    const isPart = type === PART_LOG_TYPE;
    QoLogger.d(`🔥 接口类型: ${isPart ? 'getAbnormalPartLog' : 'getAbnormalLog'}`);
    QoLogger.d(`🔥 入参ID: ${id}`);
    QoLogger.d(`🔥 入参类型: ${type}`);
    this.loadsRunning++;
    try {
      const request = isPart ? this.api.getAbnormalPartLog(id) : this.api.getAbnormalLog(id);
      const list = await this.handleAsyncOperation(this.unlessSuperseded(request, load));
      if (load !== this.loadsStarted || list === undefined) return;
      this.logReceived(list);
      this.replaceLogs(list);
      QoLogger.d(`🔥 转换后的异常日志列表长度: ${list.length}`);
      QoLogger.d(`🔥 转换后的异常日志列表长度: ${this.exceptionLogs.length}`);
      this.getExceptionLogCommand.onSuccess?.(list);
    } catch (error) {
      if (load !== this.loadsStarted) return;
      const text = String(error);
      QoLogger.e(`🔥 错误信息: ${text}`);
      QoLogger.e(`🔥 错误类型: ${typeName(error)}`);
      QoLogger.e(`🔥 错误详情: ${text}`);
      // The screen's own notice tells it; the state says the log did not come.
      this.markFailed();
      this.getExceptionLogCommand.onError?.(LOAD_THREW_TEXT);
    } finally {
      this.loadsRunning--;
      // The base clears the flag when any request ends; the load in force may still run.
      if (this.loadsRunning > 0) this._setLoading(true);
    }
  }

  /** A superseded load's failure must not raise a notice over the load in force. */
  private async unlessSuperseded(
    request: Promise<ApiResponse<ExceptionModel[]>>,
    load: number,
  ): Promise<ApiResponse<ExceptionModel[]>> {
    const response = await request;
    if (load !== this.loadsStarted && !response.isSuccess) return ApiResponse.success<ExceptionModel[]>([]);
    return response;
  }

  private markFailed(): void {
    runInAction(() => {
      this.hasError = true;
      this.errorMessage = LOAD_THREW_TEXT;
    });
  }

  private replaceLogs(list: ExceptionModel[]): void {
    this.exceptionLogs = list;
  }

  private logReceived(list: ExceptionModel[]): void {
    QoLogger.d(`🔥 返回数据长度: ${list.length}`);
    QoLogger.d(`🔥 返回数据类型: Array<ExceptionModel>`);
    QoLogger.d(`🔥 返回数据内容: ${String(list)}`);
    list.forEach((entry, index) => {
      const prefix = `🔥 记录[${index}]: `;
      try {
        QoLogger.d(`${prefix}${JSON.stringify(entry.toJson())}`);
      } catch {
        QoLogger.d(`${prefix}${String(entry)}`);
      }
    });
  }
}

function typeName(error: unknown): string {
  if (error instanceof Error) return error.constructor.name;
  return error === null ? 'null' : typeof error;
}

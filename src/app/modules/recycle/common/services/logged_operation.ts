import { ApiResponse, errorText } from '../../../../common/models/api_response';
import { QoLogger } from '../../../../data/log/qo_logger';

export interface LoggedOperation<T> {
  /** The operation's failure text, such as "获取回收单详情失败: "; its action is the text before "失败". */
  failure: string;
  /** The key argument as the log lines show it; none for an operation without one. */
  key?: string;
  /** The start line, where it says more than the action and the key. */
  start?: string;
  /** The success line, where it says more than the action and the key (the number of entries). */
  success?: (data: T | undefined) => string;
  send: () => Promise<ApiResponse<T>>;
}

function actionOf(failure: string): string {
  return failure.replace(/失败: $/, '');
}

/**
 * One request with its start, success or failure lines. The envelope is returned as it came; an error
 * thrown on the way becomes the failure "-1" with the failure text and the error.
 */
export async function loggedOperation<T>(operation: LoggedOperation<T>): Promise<ApiResponse<T>> {
  const { failure, key } = operation;
  const action = actionOf(failure);
  const withKey = (text: string) => (key === undefined ? text : `${text}: ${key}`);
  try {
    QoLogger.d(operation.start ?? withKey(`开始${action}`));
    const response = await operation.send();
    if (response.isSuccess) {
      QoLogger.d(operation.success?.(response.data) ?? withKey(`${action}成功`));
    } else {
      QoLogger.e(key === undefined ? `${failure}${response.msg}` : `${failure}${key}, 错误: ${response.msg}`);
    }
    return response;
  } catch (error) {
    QoLogger.e(withKey(`${action}异常`), { error });
    return ApiResponse.failure<T>('-1', `${failure}${errorText(error)}`);
  }
}

/** The number of entries of a list reply, for the success lines. */
export function countOf(data: readonly unknown[] | undefined): number {
  return data?.length ?? 0;
}

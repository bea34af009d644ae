/*
 * Sends GET and POST calls through an axios client and folds each outcome into one result type. A
 * call is wrapped in a closure and run by a private sender, which routes recognised request
 * failures to the error mapper and replies to the envelope reader. The envelope reader checks the
 * HTTP status, then the envelope's code, then its data, and decodes last. Decoding errors and
 * unforeseen exceptions are logged in detail while the caller gets a fixed text.
 */
import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';
import { QoLogger } from '../../data/log/qo_logger';
import { ClientFailureKind, classifyFailure } from '../../data/providers/network/client_failure';
import { isPlainObject } from '../../data/providers/network/plain_object';
import { sharedClient } from '../../data/providers/network/shared_client';
import { ApiResponse, errorText, UNREADABLE_TEXT } from '../models/api_response';

/**
 * A decoder may throw on a shape it can't read; _handleResponse catches that and answers with the
 * unreadable failure.
 */
export type FromJson<T> = (json: unknown) => T;

/** What the user reads for an exception no rule foresaw; its text goes to the log only. */
export const UNEXPECTED_TEXT = '未知错误';

function unreadable<T>(error: unknown): ApiResponse<T> {
  QoLogger.e(`${UNREADABLE_TEXT}: ${errorText(error)}`, { error });
  return ApiResponse.failure<T>('500', UNREADABLE_TEXT);
}

/**
 * Strict comparison with both number and string forms, so a missing code, true or '00' is not a
 * success.
 */
function isSuccessCode(code: unknown): boolean {
  return code === 0 || code === '0' || code === 200 || code === '200';
}

/**
 * Unlike a truthiness test, this keeps 0, false and ''; an errCode of 0 must count as given.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * Gives '' for null so that a following || can pick its fallback; String(null) would give the
 * truthy text 'null'.
 */
function text(value: unknown): string {
  return present(value) ? String(value) : '';
}

/** Base of the API services: requests never throw, every outcome is an ApiResponse. */
export abstract class BaseService {
  client: AxiosInstance;

  constructor(client?: AxiosInstance) {
    this.client = client ?? sharedClient;
  }

  async get<T>(
    path: string,
    fromJson: FromJson<T>,
    options: { queryParameters?: Record<string, unknown> } = {},
  ): Promise<ApiResponse<T>> {
    return this.send(() => this.client.get(path, { params: options.queryParameters }), fromJson);
  }

  async post<T>(
    path: string,
    fromJson: FromJson<T>,
    options: { data?: unknown; queryParameters?: Record<string, unknown>; options?: AxiosRequestConfig } = {},
  ): Promise<ApiResponse<T>> {
    // params comes after the spread, so queryParameters replaces any params inside
    // options.options, even when it is undefined.
    return this.send(
      () => this.client.post(path, options.data, { ...options.options, params: options.queryParameters }),
      fromJson,
    );
  }

  private async send<T>(
    request: () => Promise<AxiosResponse>,
    fromJson: FromJson<T>,
  ): Promise<ApiResponse<T>> {
    try {
      let response: AxiosResponse;
      // The inner try covers the request alone. An error that classifyFailure does not recognise
      // is rethrown to the outer catch and becomes the generic failure.
      try {
        response = await request();
      } catch (error) {
        if (classifyFailure(error)) return this._handleError<T>(error);
        throw error;
      }
      return this._handleResponse(response, fromJson);
    } catch (error) {
      QoLogger.e(`${UNEXPECTED_TEXT}: ${errorText(error)}`, { error });
      return ApiResponse.failure<T>('500', UNEXPECTED_TEXT);
    }
  }

  _handleResponse<T>(
    response: Pick<AxiosResponse, 'status' | 'data'>,
    fromJson: FromJson<T>,
  ): ApiResponse<T> {
    // Exactly 200 is accepted: a 204 reply gives code '204' and 'HTTP错误: 204' without looking at
    // the body.
    if (response.status !== 200) {
      return ApiResponse.failure<T>(String(response.status), `HTTP错误: ${response.status}`);
    }
    const body: unknown = response.data;
    // A body such as a list has no envelope to check, so the decoder gets it whole.
    if (!isPlainObject(body)) {
      try {
        return ApiResponse.success(fromJson(body));
      } catch (error) {
        return unreadable<T>(error);
      }
    }
    // The first non-null field wins: { errCode: 0, code: 500 } counts as 0, a success. With none
    // of the three, code is undefined and the reply fails with code 'null'.
    const code = [body.errCode, body.code, body.status].find(present);
    const message = text(body.msg ?? body.message);
    const data = body.data;
    if (!isSuccessCode(code)) {
      return ApiResponse.failure<T>(code === undefined ? 'null' : String(code), message || '请求失败');
    }
    if (isPlainObject(data) && 'error' in data && 'status' in data) {
      // A success code wrapping an error object is a failure, whatever its status says.
      const inner = text(data.message) || text(data.error) || '请求失败';
      return ApiResponse.failure<T>(String(data.status), inner, { forced: true });
    }
    // Missing data is still a success here and the decoder is not run; callers that need content
    // must check data themselves.
    if (!present(data)) {
      return new ApiResponse<T>(code, message || '操作成功', undefined, Date.now());
    }
    try {
      return new ApiResponse<T>(code, message || '操作成功', fromJson(data), Date.now());
    } catch (error) {
      return unreadable<T>(error);
    }
  }

  _handleError<T>(error: unknown): ApiResponse<T> {
    const failure = classifyFailure(error);
    // Comes before the switch so that an unreadable reply gets its own text whatever its kind; the
    // failure's message goes to the log.
    if (failure?.unreadable) return unreadable<T>(failure.message);
    const message = failure?.message === undefined ? 'null' : failure.message;
    switch (failure?.kind) {
      case ClientFailureKind.connectionTimeout:
        return ApiResponse.failure('TIMEOUT', '连接超时');
      case ClientFailureKind.sendTimeout:
        return ApiResponse.failure('TIMEOUT', '发送超时');
      case ClientFailureKind.receiveTimeout:
        return ApiResponse.failure('TIMEOUT', '接收超时');
      case ClientFailureKind.badCertificate:
        return ApiResponse.failure('UNKNOWN', `网络异常: ${message}`);
      case ClientFailureKind.badResponse:
        return badResponse(failure.status);
      case ClientFailureKind.cancel:
        return ApiResponse.failure('CANCELLED', '请求已取消');
      case ClientFailureKind.connectionError:
        return ApiResponse.failure('NETWORK_ERROR', '网络连接失败');
      default:
        return ApiResponse.failure('UNKNOWN', `网络异常: ${message}`);
    }
  }
}

const STATUS_MESSAGES: Record<number, string> = {
  400: '请求参数错误',
  401: '未授权，请重新登录',
  403: '禁止访问',
  404: '请求地址不存在',
  500: '服务器内部错误',
};

/**
 * A listed status gets its fixed text; 502 is not listed and gives '网络错误: 502', and a missing
 * status gives '网络错误: null'.
 */
function badResponse<T>(status: number | undefined): ApiResponse<T> {
  const code = status === undefined ? 'null' : String(status);
  const known = status === undefined ? undefined : STATUS_MESSAGES[status];
  return ApiResponse.failure(code, known ?? `网络错误: ${code}`);
}

/** What the user reads for a reply that could not be read; the reader's own text goes to the log only. */
export const UNREADABLE_TEXT = '数据解析失败';

/** The result of every server request: a business code, a message, the typed data and a time. */
export class ApiResponse<T> {
  constructor(
    /** The server's code as sent (0, "0", 200...), or a failure code of the client (always text). */
    readonly errCode: unknown,
    readonly msg: string,
    readonly data: T | undefined,
    readonly timestamp: number,
    /** A failure whatever its code says (a success code carrying an error object). */
    private readonly forcedFailure = false,
  ) {}

  static success<T>(data: T, message = '操作成功'): ApiResponse<T> {
    return new ApiResponse<T>('0', message, data, Date.now());
  }

  static failure<T = never>(code: unknown, message: string, options?: { forced?: boolean }): ApiResponse<T> {
    return new ApiResponse<T>(code, message, undefined, Date.now(), options?.forced ?? false);
  }

  get isSuccess(): boolean {
    if (this.forcedFailure) return false;
    const code = this.errCode;
    return code === 0 || code === 200 || code === '0' || code === '200';
  }

  get isFailure(): boolean {
    return !this.isSuccess;
  }

  map<R>(convert: (data: T) => R): ApiResponse<R> {
    if (this.isSuccess && this.data !== undefined && this.data !== null) {
      try {
        return new ApiResponse<R>(this.errCode, this.msg, convert(this.data), this.timestamp);
      } catch (error) {
        // The converter's own text is no message for the user; the caller's log has the envelope.
        console.error('❌ [ApiResponse] 数据转换失败:', error);
        return new ApiResponse<R>('500', '数据转换失败', undefined, this.timestamp);
      }
    }
    return new ApiResponse<R>(this.errCode, this.msg, undefined, this.timestamp, this.forcedFailure);
  }

  toJson(): Record<string, unknown> {
    return { errCode: this.errCode, msg: this.msg, data: this.data, timestamp: this.timestamp };
  }

  toString(): string {
    return `ApiResponse{errCode: ${String(this.errCode)}, message: ${this.msg}, data: ${textOf(this.data)}}`;
  }
}

/** A page of records inside an envelope; its maker fills the fields. */
export class PageResponse<T> {
  constructor(
    readonly items: T[],
    readonly total: number,
    readonly page: number,
    readonly pageSize: number,
    readonly hasMore: boolean,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      items: this.items,
      total: this.total,
      page: this.page,
      pageSize: this.pageSize,
      hasMore: this.hasMore,
    };
  }
}

/** The text of an exception as the messages show it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** Failure codes the client gives when no server refused anything (see the base service). */
const CLIENT_FAILURE_CODES = new Set(['TIMEOUT', 'NETWORK_ERROR', 'UNKNOWN', 'CANCELLED', 'null']);

/**
 * Whether the server itself refused the request (its business code, 401 or 403), as opposed to the
 * exchange failing: a time-out, no network, a 5xx or other HTTP status, an unreadable reply.
 */
export function isServerRefusal(response: ApiResponse<unknown>): boolean {
  if (response.isSuccess) return false;
  const code = String(response.errCode);
  if (CLIENT_FAILURE_CODES.has(code)) return false;
  if (/^[1-5]\d\d$/.test(code)) return code === '401' || code === '403';
  return true;
}

import { upload as qiniuUpload } from 'qiniu-js';

/**
 * The object-storage upload client: the browser SDK of the storage service behind a small interface.
 * Files up to 4 MiB go up in one form upload, larger ones as resumable part uploads (the SDK's rule).
 */

export interface ObjectStorageConfig {
  /** Retries of a failed request, the SDK's own. */
  retryCount: number;
  /** "host[:port]" or an address with its scheme; missing or empty means the page's own origin. */
  uploadHost?: string;
  /** An upload that reports no progress for this long fails instead of hanging. */
  stallTimeoutMs?: number;
}

export interface ObjectStorageUploadOptions {
  /** Size of each piece of a resumable upload, in MiB. */
  partSizeMb: number;
  /** Piece requests of one resumable upload in flight at once. */
  concurrentRequestLimit: number;
  /** One form upload whatever the size. */
  forceDirect: boolean;
}

export interface ObjectStorageResult {
  /** The key the storage service reports; null when its answer holds none. */
  key: string | null;
  hash: string | null;
}

export interface ObjectStorageClient {
  upload(
    file: File,
    key: string | null,
    token: string,
    options: ObjectStorageUploadOptions,
  ): Promise<ObjectStorageResult>;
}

export type ObjectStorageFactory = (config: ObjectStorageConfig) => ObjectStorageClient;

export const DEFAULT_STALL_TIMEOUT_MS = 60_000;

/** A failure the SDK reported; it does not throw Error objects, so its name and text are kept here. */
export class ObjectStorageError extends Error {
  constructor(
    name: string,
    message: string,
    /** The HTTP status of a refused request (0 for a network failure), when there was one. */
    readonly code?: number,
  ) {
    super(message);
    this.name = name || 'ObjectStorageError';
  }
}

export class ObjectStorageTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    const span = timeoutMs >= 1000 ? `${Math.round(timeoutMs / 1000)}秒` : `${timeoutMs}毫秒`;
    super(`上传超时：${span}内没有进展`);
    this.name = 'TimeoutError';
  }
}

/** The SDK's upload host and protocol for a setting; an empty one is the page's own origin. */
export function resolveUploadHost(
  setting: string,
  origin: { host: string; protocol: string } | null = typeof location === 'undefined' ? null : location,
): { uphost: string; upprotocol: 'http' | 'https' } {
  const trimmed = setting.trim().replace(/\/+$/, '');
  const scheme = /^(https?):\/\//i.exec(trimmed);
  if (scheme) {
    return {
      uphost: trimmed.slice(scheme[0].length),
      upprotocol: scheme[1].toLowerCase() as 'http' | 'https',
    };
  }
  if (trimmed !== '') return { uphost: trimmed, upprotocol: 'https' };
  if (!origin) throw new ObjectStorageError('NotAvailableUploadHost', '未配置上传地址');
  return { uphost: origin.host, upprotocol: origin.protocol === 'http:' ? 'http' : 'https' };
}

function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  if (typeof error === 'object' && error !== null) {
    const { name, message, code } = error as { name?: unknown; message?: unknown; code?: unknown };
    return new ObjectStorageError(
      typeof name === 'string' ? name : '',
      typeof message === 'string' ? message : String(error),
      typeof code === 'number' ? code : undefined,
    );
  }
  return new ObjectStorageError('', String(error));
}

function resultOf(res: unknown): ObjectStorageResult {
  const body = typeof res === 'object' && res !== null ? (res as Record<string, unknown>) : {};
  return {
    key: typeof body.key === 'string' ? body.key : null,
    hash: typeof body.hash === 'string' ? body.hash : null,
  };
}

export function createObjectStorageClient(config: ObjectStorageConfig): ObjectStorageClient {
  const stallTimeoutMs = config.stallTimeoutMs ?? DEFAULT_STALL_TIMEOUT_MS;
  return {
    upload(file, key, token, options) {
      return new Promise<ObjectStorageResult>((resolve, reject) => {
        let settled = false;
        let timer: ReturnType<typeof setTimeout> | undefined;
        let subscription: { unsubscribe(): void } | undefined;
        const settle = (outcome: () => void) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          outcome();
        };
        const watch = () => {
          clearTimeout(timer);
          timer = setTimeout(() => {
            // Unsubscribing aborts the SDK's requests, so nothing keeps running behind the failure.
            settle(() => reject(new ObjectStorageTimeoutError(stallTimeoutMs)));
            subscription?.unsubscribe();
          }, stallTimeoutMs);
        };
        try {
          const { uphost, upprotocol } = resolveUploadHost(config.uploadHost ?? '');
          const observable = qiniuUpload(
            file,
            key,
            token,
            { fname: file.name },
            {
              uphost,
              upprotocol,
              retryCount: config.retryCount,
              chunkSize: options.partSizeMb,
              concurrentRequestLimit: options.concurrentRequestLimit,
              forceDirect: options.forceDirect,
              disableStatisticsReport: true,
            },
          );
          watch();
          subscription = observable.subscribe({
            next: () => {
              if (!settled) watch();
            },
            error: (error: unknown) => settle(() => reject(asError(error))),
            complete: (res: unknown) => settle(() => resolve(resultOf(res))),
          });
          // The SDK reports a bad token while subscribing; stop what it started behind it.
          if (settled) subscription.unsubscribe();
        } catch (error) {
          settle(() => reject(asError(error)));
        }
      });
    },
  };
}

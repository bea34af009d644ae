import { holdLocalImages } from '../../../platform/device/local_image';
import { QoLogger } from '../../data/log/qo_logger';
import { errorText } from '../models/api_response';

/** A picked image: a File, or a local path or URL (file://, blob:, data:, a device path). */
export type UploadSource = File | string;

/** What the uploads need of the shared uploader: tokens, one file, the keys of a batch. */
export interface PhotoTransport {
  init(): void;
  getUploadToken(
    prefixType: number,
    onError: (message: string) => void,
    onSuccess: (token: string) => void,
  ): Promise<void>;
  uploadFile(
    file: UploadSource,
    key: string | null | undefined,
    onError: (message: string) => void,
    onSuccess: (key: string) => void,
    token: string,
  ): Promise<void>;
  generateBatchKey(index: number): string;
}

export type PhotoUploadResult =
  /** Every photograph has its key; the keys are in the photographs' order. */
  | { ok: true; keys: string[] }
  /**
   * `failed` photographs are still without a key; `tokenError` is set when no token came, `timedOut`
   * when the time limit ended the run first.
   */
  | { ok: false; failed: number; tokenError: string | null; timedOut?: true };

export type PhotoUploadOutcome = PhotoUploadResult | 'cancelled';

/**
 * - `batch`: one token for the run (kept for later runs with `keepToken`);
 * - `photo`: a fresh token for every photograph (a server may scope a token to one upload).
 */
export type TokenScope = 'batch' | 'photo';

export interface PhotoUploadsOptions {
  prefixType?: number;
  tokens?: TokenScope;
  /** One after another (the default), or every photograph of a run at once. */
  order?: 'sequential' | 'concurrent';
  /** Who names the objects: the batch's keys, or the storage. By default the batch with a batch token. */
  keys?: 'batch' | 'storage';
  /** A batch token serves the later runs too. */
  keepToken?: boolean;
  /** A run still going after this long answers as failed; the uploads under way keep their keys. */
  timeLimitMs?: number;
}

/** One photograph of a run has finished; `position` counts from 1 among the photographs it uploads. */
export interface PhotoUploadEvent {
  photo: UploadSource;
  position: number;
  key: string | null;
  /** The failure's text; `thrown` when it came as an exception outside the upload's callbacks. */
  error?: string;
  thrown?: boolean;
}

export interface PhotoRunOptions {
  /** Share of this run's photographs that have their key, 0 to 1. */
  onProgress?: (share: number) => void;
  onPhotoStart?: (position: number, total: number) => void;
  onPhoto?: (event: PhotoUploadEvent) => void;
  /** A batch token the caller already holds. */
  token?: string;
}

export interface UploadRun {
  /** The answer, or 'cancelled' as soon as `cancel` was called. */
  readonly outcome: Promise<PhotoUploadOutcome>;
  /** The run's work has ended (a cancelled or timed-out run lets its upload under way finish). */
  readonly settled: Promise<void>;
  /** No further photograph starts; one under way finishes and keeps its key for a later run. */
  cancel(): void;
}

interface Batch {
  /** No further photograph starts. */
  stopped: boolean;
  /** Nothing more is reported to the caller. */
  silent: boolean;
}

type Token = string | { error: string };

const STOPPED_TEXT = '已停止上传';

/**
 * The object keys of a screen's photographs, remembered per photograph: a retry after a partly failed
 * run uploads only the photographs still without a key, so nothing is sent with a photograph silently
 * missing and nothing is uploaded twice. A run waits for the rest of an earlier one, so a photograph is
 * never uploaded by two runs at once.
 */
export class PhotoUploads {
  private readonly keys = new Map<UploadSource, string>();
  private readonly prefixType: number;
  private readonly tokens: TokenScope;
  private readonly order: 'sequential' | 'concurrent';
  private readonly naming: 'batch' | 'storage';
  private readonly keepToken: boolean;
  private readonly timeLimitMs: number | undefined;
  private keptToken: string | null = null;
  private previous: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly transport: PhotoTransport,
    options: PhotoUploadsOptions = {},
  ) {
    this.prefixType = options.prefixType ?? 1;
    this.tokens = options.tokens ?? 'batch';
    this.order = options.order ?? 'sequential';
    this.naming = options.keys ?? (this.tokens === 'batch' ? 'batch' : 'storage');
    this.keepToken = options.keepToken ?? false;
    this.timeLimitMs = options.timeLimitMs;
  }

  /** The key a photograph already has, if any. */
  keyOf(photo: UploadSource): string | undefined {
    return this.keys.get(photo);
  }

  /** Forgets the keys of photographs no longer in the list (removed by the user). */
  retain(photos: readonly UploadSource[]): void {
    const kept = new Set(photos);
    for (const photo of [...this.keys.keys()]) if (!kept.has(photo)) this.keys.delete(photo);
  }

  clear(): void {
    this.keys.clear();
  }

  /** How many distinct photographs of the list still need an upload. */
  missing(photos: readonly UploadSource[]): number {
    return new Set(photos.filter((photo) => !this.keys.has(photo))).size;
  }

  /** Ends once every run started so far has ended. */
  idle(): Promise<void> {
    return this.previous.then(() => undefined);
  }

  /** Uploads the photographs without a key; the answer keeps the list's order. */
  upload(photos: readonly UploadSource[], options: PhotoRunOptions = {}): Promise<PhotoUploadResult> {
    return this.start(photos, options).outcome as Promise<PhotoUploadResult>;
  }

  start(photos: readonly UploadSource[], options: PhotoRunOptions = {}): UploadRun {
    const list = [...photos];
    const batch: Batch = { stopped: false, silent: false };
    let answer: (outcome: PhotoUploadOutcome) => void = () => {};
    const answered = new Promise<PhotoUploadOutcome>((resolve) => {
      answer = resolve;
    });
    const cancel = () => {
      if (batch.silent) return;
      batch.stopped = true;
      batch.silent = true;
      answer('cancelled');
    };
    // The photographs stay readable until the run has ended, even when the screen lets go meanwhile.
    const letGo = holdLocalImages(list.filter((photo): photo is string => typeof photo === 'string'));
    const work = this.previous.then(async () => {
      if (batch.stopped) return;
      let timer: ReturnType<typeof setTimeout> | undefined;
      if (this.timeLimitMs !== undefined) {
        timer = setTimeout(() => {
          if (batch.silent) return;
          batch.stopped = true;
          batch.silent = true;
          const failed = list.filter((photo) => !this.keys.has(photo)).length;
          answer(
            failed === 0
              ? this.resultOf(list, null)
              : { ok: false, failed, tokenError: null, timedOut: true },
          );
        }, this.timeLimitMs);
      }
      try {
        const result = await this.run(list, batch, options);
        if (!batch.silent) answer(result);
      } finally {
        clearTimeout(timer);
      }
    });
    const settled = work
      .catch((error: unknown) => {
        QoLogger.e('图片上传异常', { error });
        answer({ ok: false, failed: list.filter((p) => !this.keys.has(p)).length, tokenError: null });
      })
      .finally(letGo);
    this.previous = settled;
    return { outcome: answered, settled, cancel };
  }

  private async run(
    list: UploadSource[],
    batch: Batch,
    options: PhotoRunOptions,
  ): Promise<PhotoUploadResult> {
    this.retain(list);
    const missing = list.filter((photo, index) => !this.keys.has(photo) && list.indexOf(photo) === index);
    if (missing.length === 0) return this.resultOf(list, null);
    this.transport.init();
    let batchToken: string | null = null;
    if (this.tokens === 'batch') {
      const token = options.token ?? this.keptToken ?? (await this.token(batch));
      if (typeof token !== 'string') return this.resultOf(list, token.error);
      if (this.keepToken) this.keptToken = token;
      batchToken = token;
    }
    let tokenError: string | null = null;
    let done = 0;
    const uploadAt = async (photo: UploadSource, index: number) => {
      if (batch.stopped) return;
      const token: Token = batchToken ?? (await this.token(batch));
      if (typeof token !== 'string') {
        // The next request would most likely be refused the same way.
        tokenError ??= token.error;
        batch.stopped = true;
        return;
      }
      if (batch.stopped) return;
      const position = index + 1;
      if (!batch.silent) options.onPhotoStart?.(position, missing.length);
      const event = await this.uploadOne(photo, index, token);
      if (event.key !== null) {
        this.keys.set(photo, event.key);
        done += 1;
        if (!batch.silent) options.onProgress?.(Math.min(1, done / missing.length));
      }
      if (!batch.silent) options.onPhoto?.({ ...event, position });
    };
    if (this.order === 'concurrent') await Promise.all(missing.map(uploadAt));
    else for (const [index, photo] of missing.entries()) await uploadAt(photo, index);
    return this.resultOf(list, tokenError);
  }

  private resultOf(list: readonly UploadSource[], tokenError: string | null): PhotoUploadResult {
    const failed = list.filter((photo) => !this.keys.has(photo)).length;
    if (failed > 0) return { ok: false, failed, tokenError };
    return { ok: true, keys: list.map((photo) => this.keys.get(photo) as string) };
  }

  private token(batch: Batch): Promise<Token> {
    if (batch.stopped) return Promise.resolve({ error: STOPPED_TEXT });
    return new Promise((resolve) => {
      this.transport
        .getUploadToken(
          this.prefixType,
          (message) => resolve({ error: message }),
          (token) => resolve(token),
        )
        .catch((error: unknown) => resolve({ error: errorText(error) }));
    });
  }

  /** A null key lets the storage name the object. */
  private uploadOne(
    photo: UploadSource,
    index: number,
    token: string,
  ): Promise<Omit<PhotoUploadEvent, 'position'>> {
    return new Promise((resolve) => {
      const failed = (error: string, thrown: boolean) => resolve({ photo, key: null, error, thrown });
      try {
        const key = this.naming === 'batch' ? this.transport.generateBatchKey(index) : null;
        this.transport
          .uploadFile(
            photo,
            key,
            (message) => {
              QoLogger.w(`图片上传失败：${message}`);
              failed(message, false);
            },
            (reported) => resolve({ photo, key: reported }),
            token,
          )
          .catch((error: unknown) => {
            QoLogger.w(`图片上传异常：${errorText(error)}`);
            failed(errorText(error), true);
          });
      } catch (error) {
        failed(errorText(error), true);
      }
    });
  }
}

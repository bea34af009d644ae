import type { PhotoTransport, UploadSource } from './photo_uploads';
import type { QoMediaPickerConfig } from './QoPermissionManager';

const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

export interface StartedUpload {
  name: string;
  key: string | null;
  token: string;
}

/**
 * A storage for tests: it counts token requests and records every upload. An upload answers at once
 * (`failing` photographs fail their next upload, `throwing` ones throw), or with `held` waits until the
 * test settles it with `succeed` or `fail`.
 */
export class FakePhotoStorage implements PhotoTransport {
  readonly started: StartedUpload[] = [];
  tokenRequests = 0;
  inits = 0;
  /** With it set, the token requests from `tokensFailFrom` on (counted from 1) fail with it. */
  tokenError: string | null = null;
  tokensFailFrom = 1;
  readonly failing = new Set<string>();
  readonly throwing = new Set<string>();
  private readonly pending = new Map<string, { ok: (key: string) => void; fail: (m: string) => void }>();

  /** Whether uploads wait to be settled; a test may switch it between runs. */
  constructor(public held = false) {}

  init(): void {
    this.inits += 1;
  }

  async getUploadToken(
    _prefixType: number,
    onError: (message: string) => void,
    onSuccess: (token: string) => void,
  ): Promise<void> {
    this.tokenRequests += 1;
    if (this.tokenError !== null && this.tokenRequests >= this.tokensFailFrom) onError(this.tokenError);
    else onSuccess(`token-${this.tokenRequests}`);
  }

  async uploadFile(
    file: UploadSource,
    key: string | null | undefined,
    onError: (message: string) => void,
    onSuccess: (key: string) => void,
    token: string,
  ): Promise<void> {
    const name = String(file);
    if (this.throwing.has(name)) throw new Error('boom');
    this.started.push({ name, key: key ?? null, token });
    if (!this.held) {
      if (this.failing.delete(name)) onError('network');
      else onSuccess(`key-${name}`);
      return;
    }
    await new Promise<void>((resolve) => {
      this.pending.set(name, {
        ok: (reported) => {
          onSuccess(reported);
          resolve();
        },
        fail: (message) => {
          onError(message);
          resolve();
        },
      });
    });
  }

  generateBatchKey(index: number): string {
    return `batch-${index}`;
  }

  /** The photographs whose upload started, in order. */
  get names(): string[] {
    return this.started.map((s) => s.name);
  }

  get tokens(): string[] {
    return this.started.map((s) => s.token);
  }

  /** Whether an upload of the photograph waits to be settled. */
  isPending(name: string): boolean {
    return this.pending.has(name);
  }

  async succeed(name: string): Promise<void> {
    await flush();
    this.pending.get(name)?.ok(`key-${name}`);
    this.pending.delete(name);
    await flush();
  }

  async fail(name: string, message = '400'): Promise<void> {
    await flush();
    this.pending.get(name)?.fail(message);
    this.pending.delete(name);
    await flush();
  }
}

/** A media picker that answers each pick with the next scripted outcome (a cancel when none is left). */
export class ScriptedPicker {
  readonly requests: QoMediaPickerConfig[] = [];
  constructor(private readonly outcomes: Array<(config: QoMediaPickerConfig) => void> = []) {}
  answer(outcome: (config: QoMediaPickerConfig) => void): this {
    this.outcomes.push(outcome);
    return this;
  }
  pick(config: QoMediaPickerConfig): void {
    this.requests.push(config);
    const next = this.outcomes.shift() ?? ((c: QoMediaPickerConfig) => c.onCancel?.());
    next(config);
  }
}

/** A pick that succeeds with this result. */
export const chosen = (result: unknown) => (config: QoMediaPickerConfig) => config.onSuccess?.(result);

/*
 * Runs PhotoUploads against an in-memory transport whose uploads stay open until the test settles
 * them by name, so each test decides which photograph ends, when and how. A test starts a run,
 * settles its photographs through `succeed` or `fail`, then awaits the answer and compares it with
 * the transport's record of started uploads. A run that is neither cancelled, timed out nor
 * refused a token has to be settled before it is awaited, or the await hangs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLocalImageUrl, releaseLocalImage } from '../../../platform/device/local_image';
import type { UploadSource } from '../QoPermissionManager/QoQiniu';
import { type PhotoTransport, type PhotoUploadEvent, PhotoUploads } from './photo_uploads';

/**
 * Twenty microtask turns let a chain of awaits inside a run move on to its next upload. It uses no
 * timer, so it also works while the clock is faked.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** Each upload waits until the test settles it; the test sees which photographs were started. */
class HeldStorage implements PhotoTransport {
  /**
   * In call order across all runs of a test, so a retried photograph appears again. A missing key
   * is recorded as null.
   */
  readonly started: Array<{ name: string; key: string | null; token: string }> = [];
  /**
   * Also numbers the tokens: an upload carrying `token-2` used the answer to the second request.
   */
  tokenRequests = 0;
  refuseTokens = false;
  /**
   * Keyed by name, so a name can have one open upload at a time; a second would replace the
   * first's callbacks.
   */
  private readonly pending = new Map<string, { ok: (key: string) => void; fail: (m: string) => void }>();
  init(): void {}
  async getUploadToken(_p: number, onError: (m: string) => void, onSuccess: (t: string) => void) {
    this.tokenRequests += 1;
    if (this.refuseTokens) onError('获取token失败');
    else onSuccess(`token-${this.tokenRequests}`);
  }
  /**
   * The promise resolves after a failure too, and the error travels through `onError` alone. The
   * callback runs before `resolve`, so the caller knows the outcome when its await continues.
   */
  uploadFile(
    file: UploadSource,
    key: string | null | undefined,
    onError: (m: string) => void,
    onSuccess: (k: string) => void,
    token: string,
  ): Promise<void> {
    const name = String(file);
    this.started.push({ name, key: key ?? null, token });
    return new Promise((resolve) => {
      this.pending.set(name, {
        ok: (k) => {
          onSuccess(k);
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
  get names(): string[] {
    return this.started.map((s) => s.name);
  }
  /**
   * The first flush lets the run reach `uploadFile` and register the name; without it the lookup
   * finds nothing, `?.` skips the call and the upload stays open. The second lets the run take the
   * key and start the next photograph, so calls can follow each other directly.
   */
  async succeed(name: string) {
    await flush();
    this.pending.get(name)?.ok(`key-${name}`);
    this.pending.delete(name);
    await flush();
  }
  async fail(name: string) {
    await flush();
    this.pending.get(name)?.fail('400');
    this.pending.delete(name);
    await flush();
  }
}

// Runs after a failing test too, so neither a fake clock nor a stubbed `revokeObjectURL` reaches
// the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('photo uploads, one after another', () => {
  it('uploads only the photographs still without a key on a retry, and forgets removed ones', async () => {
    const storage = new HeldStorage();
    const uploads = new PhotoUploads(storage);
    const first = uploads.upload(['a', 'b', 'c']);
    await storage.succeed('a');
    await storage.fail('b');
    await storage.succeed('c');
    expect(await first).toEqual({ ok: false, failed: 1, tokenError: null });

    // "c" was removed and "d" added before the retry.
    const retry = uploads.upload(['a', 'b', 'd']);
    await storage.succeed('b');
    await storage.succeed('d');
    // Keys follow the list, not the uploads: "a" keeps its place with the key from the first run.
    expect(await retry).toEqual({ ok: true, keys: ['key-a', 'key-b', 'key-d'] });
    expect(storage.names).toEqual(['a', 'b', 'c', 'b', 'd']);
    expect(uploads.keyOf('c')).toBeUndefined();
    // One token per run, the batch's own keys numbered within the run.
    expect(storage.started.map((s) => [s.token, s.key])).toEqual([
      ['token-1', 'batch-0'],
      ['token-1', 'batch-1'],
      ['token-1', 'batch-2'],
      ['token-2', 'batch-0'],
      ['token-2', 'batch-1'],
    ]);
  });

  it('uploads a photograph that is twice in the list once and answers its key twice', async () => {
    const storage = new HeldStorage();
    const uploads = new PhotoUploads(storage);
    const run = uploads.upload(['a', 'a']);
    // One settlement is enough. Were the second "a" uploaded as well, the run would still be
    // waiting for it.
    await storage.succeed('a');
    expect(await run).toEqual({ ok: true, keys: ['key-a', 'key-a'] });
    expect(storage.names).toEqual(['a']);
  });

  it('reports each finished photograph with its position, failures with their text', async () => {
    const storage = new HeldStorage();
    const events: PhotoUploadEvent[] = [];
    const run = new PhotoUploads(storage).upload(['a', 'b'], { onPhoto: (e) => events.push(e) });
    await storage.fail('a');
    await storage.succeed('b');
    await run;
    // Positions count from 1, and the failure of "a" does not keep "b" from starting.
    expect(events.map((e) => [e.position, e.key, e.error ?? null])).toEqual([
      [1, null, '400'],
      [2, 'key-b', null],
    ]);
  });

  it('counts an exception of the key naming as a thrown failure, and carries on', async () => {
    const storage = new HeldStorage();
    // Throws for "a" only; the call for "b" falls through to the real method.
    vi.spyOn(storage, 'generateBatchKey').mockImplementationOnce(() => {
      throw new Error('no key');
    });
    const events: PhotoUploadEvent[] = [];
    const run = new PhotoUploads(storage).upload(['a', 'b'], { onPhoto: (e) => events.push(e) });
    await storage.succeed('b');
    expect(await run).toEqual({ ok: false, failed: 1, tokenError: null });
    expect(events[0]).toMatchObject({ position: 1, key: null, thrown: true, error: 'Error: no key' });
    // "a" is absent because naming its key failed before `uploadFile` was called.
    expect(storage.names).toEqual(['b']);
  });
});

describe('photo uploads, all at once', () => {
  it('starts every photograph together and reports them in the order they finish', async () => {
    const storage = new HeldStorage();
    const uploads = new PhotoUploads(storage, { order: 'concurrent', keys: 'storage', keepToken: true });
    const finished: string[] = [];
    const run = uploads.upload(['a', 'b', 'c'], { onPhoto: (e) => finished.push(String(e.photo)) });
    await flush();
    // Nothing is settled yet; a sequential run would have started only "a" here.
    expect(storage.names).toEqual(['a', 'b', 'c']);
    await storage.succeed('c');
    await storage.fail('a');
    await storage.succeed('b');
    expect(await run).toEqual({ ok: false, failed: 1, tokenError: null });
    expect(finished).toEqual(['c', 'a', 'b']);
    expect(storage.started.every((s) => s.key === null)).toBe(true);

    // The kept token serves the retry: no second request.
    const retry = uploads.upload(['a', 'b', 'c']);
    // "b" and "c" have keys from the first run, so the retry waits for "a" alone.
    await storage.succeed('a');
    expect(await retry).toEqual({ ok: true, keys: ['key-a', 'key-b', 'key-c'] });
    expect(storage.tokenRequests).toBe(1);
  });

  it('fails every missing photograph when no token comes, and uploads nothing', async () => {
    const storage = new HeldStorage();
    storage.refuseTokens = true;
    const uploads = new PhotoUploads(storage, { order: 'concurrent' });
    // Both photographs count as failed although neither was started.
    expect(await uploads.upload(['a', 'b'])).toEqual({ ok: false, failed: 2, tokenError: '获取token失败' });
    expect(storage.started).toEqual([]);
  });
});

describe('cancel and time limit', () => {
  it('a cancel answers at once; the photograph under way keeps its key for the next run', async () => {
    const storage = new HeldStorage();
    const uploads = new PhotoUploads(storage);
    const run = uploads.start(['a', 'b']);
    // Puts "a" under way, so that the cancel meets an open upload.
    await flush();
    run.cancel();
    expect(await run.outcome).toBe('cancelled');
    await storage.succeed('a');
    // `outcome` answered while "a" was still open; `settled` waits for it to end, so the check
    // after it shows that "b" was not started.
    await run.settled;
    expect(storage.names).toEqual(['a']);
    expect(uploads.keyOf('a')).toBe('key-a');
  });

  it('answers a run that outlives its time limit as timed out; later keys are kept for the retry', async () => {
    // Has to precede `start`, so that the limit's timer is set on the fake clock.
    vi.useFakeTimers();
    const storage = new HeldStorage();
    const uploads = new PhotoUploads(storage, { timeLimitMs: 1000 });
    const progress: number[] = [];
    const run = uploads.start(['a', 'b'], { onProgress: (p) => progress.push(p) });
    await flush();
    await vi.advanceTimersByTimeAsync(999);
    let answered = false;
    // A promise cannot be asked whether it is settled, so a flag records it: still false at 999
    // ms, answered at 1000.
    void run.outcome.then(() => {
      answered = true;
    });
    await flush();
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await run.outcome).toEqual({ ok: false, failed: 2, tokenError: null, timedOut: true });

    // The slow upload still ends; nothing further starts and nothing more is reported.
    await storage.succeed('a');
    await run.settled;
    expect(storage.names).toEqual(['a']);
    expect(progress).toEqual([]);
    const retry = uploads.upload(['a', 'b']);
    // Only "b" is settled, because the late key of "a" was kept although its run had already been
    // answered.
    await storage.succeed('b');
    expect(await retry).toEqual({ ok: true, keys: ['key-a', 'key-b'] });
    expect(storage.names).toEqual(['a', 'b']);
  });

  it('a run that ends within its limit leaves no timer behind', async () => {
    vi.useFakeTimers();
    const storage = new HeldStorage();
    const run = new PhotoUploads(storage, { timeLimitMs: 1000 }).start(['a']);
    await storage.succeed('a');
    expect(await run.outcome).toEqual({ ok: true, keys: ['key-a'] });
    await run.settled;
    // A limit timer that was not cleared would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('object URLs during an upload', () => {
  it('keeps a picked photograph readable until its run has ended, though released meanwhile', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const url = createLocalImageUrl(new Blob(['x']), () => 'blob:http://localhost/uploads-1');
    const storage = new HeldStorage();
    const uploads = new PhotoUploads(storage);
    // The run has to hold the URL before the release, since the release is what it must delay.
    const run = uploads.start([url]);
    releaseLocalImage(url);
    expect(revoke).not.toHaveBeenCalled();
    await storage.succeed(url);
    await run.settled;
    expect(revoke).toHaveBeenCalledWith(url);
  });
});

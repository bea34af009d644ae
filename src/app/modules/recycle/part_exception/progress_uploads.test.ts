/*
 * Checks how a run of photo uploads reports progress, keeps keys and reacts to failure and cancel.
 * A fake storage holds each started upload open, so the test decides when and how it ends. The
 * tests start a run, settle photographs by name, then compare the outcome with the names started
 * and the tokens handed out. Keys outlive a run within one ProgressUploads, which is why several
 * tests start a second run on the same object.
 */
import { describe, expect, it } from 'vitest';
import type { KeptUploadsUploader } from '../../../common/QoPermissionManager/kept_uploads';
import type { UploadSource } from '../../../common/QoPermissionManager/QoQiniu';
import { ProgressUploads } from './progress_uploads';

const flush = async () => {
  // Twenty microtask turns let the chained awaits inside the uploads run on without a timer; with
  // too few, the next upload would not have started when a test looks.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** Each upload waits until the test settles it; the test sees which photographs were started. */
class HeldStorage implements KeptUploadsUploader {
  readonly started: string[] = [];
  /** The token each started upload was given. */
  readonly tokens: string[] = [];
  tokenRequests = 0;
  private readonly pending = new Map<string, { ok: (key: string) => void; fail: (m: string) => void }>();
  init(): void {}
  async getUploadToken(_p: number, _onError: (m: string) => void, onSuccess: (t: string) => void) {
    this.tokenRequests += 1;
    // Numbered from 1, so the recorded tokens show whether two uploads shared one.
    onSuccess(`token-${this.tokenRequests}`);
  }
  uploadFile(
    file: UploadSource,
    _key: string | null | undefined,
    onError: (m: string) => void,
    onSuccess: (k: string) => void,
    token: string,
  ): Promise<void> {
    const name = String(file);
    this.started.push(name);
    this.tokens.push(token);
    // Stays open until the test settles it, which holds back the next photograph, as uploads go
    // one after another.
    return new Promise((resolve) => {
      this.pending.set(name, {
        ok: (key) => {
          // The key is reported before the promise ends, so it is known by the time the awaiting
          // code goes on.
          onSuccess(key);
          resolve();
        },
        fail: (message) => {
          // A failure resolves as well: the error travels through the callback, not as a
          // rejection.
          onError(message);
          resolve();
        },
      });
    });
  }
  generateBatchKey(index: number): string {
    return `k${index}`;
  }
  async succeed(name: string) {
    // An upload starts some turns after its run does; without this wait its name might not be in
    // the map yet, and the call would settle nothing without saying so.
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

describe('uploads with progress and cancel', () => {
  it('reports the share done after each photograph and answers the keys in photograph order', async () => {
    const storage = new HeldStorage();
    const uploads = new ProgressUploads(storage);
    const progress: number[] = [];
    const run = uploads.start(['a', 'b', 'c'], (p) => progress.push(p));
    await storage.succeed('a');
    await storage.succeed('b');
    await storage.succeed('c');
    expect(await run.outcome).toEqual({ ok: true, keys: ['key-a', 'key-b', 'key-c'] });
    expect(progress).toEqual([1 / 3, 2 / 3, 1]);
  });

  it('after a failure, counts the failed photographs and the next run uploads only those', async () => {
    const storage = new HeldStorage();
    const uploads = new ProgressUploads(storage);
    const first = uploads.start(['a', 'b']);
    await storage.fail('a');
    // The failure of "a" does not end the run: "b" is still uploaded, which leaves exactly one
    // photograph missing.
    await storage.succeed('b');
    expect(await first.outcome).toEqual({ ok: false, failed: 1, tokenError: null });
    expect(uploads.missing(['a', 'b'])).toBe(1);

    const progress: number[] = [];
    const second = uploads.start(['a', 'b'], (p) => progress.push(p));
    await storage.succeed('a');
    expect(await second.outcome).toEqual({ ok: true, keys: ['key-a', 'key-b'] });
    // The second "a" is the retry; "b" stands here once because its key was kept from the first
    // run.
    expect(storage.started).toEqual(['a', 'b', 'a']);
    // The share of this run's own work: one photograph of one.
    expect(progress).toEqual([1]);
  });

  it('a cancel answers at once, starts nothing more, and keeps the key of the photograph under way', async () => {
    const storage = new HeldStorage();
    const uploads = new ProgressUploads(storage);
    const progress: number[] = [];
    const run = uploads.start(['a', 'b', 'c'], (p) => progress.push(p));
    await storage.succeed('a');
    await flush();
    expect(storage.started).toEqual(['a', 'b']);
    // At this point "a" has its key, "b" is under way and "c" is waiting.
    run.cancel();
    expect(await run.outcome).toBe('cancelled');

    // A new run waits for the one under way: "b" is not started twice.
    const next = uploads.start(['a', 'b', 'c']);
    await flush();
    expect(storage.started).toEqual(['a', 'b']);
    // This key arrives after its own run was cancelled, yet the new run takes it over and goes
    // straight on to "c".
    await storage.succeed('b');
    await flush();
    expect(storage.started).toEqual(['a', 'b', 'c']);
    await storage.succeed('c');
    expect(await next.outcome).toEqual({ ok: true, keys: ['key-a', 'key-b', 'key-c'] });
    // Nothing is reported for a cancelled run once it was cancelled.
    expect(progress).toEqual([1 / 3]);
  });

  it('asks a token of its own for each photograph, and none after a cancel', async () => {
    const storage = new HeldStorage();
    const uploads = new ProgressUploads(storage);
    const run = uploads.start(['a', 'b', 'c']);
    await storage.succeed('a');
    await storage.succeed('b');
    await storage.succeed('c');
    expect(await run.outcome).toEqual({ ok: true, keys: ['key-a', 'key-b', 'key-c'] });
    expect(storage.tokens).toEqual(['token-1', 'token-2', 'token-3']);

    const later = uploads.start(['d', 'e']);
    await flush();
    later.cancel();
    await storage.succeed('d');
    await flush();
    // "d" was under way when cancelled; "e" neither starts nor asks for a token.
    expect(storage.started).toEqual(['a', 'b', 'c', 'd']);
    // Three tokens for the first run and one for "d".
    expect(storage.tokenRequests).toBe(4);
  });

  it('a run cancelled before it began starts no upload', async () => {
    const storage = new HeldStorage();
    const uploads = new ProgressUploads(storage);
    const first = uploads.start(['a']);
    // Waits behind the first run, still busy with "a", so the cancel comes before this run has
    // started anything.
    const second = uploads.start(['a', 'b']);
    second.cancel();
    expect(await second.outcome).toBe('cancelled');
    await storage.succeed('a');
    expect(await first.outcome).toEqual({ ok: true, keys: ['key-a'] });
    await flush();
    expect(storage.started).toEqual(['a']);
  });
});

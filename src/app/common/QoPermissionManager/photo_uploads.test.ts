/*
 * Checks PhotoUploads against a storage double, covering order, token scope, retries, progress,
 * cancelling, the time limit and the life of object URLs. Most cases hold the uploads: a run is
 * started without awaiting it, the test settles photographs by name, and only then is the result
 * read, so each interleaving is fixed by the test. A run has two ends, `outcome`, its answer, and
 * `settled`, which also waits for an upload still under way after a cancel or time-out. Keys
 * belong to the PhotoUploads object, so cases about retries reuse one object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLocalImageUrl, releaseLocalImage } from '../../../platform/device/local_image';
import { FakePhotoStorage } from './photo_fakes';
import { type PhotoUploadEvent, PhotoUploads } from './photo_uploads';

/**
 * Gives pending promise callbacks twenty turns to run, enough for a run to reach its next held
 * upload. It uses no timer, so it also works while the clock is faked.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

// Runs after failed tests too, so a faked clock or a replaced `revokeObjectURL` does not reach the
// next case.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('photo uploads, one after another', () => {
  it('uploads only the photographs still without a key on a retry, and forgets removed ones', async () => {
    const storage = new FakePhotoStorage(true);
    const uploads = new PhotoUploads(storage);
    // Not awaited here: the storage holds each upload, so the run cannot end until the lines below
    // settle all three.
    const first = uploads.upload(['a', 'b', 'c']);
    await storage.succeed('a');
    await storage.fail('b');
    await storage.succeed('c');
    // `tokenError` is null because the token came and only an upload failed; a refused token puts
    // its text there.
    expect(await first).toEqual({ ok: false, failed: 1, tokenError: null });

    // "c" was removed and "d" added before the retry.
    const retry = uploads.upload(['a', 'b', 'd']);
    // The first upload to settle is "b", as "a" still has its key from the first run.
    await storage.succeed('b');
    await storage.succeed('d');
    expect(await retry).toEqual({ ok: true, keys: ['key-a', 'key-b', 'key-d'] });
    expect(storage.names).toEqual(['a', 'b', 'c', 'b', 'd']);
    // The retry's list no longer had "c", and that alone dropped its key, without a call to
    // `retain`.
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
    const storage = new FakePhotoStorage(true);
    const uploads = new PhotoUploads(storage);
    const run = uploads.upload(['a', 'a']);
    // One settlement is enough for both entries. A second upload of "a" would stay held and the
    // run would never end.
    await storage.succeed('a');
    expect(await run).toEqual({ ok: true, keys: ['key-a', 'key-a'] });
    expect(storage.names).toEqual(['a']);
  });

  it('reports each finished photograph with its position, failures with their text', async () => {
    const storage = new FakePhotoStorage(true);
    const events: PhotoUploadEvent[] = [];
    const run = new PhotoUploads(storage).upload(['a', 'b'], { onPhoto: (e) => events.push(e) });
    await storage.fail('a');
    await storage.succeed('b');
    await run;
    // Positions count from 1. A success carries no error text, which `?? null` turns into null for
    // the comparison.
    expect(events.map((e) => [e.position, e.key, e.error ?? null])).toEqual([
      [1, null, '400'],
      [2, 'key-b', null],
    ]);
  });

  it('counts an exception of the key naming as a thrown failure, and carries on', async () => {
    const storage = new FakePhotoStorage(true);
    // Throws for the first name only; "b" gets its key from the fake's own method again.
    vi.spyOn(storage, 'generateBatchKey').mockImplementationOnce(() => {
      throw new Error('no key');
    });
    const events: PhotoUploadEvent[] = [];
    const run = new PhotoUploads(storage).upload(['a', 'b'], { onPhoto: (e) => events.push(e) });
    // "a" failed before `uploadFile` was called, so "b" is the only upload there is to settle.
    await storage.succeed('b');
    expect(await run).toEqual({ ok: false, failed: 1, tokenError: null });
    expect(events[0]).toMatchObject({ position: 1, key: null, thrown: true, error: 'Error: no key' });
    expect(storage.names).toEqual(['b']);
  });
});

describe('photo uploads, all at once', () => {
  it('starts every photograph together and reports them in the order they finish', async () => {
    const storage = new FakePhotoStorage(true);
    // With `keys: 'storage'` each upload is passed a null key, and `keepToken` lets a later run of
    // the same object use the token of the first.
    const uploads = new PhotoUploads(storage, { order: 'concurrent', keys: 'storage', keepToken: true });
    const finished: string[] = [];
    const run = uploads.upload(['a', 'b', 'c'], { onPhoto: (e) => finished.push(String(e.photo)) });
    await flush();
    // Nothing has been settled yet, so three started uploads show that none waited for another.
    expect(storage.names).toEqual(['a', 'b', 'c']);
    await storage.succeed('c');
    await storage.fail('a');
    await storage.succeed('b');
    expect(await run).toEqual({ ok: false, failed: 1, tokenError: null });
    // Events come in the order of settling, c, a, b, whereas the keys of the retry below come in
    // list order.
    expect(finished).toEqual(['c', 'a', 'b']);
    expect(storage.started.every((s) => s.key === null)).toBe(true);

    // The kept token serves the retry: no second request.
    const retry = uploads.upload(['a', 'b', 'c']);
    await storage.succeed('a');
    expect(await retry).toEqual({ ok: true, keys: ['key-a', 'key-b', 'key-c'] });
    expect(storage.tokenRequests).toBe(1);
  });

  it('fails every missing photograph when no token comes, and uploads nothing', async () => {
    const storage = new FakePhotoStorage(true);
    storage.tokenError = '获取token失败';
    const uploads = new PhotoUploads(storage, { order: 'concurrent' });
    // The run's single request is refused, so both photographs count as failed though neither was
    // tried.
    expect(await uploads.upload(['a', 'b'])).toEqual({ ok: false, failed: 2, tokenError: '获取token失败' });
    expect(storage.started).toEqual([]);
  });
});

describe('cancel and time limit', () => {
  it('a cancel answers at once; the photograph under way keeps its key for the next run', async () => {
    const storage = new FakePhotoStorage(true);
    const uploads = new PhotoUploads(storage);
    const run = uploads.start(['a', 'b']);
    // Lets "a" reach the storage before the cancel; otherwise there would be no upload under way
    // to keep a key for.
    await flush();
    run.cancel();
    // Resolves while "a" is still held, so a cancel does not wait for the storage.
    expect(await run.outcome).toBe('cancelled');
    await storage.succeed('a');
    // `outcome` was answered long before; `settled` is what tells that the late upload of "a" has
    // ended and its key is stored.
    await run.settled;
    expect(storage.names).toEqual(['a']);
    expect(uploads.keyOf('a')).toBe('key-a');
  });

  it('answers a run that outlives its time limit as timed out; later keys are kept for the retry', async () => {
    // Must come before `start`, so that the timer of the limit is set on the faked clock.
    vi.useFakeTimers();
    const storage = new FakePhotoStorage(true);
    const uploads = new PhotoUploads(storage, { timeLimitMs: 1000 });
    const progress: number[] = [];
    const run = uploads.start(['a', 'b'], { onProgress: (p) => progress.push(p) });
    await flush();
    // One millisecond short of the limit of 1000, so the run must still be open.
    await vi.advanceTimersByTimeAsync(999);
    let answered = false;
    // Sets a flag instead of awaiting, since an await on an unanswered outcome would hang the
    // test.
    void run.outcome.then(() => {
      answered = true;
    });
    await flush();
    expect(answered).toBe(false);
    // 999 + 1 reaches the limit exactly, and that is enough to time out.
    await vi.advanceTimersByTimeAsync(1);
    // Both count as failed: "a" was under way without a key and "b" had not started.
    expect(await run.outcome).toEqual({ ok: false, failed: 2, tokenError: null, timedOut: true });

    // The slow upload still ends; nothing further starts and nothing more is reported.
    await storage.succeed('a');
    await run.settled;
    expect(storage.names).toEqual(['a']);
    // "a" did finish, but after the answer, so no progress is reported for it.
    expect(progress).toEqual([]);
    const retry = uploads.upload(['a', 'b']);
    // Only "b" needs settling: the key of "a" arrived after the time-out and was kept all the
    // same.
    await storage.succeed('b');
    expect(await retry).toEqual({ ok: true, keys: ['key-a', 'key-b'] });
    expect(storage.names).toEqual(['a', 'b']);
  });

  it('a run that ends within its limit leaves no timer behind', async () => {
    vi.useFakeTimers();
    const storage = new FakePhotoStorage(true);
    const run = new PhotoUploads(storage, { timeLimitMs: 1000 }).start(['a']);
    await storage.succeed('a');
    expect(await run.outcome).toEqual({ ok: true, keys: ['key-a'] });
    await run.settled;
    // A limit timer left running would still be counted here, because the faked clock has not
    // moved.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('object URLs during an upload', () => {
  it('keeps a picked photograph readable until its run has ended, though released meanwhile', async () => {
    // Replaced by a stub that does nothing, so the test can watch when the address is given up.
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const url = createLocalImageUrl(new Blob(['x']), () => 'blob:http://localhost/uploads-1');
    const storage = new FakePhotoStorage(true);
    const uploads = new PhotoUploads(storage);
    const run = uploads.start([url]);
    // Released while the run still needs it. The revocation is put off, not dropped: it must not
    // have happened on the next line and must have happened after `settled`.
    releaseLocalImage(url);
    expect(revoke).not.toHaveBeenCalled();
    await storage.succeed(url);
    await run.settled;
    expect(revoke).toHaveBeenCalledWith(url);
  });
});

describe('keys kept per photograph, one token for the run', () => {
  it('uploads every photograph with one token and answers the keys in photograph order', async () => {
    // Not held, so each upload answers by itself and the run can be awaited directly.
    const fake = new FakePhotoStorage();
    const kept = new PhotoUploads(fake, { tokens: 'batch' });
    expect(await kept.upload(['a', 'b', 'c'])).toEqual({ ok: true, keys: ['key-a', 'key-b', 'key-c'] });
    expect(fake.tokenRequests).toBe(1);
    expect(fake.tokens).toEqual(['token-1', 'token-1', 'token-1']);
  });

  it.each([
    ['an error callback', 'failing'],
    ['a throwing upload', 'throwing'],
  ] as const)(
    'after %s, counts the failure and the retry uploads only that photograph',
    async (_label, how) => {
      const fake = new FakePhotoStorage();
      fake[how].add('b');
      const kept = new PhotoUploads(fake, { tokens: 'batch' });
      expect(await kept.upload(['a', 'b', 'c'])).toEqual({ ok: false, failed: 1, tokenError: null });
      expect(kept.keyOf('a')).toBe('key-a');
      expect(kept.keyOf('b')).toBeUndefined();

      // `started` is a readonly property, so it is emptied in place rather than replaced.
      fake.started.length = 0;
      // Without this the retry of the throwing case would throw again; the failing case has
      // already used up its entry.
      fake.throwing.clear();
      expect(await kept.upload(['a', 'b', 'c'])).toEqual({ ok: true, keys: ['key-a', 'key-b', 'key-c'] });
      expect(fake.names).toEqual(['b']);
      expect(fake.tokenRequests).toBe(2);
    },
  );

  it('asks for no token when every photograph already has its key', async () => {
    const fake = new FakePhotoStorage();
    const kept = new PhotoUploads(fake, { tokens: 'batch' });
    await kept.upload(['a', 'b']);
    fake.started.length = 0;
    // Asked in reverse, the kept keys come back in the new order, and with nothing to upload no
    // token is requested.
    expect(await kept.upload(['b', 'a'])).toEqual({ ok: true, keys: ['key-b', 'key-a'] });
    expect(fake.started).toEqual([]);
    expect(fake.tokenRequests).toBe(1);
  });

  it('drops the key of a removed photograph and keeps the others when one is added', async () => {
    const fake = new FakePhotoStorage();
    const kept = new PhotoUploads(fake, { tokens: 'batch' });
    await kept.upload(['a', 'b']);
    // Forgets "a" at once, without a run; "b" stays because it is in the list.
    kept.retain(['b']);
    expect(kept.keyOf('a')).toBeUndefined();
    fake.started.length = 0;
    expect(await kept.upload(['b', 'c'])).toEqual({ ok: true, keys: ['key-b', 'key-c'] });
    expect(fake.names).toEqual(['c']);
    // Putting the removed one back uploads it again: its old key may belong to nothing now.
    fake.started.length = 0;
    await kept.upload(['b', 'c', 'a']);
    expect(fake.names).toEqual(['a']);
  });

  it('reports a token failure with every missing photograph failed and nothing uploaded', async () => {
    const fake = new FakePhotoStorage();
    const kept = new PhotoUploads(fake, { tokens: 'batch' });
    await kept.upload(['a']);
    fake.tokenError = '返回的token为空';
    fake.started.length = 0;
    // Two failed, not three: "a" has a key and is not missing. The answer is still a failure, and
    // the key of "a" survives it.
    expect(await kept.upload(['a', 'b', 'c'])).toEqual({
      ok: false,
      failed: 2,
      tokenError: '返回的token为空',
    });
    expect(fake.started).toEqual([]);
    expect(kept.keyOf('a')).toBe('key-a');
  });
});

describe('keys kept per photograph, a token for every photograph', () => {
  it('asks one token per photograph, lets the storage name each object, and keeps the order', async () => {
    const fake = new FakePhotoStorage();
    const kept = new PhotoUploads(fake, { tokens: 'photo' });
    expect(await kept.upload(['a', 'b', 'c'])).toEqual({ ok: true, keys: ['key-a', 'key-b', 'key-c'] });
    expect(fake.tokenRequests).toBe(3);
    // The null keys show that `tokens: 'photo'` also leaves naming to the storage, while the runs
    // with one token pass `batch-0` and so on.
    expect(fake.started).toEqual([
      { name: 'a', key: null, token: 'token-1' },
      { name: 'b', key: null, token: 'token-2' },
      { name: 'c', key: null, token: 'token-3' },
    ]);
  });

  it('asks no token for a photograph that has its key: a retry asks only for the failed one', async () => {
    const fake = new FakePhotoStorage();
    fake.failing.add('b');
    const kept = new PhotoUploads(fake, { tokens: 'photo' });
    expect(await kept.upload(['a', 'b', 'c'])).toEqual({ ok: false, failed: 1, tokenError: null });
    fake.started.length = 0;
    expect(await kept.upload(['a', 'b', 'c'])).toEqual({ ok: true, keys: ['key-a', 'key-b', 'key-c'] });
    // Requests 1 to 3 went to the first run, a failed upload having used its token too, so the
    // retry starts at 4.
    expect(fake.started).toEqual([{ name: 'b', key: null, token: 'token-4' }]);
    expect(fake.tokenRequests).toBe(4);
  });

  it('stops at a refused token: the photographs before it keep their keys, the rest wait', async () => {
    const fake = new FakePhotoStorage();
    fake.tokenError = '获取token失败';
    // The token for "a" is granted and the one for "b" refused.
    fake.tokensFailFrom = 2;
    const kept = new PhotoUploads(fake, { tokens: 'photo' });
    expect(await kept.upload(['a', 'b', 'c'])).toEqual({ ok: false, failed: 2, tokenError: '获取token失败' });
    expect(fake.names).toEqual(['a']);
    // "c" does not ask after the refusal of "b", so the count stops at 2 while both are reported
    // as failed.
    expect(fake.tokenRequests).toBe(2);
    expect(kept.keyOf('a')).toBe('key-a');
  });
});

describe('a token for every photograph, with progress and cancel', () => {
  it('reports the share done after each photograph and answers the keys in photograph order', async () => {
    const storage = new FakePhotoStorage(true);
    const uploads = new PhotoUploads(storage, { tokens: 'photo' });
    const progress: number[] = [];
    const run = uploads.start(['a', 'b', 'c'], { onProgress: (p) => progress.push(p) });
    // `succeed` flushes before and after it settles, which gives the next photograph time to start
    // before its own turn comes.
    await storage.succeed('a');
    await storage.succeed('b');
    await storage.succeed('c');
    expect(await run.outcome).toEqual({ ok: true, keys: ['key-a', 'key-b', 'key-c'] });
    // Finished photographs over those to upload: 1 of 3, 2 of 3, then 3 of 3.
    expect(progress).toEqual([1 / 3, 2 / 3, 1]);
  });

  it('after a failure, counts the failed photographs and the next run uploads only those', async () => {
    const storage = new FakePhotoStorage(true);
    const uploads = new PhotoUploads(storage, { tokens: 'photo' });
    const first = uploads.start(['a', 'b']);
    await storage.fail('a');
    await storage.succeed('b');
    expect(await first.outcome).toEqual({ ok: false, failed: 1, tokenError: null });
    // Counts the photographs of the list that have no key: "b" got one although "a" failed before
    // it.
    expect(uploads.missing(['a', 'b'])).toBe(1);

    const progress: number[] = [];
    const second = uploads.start(['a', 'b'], { onProgress: (p) => progress.push(p) });
    await storage.succeed('a');
    expect(await second.outcome).toEqual({ ok: true, keys: ['key-a', 'key-b'] });
    expect(storage.names).toEqual(['a', 'b', 'a']);
    // The share of this run's own work: one photograph of one.
    expect(progress).toEqual([1]);
  });

  it('a cancel answers at once, starts nothing more, and keeps the key of the photograph under way', async () => {
    const storage = new FakePhotoStorage(true);
    const uploads = new PhotoUploads(storage, { tokens: 'photo' });
    const progress: number[] = [];
    const run = uploads.start(['a', 'b', 'c'], { onProgress: (p) => progress.push(p) });
    await storage.succeed('a');
    await flush();
    // "b" is now held and "c" has not started, the state in which the cancel has to leave one
    // upload to finish.
    expect(storage.names).toEqual(['a', 'b']);
    run.cancel();
    expect(await run.outcome).toBe('cancelled');

    // A new run waits for the one under way: "b" is not started twice.
    const next = uploads.start(['a', 'b', 'c']);
    await flush();
    // Unchanged although a second run was started: it waits behind the cancelled one, whose "b" is
    // still held.
    expect(storage.names).toEqual(['a', 'b']);
    await storage.succeed('b');
    await flush();
    // The late key of "b" serves the new run too, so it goes straight on to "c".
    expect(storage.names).toEqual(['a', 'b', 'c']);
    await storage.succeed('c');
    expect(await next.outcome).toEqual({ ok: true, keys: ['key-a', 'key-b', 'key-c'] });
    // Nothing is reported for a cancelled run once it was cancelled.
    expect(progress).toEqual([1 / 3]);
  });

  it('asks a token of its own for each photograph, and none after a cancel', async () => {
    const storage = new FakePhotoStorage(true);
    const uploads = new PhotoUploads(storage, { tokens: 'photo' });
    const run = uploads.start(['a', 'b', 'c']);
    await storage.succeed('a');
    await storage.succeed('b');
    await storage.succeed('c');
    expect(await run.outcome).toEqual({ ok: true, keys: ['key-a', 'key-b', 'key-c'] });
    expect(storage.tokens).toEqual(['token-1', 'token-2', 'token-3']);

    const later = uploads.start(['d', 'e']);
    // Lets "d" start and take its token first; cancelled any sooner, the run would start nothing,
    // as in the next case.
    await flush();
    later.cancel();
    await storage.succeed('d');
    await flush();
    // "d" was under way when cancelled; "e" neither starts nor asks for a token.
    expect(storage.names).toEqual(['a', 'b', 'c', 'd']);
    // Three for the first run and one for "d".
    expect(storage.tokenRequests).toBe(4);
  });

  it('a run cancelled before it began starts no upload', async () => {
    const storage = new FakePhotoStorage(true);
    const uploads = new PhotoUploads(storage, { tokens: 'photo' });
    const first = uploads.start(['a']);
    // Queued behind the first run, which is held on "a", so the cancel below reaches it before it
    // has begun.
    const second = uploads.start(['a', 'b']);
    second.cancel();
    expect(await second.outcome).toBe('cancelled');
    await storage.succeed('a');
    expect(await first.outcome).toEqual({ ok: true, keys: ['key-a'] });
    // With the first run over, the queue is free; the extra turns give the cancelled run its
    // chance to start "b", so its absence below proves something.
    await flush();
    expect(storage.names).toEqual(['a']);
  });
});

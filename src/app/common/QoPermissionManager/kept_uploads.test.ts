/*
 * Runs KeptUploads against an in-memory uploader and checks which photographs it sends, under
 * which token and storage key, and what result it answers. Keys live in the KeptUploads object, so
 * the retry cases call `upload` twice on one object and empty the fake's record in between; what
 * is recorded afterwards is the second run's work alone. The first group uses the default token
 * scope, one token for a run, and the second passes 'photo', where each photograph without a key
 * asks for its own.
 */
import { describe, expect, it } from 'vitest';
import { KeptUploads, type KeptUploadsUploader } from './kept_uploads';
import type { UploadSource } from './QoQiniu';

/** An uploader whose token and per-file outcomes the test decides; it records what it was asked. */
class FakeUploader implements KeptUploadsUploader {
  /**
   * The count doubles as the number in the token text, so the token on an upload tells which
   * request paid for it.
   */
  tokenRequests = 0;
  inits = 0;
  uploaded: Array<{ file: UploadSource; key: string | null; token: string }> = [];
  tokenError: string | null = null;
  /** With `tokenError` set, the token requests from this one on (counted from 1) fail. */
  tokensFailFrom = 1;
  /** Files whose next upload fails. */
  failing = new Set<string>();
  /**
   * Unlike `failing`, an entry here stays until the test clears it, so a retry would throw again
   * without a `clear()`.
   */
  throwing = new Set<string>();

  init(): void {
    this.inits += 1;
  }

  async getUploadToken(
    _prefixType: number,
    onError: (message: string) => void,
    onSuccess: (token: string) => void,
  ): Promise<void> {
    // Raised before the check, so requests count from 1: with `tokensFailFrom` at 2, the first
    // answers `token-1` and the second is refused.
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
    // Sits after the throw, so a throwing photograph leaves no record while one in `failing` does.
    // A key left undefined is recorded as null, which lets the expectations compare with null
    // alone.
    this.uploaded.push({ file, key: key ?? null, token });
    // `delete` answers true only when the name was in the set, so one call both tests and clears
    // it: the first upload of "b" fails and the next succeeds.
    if (this.failing.delete(name)) onError('network');
    else onSuccess(`key-${name}`);
  }

  generateBatchKey(index: number): string {
    return `batch-${index}`;
  }
}

const uploadedFiles = (fake: FakeUploader) => fake.uploaded.map((u) => u.file);

describe('KeptUploads', () => {
  it('uploads every photograph with one token and answers the keys in photograph order', async () => {
    const fake = new FakeUploader();
    const kept = new KeptUploads(fake);
    expect(await kept.upload(['a', 'b', 'c'])).toEqual({ ok: true, keys: ['key-a', 'key-b', 'key-c'] });
    expect(fake.tokenRequests).toBe(1);
    expect(fake.uploaded.map((u) => u.token)).toEqual(['token-1', 'token-1', 'token-1']);
  });

  it.each([
    ['an error callback', 'failing'],
    ['a throwing upload', 'throwing'],
  ] as const)(
    'after %s, counts the failure and the retry uploads only that photograph',
    async (_label, how) => {
      const fake = new FakeUploader();
      // `as const` on the table narrows `how` to the two set names, so this picks `failing` or
      // `throwing` with its type intact.
      fake[how].add('b');
      const kept = new KeptUploads(fake);
      expect(await kept.upload(['a', 'b', 'c'])).toEqual({ ok: false, failed: 1, tokenError: null });
      expect(kept.keyOf('a')).toBe('key-a');
      expect(kept.keyOf('b')).toBeUndefined();

      fake.uploaded = [];
      // Needed for the throwing case only; in the failing case the first run has already used up
      // the entry.
      fake.throwing.clear();
      expect(await kept.upload(['a', 'b', 'c'])).toEqual({ ok: true, keys: ['key-a', 'key-b', 'key-c'] });
      expect(uploadedFiles(fake)).toEqual(['b']);
      // One request for each run that had something to upload: the first run's token is not
      // carried over to the retry.
      expect(fake.tokenRequests).toBe(2);
    },
  );

  it('asks for no token when every photograph already has its key', async () => {
    const fake = new FakeUploader();
    const kept = new KeptUploads(fake);
    await kept.upload(['a', 'b']);
    fake.uploaded = [];
    // The list is reversed on purpose: the keys follow the list just given, not the order of the
    // earlier uploads.
    expect(await kept.upload(['b', 'a'])).toEqual({ ok: true, keys: ['key-b', 'key-a'] });
    expect(fake.uploaded).toEqual([]);
    expect(fake.tokenRequests).toBe(1);
  });

  it('drops the key of a removed photograph and keeps the others when one is added', async () => {
    const fake = new FakeUploader();
    const kept = new KeptUploads(fake);
    await kept.upload(['a', 'b']);
    kept.retain(['b']);
    expect(kept.keyOf('a')).toBeUndefined();
    fake.uploaded = [];
    expect(await kept.upload(['b', 'c'])).toEqual({ ok: true, keys: ['key-b', 'key-c'] });
    expect(uploadedFiles(fake)).toEqual(['c']);
    // Putting the removed one back uploads it again: its old key may belong to nothing now.
    fake.uploaded = [];
    await kept.upload(['b', 'c', 'a']);
    expect(uploadedFiles(fake)).toEqual(['a']);
  });

  it('reports a token failure with every missing photograph failed and nothing uploaded', async () => {
    const fake = new FakeUploader();
    const kept = new KeptUploads(fake);
    await kept.upload(['a']);
    // `tokensFailFrom` is still 1, so the next request, the second, is refused. "a" has its key
    // from the run before, which leaves "b" and "c" as the two failed.
    fake.tokenError = '返回的token为空';
    fake.uploaded = [];
    expect(await kept.upload(['a', 'b', 'c'])).toEqual({
      ok: false,
      failed: 2,
      tokenError: '返回的token为空',
    });
    expect(fake.uploaded).toEqual([]);
    expect(kept.keyOf('a')).toBe('key-a');
  });
});

describe('KeptUploads with a token for every photograph', () => {
  it('asks one token per photograph, lets the storage name each object, and keeps the order', async () => {
    const fake = new FakeUploader();
    const kept = new KeptUploads(fake, 1, 'photo');
    expect(await kept.upload(['a', 'b', 'c'])).toEqual({ ok: true, keys: ['key-a', 'key-b', 'key-c'] });
    expect(fake.tokenRequests).toBe(3);
    expect(fake.uploaded).toEqual([
      { file: 'a', key: null, token: 'token-1' },
      { file: 'b', key: null, token: 'token-2' },
      { file: 'c', key: null, token: 'token-3' },
    ]);
  });

  it('asks no token for a photograph that has its key: a retry asks only for the failed one', async () => {
    const fake = new FakeUploader();
    fake.failing.add('b');
    const kept = new KeptUploads(fake, 1, 'photo');
    expect(await kept.upload(['a', 'b', 'c'])).toEqual({ ok: false, failed: 1, tokenError: null });
    fake.uploaded = [];
    expect(await kept.upload(['a', 'b', 'c'])).toEqual({ ok: true, keys: ['key-a', 'key-b', 'key-c'] });
    // `token-4`, because the first run spent three requests, the one for the failed "b" included,
    // and a token is not reused for the retry.
    expect(fake.uploaded).toEqual([{ file: 'b', key: null, token: 'token-4' }]);
    expect(fake.tokenRequests).toBe(4);
  });

  it('stops at a refused token: the photographs before it keep their keys, the rest wait', async () => {
    const fake = new FakeUploader();
    fake.tokenError = '获取token失败';
    fake.tokensFailFrom = 2;
    const kept = new KeptUploads(fake, 1, 'photo');
    expect(await kept.upload(['a', 'b', 'c'])).toEqual({ ok: false, failed: 2, tokenError: '获取token失败' });
    expect(uploadedFiles(fake)).toEqual(['a']);
    // "a" used the first request and "b" was refused on the second; "c" never asked. Both "b" and
    // "c" count as failed, hence 2 above.
    expect(fake.tokenRequests).toBe(2);
    expect(kept.keyOf('a')).toBe('key-a');
  });
});

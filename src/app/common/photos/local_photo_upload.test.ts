/*
 * Runs LocalPhotoUpload over a real PhotoUploads and a fake storage, with a stubbed read check.
 * The storage's record of started uploads shows what went up, and a retry has to use the same
 * uploader because the finished keys are kept behind it.
 */
import { describe, expect, it } from 'vitest';
import { FakePhotoStorage } from '../QoPermissionManager/photo_fakes';
import { PhotoUploads } from '../QoPermissionManager/photo_uploads';
import { LocalPhotoUpload } from './local_photo_upload';

function uploader(storage: FakePhotoStorage, gone: string[] = []) {
  const uploads = new PhotoUploads(storage, { tokens: 'photo', keys: 'storage' });
  return new LocalPhotoUpload(uploads, async (path) => !gone.includes(path));
}

describe('LocalPhotoUpload', () => {
  it('answers the keys in the order of the paths', async () => {
    const storage = new FakePhotoStorage();
    expect(await uploader(storage).upload(['a', 'b'])).toEqual({
      kind: 'uploaded',
      keys: ['key-a', 'key-b'],
    });
  });

  it('a photograph that can no longer be read stops the step before anything goes up', async () => {
    const storage = new FakePhotoStorage();
    expect(await uploader(storage, ['b']).upload(['a', 'b', 'c'])).toEqual({ kind: 'missing', path: 'b' });
    // "a" passes the check, yet nothing starts: every path is probed before the run begins.
    expect(storage.started).toEqual([]);
  });

  it('a failed photograph gives the first failure text; the retry uploads only that one', async () => {
    const storage = new FakePhotoStorage();
    storage.failing.add('b');
    const upload = uploader(storage);
    expect(await upload.upload(['a', 'b'])).toEqual({
      kind: 'failed',
      failed: 1,
      tokenError: null,
      timedOut: false,
      firstError: 'network',
    });
    expect(await upload.upload(['a', 'b'])).toEqual({ kind: 'uploaded', keys: ['key-a', 'key-b'] });
    // The first call sends "a" and "b"; the second finds the key of "a" and sends "b" alone.
    expect(storage.started.map((s) => s.name)).toEqual(['a', 'b', 'b']);
  });

  it('a form that closes while its photographs go up gets "cancelled"', async () => {
    const storage = new FakePhotoStorage(true);
    const upload = uploader(storage);
    const outcome = upload.upload(['a']);
    // Lets the awaited probe finish so that the run exists; a cancel before that would find no run
    // and do nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    upload.cancel();
    expect(await outcome).toEqual({ kind: 'cancelled' });
  });
});

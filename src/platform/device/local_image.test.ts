/*
 * Covers both halves of the local image module: turning a picked image into an upload File, and
 * freeing the blob URLs made for picked images. Reading is tested with real blob and data URLs and
 * with injected fetchers that record or refuse the request. Releasing is tested by spying on
 * URL.revokeObjectURL and comparing the exact order of revoked URLs, because the registry of made
 * URLs and the hold counts are module state that cannot be read directly.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import {
  createLocalImageUrl,
  fileNameOf,
  holdLocalImages,
  isLocalImage,
  releaseDroppedImages,
  releaseLocalImage,
  releaseLocalImages,
  toUploadFile,
} from './local_image';

describe('local images', () => {
  it.each([
    ['file:///storage/a.jpg', true],
    ['/data/user/0/app/cache/a.jpg', true],
    ['/var/mobile/Containers/a.jpg', true],
    ['blob:http://127.0.0.1:8100/3f2a', true],
    ['data:image/png;base64,AAAA', true],
    ['content://media/external/images/1', true],
    ['https://img.lumo.test/a.jpg', false],
    ['a/b.jpg', false],
  ])('%s is local: %s', (source, local) => {
    expect(isLocalImage(source)).toBe(local);
  });

  it('turns a blob or data address into a File with its name and type', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    const blobUrl = URL.createObjectURL(new Blob([bytes], { type: 'image/png' }));
    const file = await toUploadFile(blobUrl, { name: 'shot.png' });
    expect([file.name, file.type, file.size]).toEqual(['shot.png', 'image/png', 3]);
    const data = await toUploadFile('data:image/jpeg;base64,AAEC');
    // A data URL has no file name, so the default is used; the four base64 characters "AAEC"
    // decode to three bytes.
    expect([data.name, data.size]).toEqual(['image.jpg', 3]);
    expect(fileNameOf('file:///storage/DCIM/IMG_1.JPG')).toBe('IMG_1.JPG');
  });

  it('reads a device path through the file bridge unless told otherwise', async () => {
    const bridge = vi
      .spyOn(Capacitor, 'convertFileSrc')
      .mockImplementation((path) => `https://localhost/_capacitor_file_${path}`);
    const asked: string[] = [];
    const fetcher = async (url: string) => {
      asked.push(url);
      return new Response(new Blob([new Uint8Array([1])], { type: 'image/jpeg' }));
    };
    const file = await toUploadFile('file:///storage/DCIM/IMG_1.JPG', { fetcher });
    await toUploadFile('blob:http://localhost/x', { fetcher });
    expect(file.name).toBe('IMG_1.JPG');
    expect(asked).toEqual([
      'https://localhost/_capacitor_file_file:///storage/DCIM/IMG_1.JPG',
      'blob:http://localhost/x',
    ]);
    bridge.mockRestore();
  });

  it('fails with a clear message when the file cannot be read', async () => {
    const fetcher = async () => new Response('', { status: 404 });
    await expect(toUploadFile('file:///gone/a.jpg', { fetcher })).rejects.toThrow('无法读取图片: a.jpg');
  });
});

describe('releasing picked images', () => {
  let made = 0;
  let revoke: MockInstance<typeof URL.revokeObjectURL>;
  beforeEach(() => {
    // Fresh URLs per test: the registry lives for the process, as the page does.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:http://localhost/fake-${++made}`);
    // Spied anew for each test, so `revoked` lists only the calls of the current one.
    revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());
  const pick = () => createLocalImageUrl(new Blob(['x'], { type: 'image/jpeg' }));
  const revoked = () => revoke.mock.calls.map(([url]) => url);

  it('frees only the photograph removed from a list, then the rest, each once', () => {
    const [a, b] = [pick(), pick()];
    // Only `a` is absent from the second list, so `b` stays registered and can be released by the
    // next call.
    releaseDroppedImages([a, b], [b]);
    expect(revoked()).toEqual([a]);
    releaseLocalImages([b]);
    // Both URLs left the registry when they were revoked, so these repeated releases return early.
    releaseLocalImages([a, b]);
    releaseLocalImage(b);
    expect(revoked()).toEqual([a, b]);
  });

  it('keeps a photograph that is still in the list after a removal (added twice)', () => {
    const a = pick();
    // The comparison is by membership, not by count: one remaining `a` protects the URL both
    // entries share.
    releaseDroppedImages([a, a], [a]);
    expect(revoked()).toEqual([]);
  });

  it.each([
    ['a blob URL made elsewhere', () => URL.createObjectURL(new Blob(['y']))],
    ['a data URL', () => 'data:image/png;base64,AAAA'],
    ['a device path', () => 'file:///storage/DCIM/a.jpg'],
    ['a network address', () => 'https://img.lumo.test/a.jpg'],
    ['an empty text', () => ''],
  ])('never revokes %s', (_label, source) => {
    // Only URLs registered by createLocalImageUrl may be revoked. The blob URL of the first case
    // is made directly, so it is as foreign here as a network address.
    releaseLocalImage(source());
    expect(revoke).not.toHaveBeenCalled();
  });

  it('uses the creator it is given and remembers what it made', () => {
    const url = createLocalImageUrl(new File(['x'], 'p.jpg'), (file) => `blob:http://localhost/${file.name}`);
    expect(url).toBe('blob:http://localhost/p.jpg');
    releaseLocalImage(url);
    expect(revoked()).toEqual([url]);
  });

  it('frees a photograph released during an upload only when every upload holding it has settled', () => {
    const [a, b] = [pick(), pick()];
    const first = holdLocalImages([a, b]);
    const second = holdLocalImages([a]);
    // At this point `a` has two holds and `b` has one, so both releases are only noted for later.
    releaseLocalImages([a, b]);
    expect(revoked()).toEqual([]);
    first();
    // The first upload letting go takes `b` from 1 to 0, which revokes it, and `a` from 2 to 1,
    // which does not.
    expect(revoked()).toEqual([b]);
    // Letting go twice must not undo the other upload's hold.
    first();
    expect(revoked()).toEqual([b]);
    second();
    expect(revoked()).toEqual([b, a]);
  });

  it('leaves a held photograph that was never released on the screen', () => {
    const a = pick();
    // The network address was not made here and gets no hold. Letting go of `a` clears its count
    // but revokes nothing, since no release was noted.
    holdLocalImages([a, 'https://img.lumo.test/x.jpg'])();
    expect(revoked()).toEqual([]);
    // With no hold left, the release takes effect at once.
    releaseLocalImage(a);
    expect(revoked()).toEqual([a]);
  });
});

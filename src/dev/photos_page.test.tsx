/*
 * Drives the photograph page's view model over a fake storage, without rendering anything. Each
 * test starts with a new storage and a spy in place of URL.revokeObjectURL, and the order of the
 * spy's calls shows when each photograph was let go. Uploads stay pending until the test calls
 * succeed or fail on the storage, so a test can remove photographs or close the page halfway
 * through one.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { FakePhotoStorage } from '../app/common/QoPermissionManager/photo_fakes';
import { PhotoUploads } from '../app/common/QoPermissionManager/photo_uploads';
import { VX_PHOTO_UPLOADS } from '../app/common/QoPermissionManager/VXQiniuUpload';
import { createLocalImageUrl } from '../platform/device/local_image';
import { releaseResources } from '../platform/locator/locator';
import { PHOTOS_MAX, PhotosViewModel } from './photos_page';

/** The page over a storage whose uploads finish when the test says so. */
let storage: FakePhotoStorage;
const page = () => new PhotosViewModel(new PhotoUploads(storage, VX_PHOTO_UPLOADS));

/**
 * Counts across all tests without a reset, so no two photographs share a URL and a revocation
 * points to exactly one of them.
 */
let made = 0;
const picked = (n: number) =>
  Array.from({ length: n }, () =>
    createLocalImageUrl(new Blob(['x']), () => `blob:http://localhost/photo-${++made}`),
  );
let revoke: MockInstance<typeof URL.revokeObjectURL>;
const revoked = () => revoke.mock.calls.map(([url]) => url);
/**
 * The view models here are built with new, so the test itself runs both closing steps, onClose
 * first.
 */
const close = (vm: InstanceType<typeof PhotosViewModel>) => {
  vm.onClose();
  vm[releaseResources]();
};

beforeEach(() => {
  storage = new FakePhotoStorage(true);
  revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});
afterEach(() => revoke.mockRestore());

describe('PhotosViewModel frees the photographs it no longer shows', () => {
  it('frees a deleted photograph at once and the rest when the page closes', () => {
    const vm = page();
    const [a, b] = picked(2);
    vm.photos.add([a, b]);
    vm.photos.remove(0);
    expect(revoked()).toEqual([a]);
    close(vm);
    expect(revoked()).toEqual([a, b]);
  });

  it('frees what does not fit the grid, and what arrives after the page closed', () => {
    const vm = page();
    // With a maximum of 9 this makes 11 URLs: the first 9 stay and the last 2 are revoked at once.
    const urls = picked(PHOTOS_MAX + 2);
    vm.photos.add(urls);
    expect(vm.photos.photos).toEqual(urls.slice(0, PHOTOS_MAX));
    expect(revoked()).toEqual(urls.slice(PHOTOS_MAX));
    close(vm);
    revoke.mockClear();
    const late = picked(1);
    vm.photos.add(late);
    expect(revoked()).toEqual(late);
  });

  it('keeps photographs being uploaded readable until the upload reports, then frees the released ones', async () => {
    const vm = page();
    const [a, b] = picked(2);
    vm.photos.add([a, b]);
    const done = vm.upload();
    // Both uploads must have reached the storage before the removal and the close, or the test
    // would not cover photographs in flight.
    await vi.waitFor(() => expect(storage.names).toEqual([a, b]));
    vm.photos.remove(1);
    close(vm);
    expect(revoked()).toEqual([]);
    await storage.succeed(a);
    await storage.succeed(b);
    await done;
    expect(revoked().sort()).toEqual([a, b].sort());
  });
});

describe('PhotosViewModel uploads', () => {
  it('reports a partly failed upload, and the next one sends only the failed photograph', async () => {
    const vm = page();
    const [a, b] = picked(2);
    vm.photos.add([a, b]);
    const first = vm.upload();
    await storage.succeed(a);
    await storage.fail(b);
    await first;
    expect(vm.status).toBe('上传完成，成功 1 张，失败 1 张');
    expect(vm.uploadedKeys).toEqual([`key-${a}`]);

    const second = vm.upload();
    await storage.succeed(b);
    await second;
    // The second run adds only b: a already has its key and is not sent again.
    expect(storage.names).toEqual([a, b, b]);
    expect(vm.status).toBe('上传完成');
    expect(vm.uploadedKeys).toEqual([`key-${a}`, `key-${b}`]);
  });
});

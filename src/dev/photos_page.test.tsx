import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { createLocalImageUrl } from '../platform/device/local_image';
import { releaseResources } from '../platform/locator/locator';
import { PHOTOS_MAX, PhotosViewModel } from './photos_page';

type Report = (keys: string[], failed: unknown[]) => void;
/** The batches the page started, with the uploader's report callback. */
const uploads = vi.hoisted(() => [] as Array<{ images: string[]; report: Report }>);

vi.mock('../app/common/QoPermissionManager/VXQiniuUpload', () => ({
  VXQiniuUpload: class {
    constructor(private readonly report: Report) {}
    uploadImgsPath(images: string[]) {
      uploads.push({ images: [...images], report: this.report });
    }
  },
}));

let made = 0;
const picked = (n: number) =>
  Array.from({ length: n }, () =>
    createLocalImageUrl(new Blob(['x']), () => `blob:http://localhost/photo-${++made}`),
  );
let revoke: MockInstance<typeof URL.revokeObjectURL>;
const revoked = () => revoke.mock.calls.map(([url]) => url);
const close = (vm: InstanceType<typeof PhotosViewModel>) => {
  vm.onClose();
  vm[releaseResources]();
};

beforeEach(() => {
  uploads.length = 0;
  revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});
afterEach(() => revoke.mockRestore());

describe('PhotosViewModel frees the photographs it no longer shows', () => {
  it('frees a deleted photograph at once and the rest when the page closes', () => {
    const vm = new PhotosViewModel();
    const [a, b] = picked(2);
    vm.addPicked([a, b]);
    vm.removeImage(0);
    expect(revoked()).toEqual([a]);
    close(vm);
    expect(revoked()).toEqual([a, b]);
  });

  it('frees what does not fit the grid, and what arrives after the page closed', () => {
    const vm = new PhotosViewModel();
    const urls = picked(PHOTOS_MAX + 2);
    vm.addPicked(urls);
    expect(vm.images).toEqual(urls.slice(0, PHOTOS_MAX));
    expect(revoked()).toEqual(urls.slice(PHOTOS_MAX));
    close(vm);
    revoke.mockClear();
    const late = picked(1);
    vm.addPicked(late);
    expect(revoked()).toEqual(late);
  });

  it('keeps photographs being uploaded readable until the upload reports, then frees the released ones', () => {
    const vm = new PhotosViewModel();
    const [a, b] = picked(2);
    vm.addPicked([a, b]);
    vm.upload();
    expect(uploads.map((u) => u.images)).toEqual([[a, b]]);
    vm.removeImage(1);
    close(vm);
    expect(revoked()).toEqual([]);
    uploads[0].report(['k1', 'k2'], []);
    expect(revoked().sort()).toEqual([a, b].sort());
  });
});

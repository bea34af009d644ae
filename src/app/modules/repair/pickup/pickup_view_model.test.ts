/*
 * Exercises the view model without a page, from finding the position through the photographs to
 * the submission. build supplies fakes for each dependency, and tests change these fakes before or
 * during a run to produce a failure, a move or a delay. Most tests go through started or
 * withPhotos, which call onInit first, since no position is sought before it. Results are read
 * from the view model's fields, from the banners shown, and from the record of what was uploaded,
 * sent and closed. Banners and message gates are global and are therefore reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebLocation, type WebLocationEnv } from '../../../../platform/device/location';
import { releaseResources } from '../../../../platform/locator/locator';
import { overlayHost } from '../../../../platform/overlays/overlay_host';
import { BaseViewModel } from '../../../common/base/base_view_model';
import { ApiResponse } from '../../../common/models/api_response';
import { GeoLocationUtils, LocationWithAddressResult } from '../../../common/utils/location_utils';
import { QoNotification } from '../../../common/utils/qo_notification';
import { type Built, build, fixAt, GARAGE, north } from './pickup_fakes';
import {
  LOCATION_THREW_NOTICE,
  LOCATION_THREW_TEXT,
  NO_PERMISSION_TEXT,
  type PickUpViewModel,
  SERVICE_OFF_TEXT,
} from './pickup_view_model';

/**
 * Waits on microtasks alone, which is enough for promise chains. A promise that a test holds open
 * stays pending through it.
 */
const flush = async () => {
  for (let i = 0; i < 40; i++) await Promise.resolve();
};

/**
 * onInit starts the location work without returning its promise, so the flush is what lets the
 * first fix arrive. Fakes that should affect that fix must be arranged beforehand.
 */
async function started(built: Built = build()): Promise<Built> {
  built.vm.onInit();
  await flush();
  return built;
}

/**
 * The photographs are taken one after another because addImage ignores a call made while an
 * earlier one is still open.
 */
async function withPhotos(count: number, built?: Built): Promise<Built> {
  const b = await started(built);
  for (let i = 0; i < count; i++) await b.vm.addImage();
  return b;
}

/** What the locator does when the route leaves the stack. */
function leave(vm: PickUpViewModel): void {
  // onClose comes first: it cancels the position stream and disposes of the photographs before the
  // remaining resources are released.
  vm.onClose();
  vm[releaseResources]();
}

const notices = () => overlayHost.banners.map((b) => `${b.title}:${b.message}`);

beforeEach(() => {
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  overlayHost.banners = [];
  overlayHost.setMounted(true);
});

afterEach(() => {
  // One test installs its own browser position source; this takes it out again so that it cannot
  // reach the others.
  GeoLocationUtils.setServices(null);
  vi.restoreAllMocks();
});

// --- tests ---------------------------------------------------------------------------------------

describe('finding the position', () => {
  // Each row gives a way the search can end, the error text left behind and whether the stream
  // runs. Only a fix that throws also raises a notice; the other failures show in the distance
  // line alone.
  it.each<[string, (b: Built) => void, { error: string; stream: boolean; notice?: string }]>([
    ['permission refused', () => {}, { error: NO_PERMISSION_TEXT, stream: false }],
    [
      'location service off',
      (b) => (b.positions.serviceOn = false),
      { error: SERVICE_OFF_TEXT, stream: false },
    ],
    [
      'no fix, with the reason the utilities give',
      (b) => (b.positions.fix = LocationWithAddressResult.failure('定位失败，请检查GPS信号或网络连接')),
      { error: '定位失败，请检查GPS信号或网络连接', stream: false },
    ],
    [
      'the fix throws',
      (b) => (b.positions.fix = new Error('GPS broken')),
      { error: LOCATION_THREW_TEXT, stream: false, notice: `提示:${LOCATION_THREW_NOTICE}` },
    ],
    ['a fix, then the stream', () => {}, { error: '', stream: true }],
  ])('%s', async (name, arrange, expected) => {
    // The row's name decides the permission, which is why the first row's arrange function is
    // empty.
    const b = build({ permission: name !== 'permission refused' });
    arrange(b);
    await started(b);
    expect(b.vm.isLocating).toBe(false);
    expect(b.vm.locationError).toBe(expected.error);
    expect(b.positions.stream !== null).toBe(expected.stream);
    expect(notices()).toEqual(expected.notice ? [expected.notice] : []);
    // A refusal ends the search before the location service is even asked about.
    if (name === 'permission refused') expect(b.positions.isLocationServiceEnabled).not.toHaveBeenCalled();
  });

  it('a permission check that throws counts as refused', async () => {
    // The exception is caught and logged inside the permission step, so the worker sees the same
    // text as for a refusal.
    const b = await started(build({ permission: new Error('channel gone') }));
    expect(b.vm.locationError).toBe(NO_PERMISSION_TEXT);
    expect(b.positions.getLocationQuick).not.toHaveBeenCalled();
  });

  it('seeks until the first fix answers', async () => {
    const b = build();
    let answer!: (r: LocationWithAddressResult) => void;
    // Holds the first fix open until answer is called, so that the locating state can be observed.
    b.positions.getLocationQuick.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await started(b);
    expect(b.vm.isLocating).toBe(true);
    answer(fixAt(north(100)));
    await flush();
    expect([b.vm.isLocating, b.vm.distanceKm.toFixed(2)]).toEqual([false, '0.10']);
  });

  it('a stream that cannot start fails the line but keeps the first fix, so "提交" may still work', async () => {
    const b = build();
    // The first fix is applied before the stream is started. When the start throws, only the error
    // text is set, and the 120 m already measured keeps canPickUp true.
    b.positions.streamStart = new Error('watch refused');
    b.positions.fix = fixAt(north(120));
    await withPhotos(1, b);
    expect(b.vm.locationError).toBe(LOCATION_THREW_TEXT);
    expect(b.vm.distanceKm.toFixed(2)).toBe('0.12');
    expect(b.vm.canPickUp).toBe(true);
    expect(b.vm.canSubmit).toBe(true);
  });

  it('the stream is released when the screen closes, and later positions change nothing', async () => {
    const b = await started();
    leave(b.vm);
    expect(b.positions.cancelled).toBe(1);
    // A position 2000 m away would turn canPickUp false if it were still taken into account.
    b.positions.moveTo(north(2000));
    expect(b.vm.canPickUp).toBe(true);
  });

  it('without a configuration the screen closes at once and seeks nothing', async () => {
    // The close is put on a zero-delay timer, so the fake clock has to run before it can be seen.
    vi.useFakeTimers();
    try {
      const b = build({ config: null });
      b.vm.onInit();
      await vi.runAllTimersAsync();
      expect(b.close).toHaveBeenCalledWith(undefined);
      expect(b.permission.ensureLocationPermission).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the distance against the range', () => {
  // The comparison is made in metres, unrounded and including the limit: 0 against 0 is allowed,
  // while 500.4 against 500 is not, although it would round to 500.
  it.each<[string, number, number, boolean]>([
    ['at the shop with a range of 0', 0, 0, true],
    ['one metre away with a range of 0', 0, 1, false],
    ['just inside 500 m', 500, 499.6, true],
    ['just past 500 m', 500, 500.4, false],
    ['far away', 500, 3000, false],
  ])('%s', async (_, rangeLimit, metres, allowed) => {
    const b = build({ config: { rangeLimit } });
    b.positions.fix = fixAt(north(metres));
    await started(b);
    expect(b.vm.canPickUp).toBe(allowed);
    // Allows a difference of less than 0.0005 m, which absorbs floating-point error in the
    // distance formula.
    expect(b.vm.distanceKm * 1000).toBeCloseTo(metres, 3);
  });

  it('follows the stream in and out of range', async () => {
    const b = await started();
    const seen: boolean[] = [];
    // 499 and 501 sit on either side of the limit, and coming back to 499 after 800 shows that
    // leaving the range is not final.
    for (const metres of [200, 800, 499, 501]) {
      b.positions.moveTo(north(metres));
      seen.push(b.vm.canPickUp);
    }
    expect(seen).toEqual([true, false, true, false]);
    // The position is recorded even when it lies out of range.
    expect(b.vm.latitude).toBe(north(501));
  });

  it('takes only stream positions 10 m or more apart, through the browser position source', async () => {
    const watchers: PositionCallback[] = [];
    const env: WebLocationEnv = {
      geolocation: {
        getCurrentPosition: vi.fn(),
        watchPosition: vi.fn((success: PositionCallback) => watchers.push(success)),
        clearWatch: vi.fn(),
      },
    };
    // Only the stream goes through the browser source. The first fix is answered directly in the
    // fake below, so the spacing filter is tested on stream positions alone.
    GeoLocationUtils.setServices({ location: new WebLocation(() => env) });
    const b = build({
      positions: {
        isLocationServiceEnabled: async () => true,
        getLocationQuick: async () => fixAt(GARAGE.latitude),
        startPositionStream: (callbacks) => GeoLocationUtils.startPositionStream(callbacks),
      },
    });
    await started(b);
    const seen: number[] = [];
    // The spacing is measured from the last position accepted, not the last one received. 6 and
    // 9.9 are too close to 0, so the distance stays 0. 11 is accepted, 15 is only 4 m further and
    // is dropped, and 30 is 19 m from 11 and is accepted.
    for (const metres of [0, 6, 9.9, 11, 15, 30]) {
      watchers[0]({
        coords: { latitude: north(metres), longitude: GARAGE.longitude, accuracy: 5 },
        timestamp: 0,
      } as GeolocationPosition);
      seen.push(Math.round(b.vm.distanceKm * 1000));
    }
    expect(seen).toEqual([0, 0, 0, 11, 11, 30]);
    leave(b.vm);
    // Closing the screen must end the browser's watch, and exactly once.
    expect(env.geolocation?.clearWatch).toHaveBeenCalledTimes(1);
  });
});

describe('photographs', () => {
  it('takes up to ten, then names the maximum without asking the camera', async () => {
    const b = await withPhotos(10);
    expect(b.vm.images).toHaveLength(10);
    expect(b.vm.photos.canAddMore).toBe(false);
    // The eleventh call stops at the count before the sheet opens, which is why both the sheet and
    // the camera stay at ten calls.
    await b.vm.addImage();
    expect(b.camera.pick).toHaveBeenCalledTimes(10);
    expect(b.chooseImageSource).toHaveBeenCalledTimes(10);
    expect(notices()).toEqual(['提示:最多只能选择10张图片']);
  });

  // Backing out of the sheet or the camera is a choice and stays silent; only a camera failure is
  // reported.
  it.each<[string, (b: Built) => void, string[]]>([
    ['the sheet dismissed', (b) => b.chooseImageSource.mockResolvedValueOnce(null), []],
    ['the camera cancelled', (b) => b.camera.answers.push('cancel'), []],
    [
      'the camera failing',
      (b) => b.camera.answers.push({ error: '权限被拒绝' }),
      ['错误:选择图片失败: 权限被拒绝'],
    ],
  ])('%s adds nothing', async (_, arrange, expected) => {
    const b = await started();
    arrange(b);
    await b.vm.addImage();
    expect(b.vm.images).toEqual([]);
    expect(notices()).toEqual(expected);
  });

  it('asks the camera (one photograph at quality 85) and opens one sheet for a double tap', async () => {
    const b = await started();
    // Both calls start before either finishes. The first holds the guard through the sheet and the
    // camera, so the second does nothing.
    await Promise.all([b.vm.addImage(), b.vm.addImage()]);
    expect(b.chooseImageSource).toHaveBeenCalledTimes(1);
    expect(b.camera.pick.mock.calls[0][0]).toMatchObject({ type: 'camera', maxCount: 1, quality: 85 });
    expect(b.vm.images).toEqual(['photo-1']);
  });

  // With three photographs the valid indexes are 0 to 2. Index 1 takes out the middle one and
  // keeps the order of the rest; -1 and 3 change nothing.
  it.each([
    [1, ['photo-1', 'photo-3']],
    [-1, ['photo-1', 'photo-2', 'photo-3']],
    [3, ['photo-1', 'photo-2', 'photo-3']],
  ])('removing index %i', async (index, left) => {
    const b = await withPhotos(3);
    b.vm.removeImageAt(index);
    expect(b.vm.images).toEqual(left);
  });
});

describe('submitting', () => {
  // Calls submitPickUp directly, as the page's grey button would not. The view model makes its own
  // checks, the range before the photographs, and each ends the submission before an upload
  // starts.
  it.each<[string, (b: Built) => void, string]>([
    ['out of range', (b) => b.positions.moveTo(north(600)), '距离修理厂太远，无法取件'],
    ['no photograph', (b) => b.vm.removeImageAt(0), '请至少选择一张图片'],
  ])('%s: an error notice and nothing sent', async (_, arrange, message) => {
    const b = await withPhotos(1);
    arrange(b);
    await b.vm.submitPickUp();
    expect(notices()).toEqual([`错误:${message}`]);
    expect(b.sent).toEqual([]);
    expect(b.storage.started).toEqual([]);
  });

  // The shop is moved onto the same zero coordinate, so the range check passes and the later check
  // for zero is the one that refuses. Zero is also the value both fields hold before a fix, and
  // either one being zero is enough.
  it.each([
    ['latitude', { garageLatitude: 0 }, fixAt(0)],
    ['longitude', { garageLongitude: 0 }, LocationWithAddressResult.ok(GARAGE.latitude, 0, '')],
  ])('a position whose %s is exactly 0 is refused before anything is sent', async (_, config, fix) => {
    const b = build({ config });
    b.positions.fix = fix;
    await withPhotos(1, b);
    expect(b.vm.canPickUp).toBe(true);
    await b.vm.submitPickUp();
    expect(notices()).toEqual(['错误:无法获取当前位置，请检查定位权限']);
    expect(b.sent).toEqual([]);
  });

  it.each([
    ['取件', '成功:取件成功'],
    ['还件', '成功:还件成功'],
  ])(
    '"%s": the keys and the whole metres go, then the detail reloads and the screen closes with true',
    async (title, notice) => {
      const b = build({ config: { title } });
      // 123.9 m must be sent as 123: the fraction is dropped, not rounded.
      b.positions.fix = fixAt(north(123.9));
      await withPhotos(2, b);
      await b.vm.submitPickUp();
      expect(b.sent).toHaveLength(1);
      expect(b.sent[0].title).toBe(title);
      expect(b.sent[0].toJson()).toEqual({
        id: '4021',
        imgUrlList: ['key-photo-1', 'key-photo-2'],
        pickUpRange: 123,
        reason: '',
        remark: '',
      });
      expect(b.onSuccess).toHaveBeenCalledTimes(1);
      // The true passed here sets a finished submission apart from the close without a
      // configuration, which passes undefined.
      expect(b.close).toHaveBeenCalledWith(true);
      expect(notices()).toEqual([notice]);
    },
  );

  it('a success without data is a success', async () => {
    const b = await withPhotos(1);
    // The view model looks only at whether the reply is a success, so a null in its data must not
    // turn it into a failure.
    b.reply.next = () => Promise.resolve(ApiResponse.success<boolean>(null as unknown as boolean));
    await b.vm.submitPickUp();
    expect(b.onSuccess).toHaveBeenCalledTimes(1);
    expect(b.close).toHaveBeenCalledWith(true);
    expect(notices()).toEqual(['成功:取件成功']);
  });

  it('a double tap sends one request', async () => {
    const b = await withPhotos(1);
    // The second call finds the submission already running and returns, so there is one upload,
    // one request and one close.
    await Promise.all([b.vm.submitPickUp(), b.vm.submitPickUp()]);
    expect(b.sent).toHaveLength(1);
    expect(b.storage.started).toHaveLength(1);
    expect(b.close).toHaveBeenCalledTimes(1);
  });

  it('one of three photographs failing to upload: the two keys are sent', async () => {
    const b = await withPhotos(3);
    // After a partly failed upload the view model collects the keys that do exist in photo order
    // and skips photographs without one, here the second.
    b.storage.failing.add('photo-2');
    await b.vm.submitPickUp();
    expect(b.sent[0].imgUrlList).toEqual(['key-photo-1', 'key-photo-3']);
  });

  it('every upload failing: the notice, nothing sent, the photographs kept for another try', async () => {
    const b = await withPhotos(3);
    // With photographs present but no key at all, the submission is refused before the service is
    // called.
    for (const photo of ['photo-1', 'photo-2', 'photo-3']) b.storage.failing.add(photo);
    await b.vm.submitPickUp();
    expect(notices()).toEqual(['错误:操作失败: Exception: 图片上传失败，请重试']);
    expect(b.sent).toEqual([]);
    expect(b.vm.images).toEqual(['photo-1', 'photo-2', 'photo-3']);
    expect(b.close).not.toHaveBeenCalled();
    // The running flag has to be cleared after a failure, or the next tap on submit would be
    // ignored.
    expect(b.vm.submission.running).toBe(false);
  });

  // The server's message is used when there is one; an empty one is replaced by the title followed
  // by 失败.
  it.each([
    ['its message', '当前状态不可取件', '错误:操作失败: Exception: 当前状态不可取件'],
    ['no message', '', '错误:操作失败: Exception: 取件失败'],
  ])('a refusal with %s: the screen stays with its photographs', async (_, msg, notice) => {
    const b = await withPhotos(2);
    b.reply.next = () => Promise.resolve(ApiResponse.failure<boolean>(1, msg));
    await b.vm.submitPickUp();
    expect(notices()).toEqual([notice]);
    expect(b.onSuccess).not.toHaveBeenCalled();
    expect(b.close).not.toHaveBeenCalled();
    expect(b.vm.images).toEqual(['photo-1', 'photo-2']);
  });

  it('walking out of range while the photographs go up is refused at the re-check', async () => {
    const b = await withPhotos(1);
    b.storage.held = true;
    const submitting = b.vm.submitPickUp();
    // Lets the submission pass its first checks and reach the upload, which is held open, before
    // the phone moves.
    await flush();
    b.positions.moveTo(north(700));
    b.storage.succeed('photo-1');
    await submitting;
    // The wording differs from the notice of the first range check, so this text shows that the
    // refusal came from the measurement repeated after the upload.
    expect(notices()).toEqual(['错误:操作失败: Exception: 距离修理厂过远，无法取件']);
    expect(b.sent).toEqual([]);
  });

  it('leaving while the photographs go up sends nothing and says nothing', async () => {
    const b = await withPhotos(1);
    b.storage.held = true;
    const submitting = b.vm.submitPickUp();
    await flush();
    // The view model checks for closing right after the upload, before it counts the keys.
    // Otherwise a disposed photo set that returns no keys could be reported as a failed upload on
    // a screen the worker has left.
    leave(b.vm);
    b.storage.succeed('photo-1');
    await submitting;
    expect(b.sent).toEqual([]);
    expect(b.onSuccess).not.toHaveBeenCalled();
    expect(notices()).toEqual([]);
  });
});

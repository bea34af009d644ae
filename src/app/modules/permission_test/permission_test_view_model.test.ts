/*
 * Tests the permission test view model and its binding against a fake host that records calls and
 * gives prepared answers. The real media picker runs on top of that host, so most cases cover the
 * whole path from a test method through permission check and pick to the log entry. A fresh host
 * and view model with a fixed clock are made before each test. Picks end asynchronously, so tests
 * start one and then wait for the loading flag to fall. The last group replaces
 * URL.revokeObjectURL to count which photographs are freed.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { FakeHost } from '../../../platform/channels/fake_host';
import { MethodChannel } from '../../../platform/channels/method_channel';
import { createLocalImageUrl } from '../../../platform/device/local_image';
import { locator, releaseResources, Scope } from '../../../platform/locator/locator';
import type { EntryInfo } from '../../../platform/navigation/route';
import { QoMediaPicker } from '../../common/QoPermissionManager/QoPermissionManager';
import { PermissionTestBinding } from './permission_test_binding';
import { MAX_TEST_RESULTS, PermissionTestViewModel, timestampOf } from './permission_test_view_model';

let host: FakeHost;
let vm: PermissionTestViewModel;

/**
 * Months count from zero, so this is 6 May 2024, 09:05:07. The single-digit parts make the
 * expected stamp "09:05:07" prove the padding as well.
 */
const NOW = new Date(2024, 4, 6, 9, 5, 7);

// Picker and view model share one channel, so status checks and picks land in the same list of
// host calls. The picker is a new one rather than the shared instance, which keeps tests apart.
beforeEach(() => {
  host = new FakeHost('picker');
  const channel = new MethodChannel('picker', host);
  vm = new PermissionTestViewModel(channel, new QoMediaPicker(channel), () => NOW);
});

/**
 * Same order as the checks run, so one comparison covers the four statuses.
 */
const statuses = () => [vm.galleryStatus, vm.cameraStatus, vm.contactStatus, vm.locationStatus];
/**
 * Leaves out time stamp and data, which the status checks don't vary.
 */
const logged = () => vm.testResults.map((r) => [r.type, r.success, r.message]);
/**
 * Retries until the test has finished. It can't succeed too early, since a test method raises
 * isLoading before it returns.
 */
const settled = () => vi.waitFor(() => expect(vm.isLoading).toBe(false));

/**
 * Builds the host's method names, such as "checkGalleryPermission", and has them answer true, so a
 * pick goes ahead without a permission request.
 */
function grantAll(): void {
  for (const m of ['Gallery', 'Camera', 'Contact', 'Location']) host.answer(`check${m}Permission`, true);
}

describe('status checks', () => {
  it('opens with four unchecked statuses and an empty log', () => {
    expect(statuses()).toEqual(['未检查', '未检查', '未检查', '未检查']);
    expect(vm.testResults).toEqual([]);
  });

  // Four different answers in one run: true, false, a thrown error and none. The error in the
  // third check must not keep the fourth from running.
  it('reads each status from the host side check, in order', async () => {
    host.answer('checkGalleryPermission', true);
    host.answer('checkCameraPermission', false);
    host.answer('checkContactPermission', () => {
      throw new Error('boom');
    });
    // No answer at all counts as not granted.
    await vm._checkAllPermissions();

    expect(host.calls.map((c) => c.method)).toEqual([
      'checkGalleryPermission',
      'checkCameraPermission',
      'checkContactPermission',
      'checkLocationPermission',
    ]);
    expect(statuses()).toEqual(['已授权', '未授权', '检查失败', '未授权']);
    expect(logged()).toEqual([
      ['相册权限检查', true, '权限已授权'],
      ['相机权限检查', false, '权限被拒绝或未授权'],
      ['联系人权限检查', false, '检查失败: Error: boom'],
      ['定位权限检查', false, '权限被拒绝或未授权'],
    ]);
    // A status check may only look. A call starting with "request" would put a question to the
    // user as soon as the page opens.
    expect(host.calls.some((c) => c.method.startsWith('request'))).toBe(false);
  });

  // Holds the host's answer back to look at the state in between. The check reaches the host
  // before it first yields, so release is already set when it is called below.
  it('shows "检查中..." while the check runs and leaves isLoading alone', async () => {
    let release!: (v: boolean) => void;
    host.answer('checkCameraPermission', () => new Promise<boolean>((r) => (release = r)));
    const running = vm.checkCameraPermission();
    expect(vm.cameraStatus).toBe('检查中...');
    expect(vm.isLoading).toBe(false);
    release(true);
    await running;
    expect(vm.cameraStatus).toBe('已授权');
  });

  // loadInitialData resolves without waiting for the checks, so the final statuses have to be
  // polled for.
  it('runs all four checks when the page opens', async () => {
    grantAll();
    await vm.loadInitialData();
    await vi.waitFor(() => expect(statuses()).toEqual(['已授权', '已授权', '已授权', '已授权']));
    expect(vm.testResults.map((r) => r.message)).toEqual(Array(4).fill('权限已授权'));
  });
});

/**
 * A function, so the host throws when the method is called, not while the test prepares the
 * answer.
 */
const HOST_ERROR = () => {
  throw new Error('相机不可用');
};

describe('function tests', () => {
  // With permissions granted, the cases below test the pick itself; those about refusal override
  // single answers afterwards.
  beforeEach(grantAll);

  // Columns: test method, host method, host answer, then the type, message and data expected in
  // the log. Missing fields of a contact or position must come out as "", and numbers as text,
  // while the test still counts as a success.
  it.each([
    [
      'testPickSingleImage',
      'pickImages',
      ['/a.jpg'],
      '选择单张图片',
      '成功选择图片',
      { type: 'image', paths: ['/a.jpg'] },
    ],
    [
      'testPickMultipleImages',
      'pickImages',
      ['/a.jpg', '/b.jpg', '/c.jpg'],
      '选择多张图片',
      '成功选择3张图片',
      { type: 'image', paths: ['/a.jpg', '/b.jpg', '/c.jpg'] },
    ],
    ['testTakePhoto', 'takePhoto', ['/p.jpg'], '拍照', '拍照成功', { type: 'image', paths: ['/p.jpg'] }],
    // The host side answers a photograph with one path as text.
    [
      'testTakePhoto',
      'takePhoto',
      'file:///storage/DCIM/a.jpg',
      '拍照',
      '拍照成功',
      { type: 'image', paths: ['file:///storage/DCIM/a.jpg'] },
    ],
    [
      'testPickContact',
      'pickContact',
      { name: '王五', phone: '13900000000' },
      '选择联系人',
      '成功选择联系人',
      { type: 'contact', name: '王五', phone: '13900000000' },
    ],
    [
      'testPickContact',
      'pickContact',
      {},
      '选择联系人',
      '成功选择联系人',
      { type: 'contact', name: '', phone: '' },
    ],
    [
      'testGetLocation',
      'getLocation',
      { latitude: 31.23, longitude: 121.47, accuracy: 15 },
      '获取位置',
      '成功获取位置信息',
      { type: 'location', latitude: '31.23', longitude: '121.47', accuracy: '15' },
    ],
    [
      'testGetLocation',
      'getLocation',
      { longitude: 121.47 },
      '获取位置',
      '成功获取位置信息',
      { type: 'location', latitude: '', longitude: '121.47', accuracy: '' },
    ],
  ] as const)(
    '%s with %j from %s logs the start and the success',
    async (test, method, answer, type, message, data) => {
      host.answer(method, answer);
      // Called without waiting: the loading flag and the start entry must be there as soon as the
      // method returns.
      vm[test]();
      expect(vm.isLoading).toBe(true);
      expect(vm.testResults.at(-1)).toMatchObject({ type, success: null, message: '开始测试...' });
      await settled();
      // The start entry stays in the log and the result is added after it, so one test leaves two
      // entries.
      expect(vm.testResults).toHaveLength(2);
      expect(vm.testResults[1]).toEqual({ type, success: true, message, timestamp: '09:05:07', data });
    },
  );

  // Answers that arrive but don't have the form of their kind get the test's own empty message. A
  // bare path is accepted for a photograph but not for the gallery, and a list is no position
  // although it is an object.
  it.each([
    ['testPickSingleImage', 'pickImages', [], '用户取消选择'],
    ['testPickMultipleImages', 'pickImages', '/a.jpg', '用户取消选择'],
    ['testTakePhoto', 'takePhoto', [], '用户取消拍照'],
    ['testTakePhoto', 'takePhoto', '', '用户取消拍照'],
    ['testTakePhoto', 'takePhoto', 42, '用户取消拍照'],
    ['testPickContact', 'pickContact', 'x', '用户取消选择'],
    ['testGetLocation', 'getLocation', [1, 2], '获取位置失败'],
  ] as const)('%s with the odd result %j from %s logs %s', async (test, method, answer, message) => {
    host.answer(method, answer);
    vm[test]();
    await settled();
    expect(vm.testResults.at(-1)?.message).toBe(message);
  });

  // The text has two prefixes: the picker's message already begins with "选择失败: ", and the view
  // model puts the prefix of the test before it.
  it.each([
    ['testPickSingleImage', 'pickImages', '选择失败: 选择失败: Error: 相机不可用'],
    ['testPickMultipleImages', 'pickImages', '选择失败: 选择失败: Error: 相机不可用'],
    ['testTakePhoto', 'takePhoto', '拍照失败: 选择失败: Error: 相机不可用'],
    ['testPickContact', 'pickContact', '选择失败: 选择失败: Error: 相机不可用'],
    ['testGetLocation', 'getLocation', '获取失败: 选择失败: Error: 相机不可用'],
  ] as const)('%s logs a failing %s with its prefix', async (test, method, message) => {
    host.answer(method, HOST_ERROR);
    vm[test]();
    await settled();
    expect(vm.testResults.at(-1)).toMatchObject({ success: false, message });
    expect(vm.testResults.at(-1)?.data).toBeUndefined();
  });

  // Check and request both answer false. The refusal comes back through the picker's error
  // callback, which is why its message carries the prefix of the test.
  it.each([
    ['testPickSingleImage', 'Gallery', 'pickImages', '选择失败: 权限被拒绝'],
    ['testTakePhoto', 'Camera', 'takePhoto', '拍照失败: 权限被拒绝'],
    ['testPickContact', 'Contact', 'pickContact', '选择失败: 权限被拒绝'],
    ['testGetLocation', 'Location', 'getLocation', '获取失败: 权限被拒绝'],
  ] as const)('%s refused by the user asks once and never picks', async (test, kind, pick, message) => {
    host.answer(`check${kind}Permission`, false);
    host.answer(`request${kind}Permission`, false);
    vm[test]();
    await settled();
    expect(vm.testResults.at(-1)).toMatchObject({ success: false, message });
    expect(host.callsOf(`request${kind}Permission`)).toHaveLength(1);
    expect(host.callsOf(pick)).toHaveLength(0);
  });

  // A null answer means cancelled and gives "用户取消操作", unlike an empty list, which reaches the
  // success callback and gives the test's own message.
  it.each([
    ['testPickSingleImage', 'pickImages'],
    ['testTakePhoto', 'takePhoto'],
    ['testPickContact', 'pickContact'],
    ['testGetLocation', 'getLocation'],
  ] as const)('%s cancelled (no answer from %s) logs "用户取消操作"', async (test, method) => {
    host.answer(method, null);
    vm[test]();
    await settled();
    expect(vm.testResults.at(-1)).toMatchObject({ success: false, message: '用户取消操作' });
  });

  // The first pick must settle before the second starts, so the recorded calls have a fixed order:
  // the limit of 3 for several pictures, then 1 for a single one.
  it('asks the gallery for the test maximum with the camera allowed', async () => {
    host.answer('pickImages', ['/a.jpg']);
    vm.testPickMultipleImages();
    await settled();
    vm.testPickSingleImage();
    await settled();
    expect(host.callsOf('pickImages').map((c) => c.arguments)).toEqual([
      { maxCount: 3, allowCamera: true },
      { maxCount: 1, allowCamera: true },
    ]);
  });

  // The stub throws directly from pick instead of calling back. The failure is therefore logged
  // and loading ended before the method returns, and no waiting is needed.
  it('logs "测试异常: " when the pick cannot even start', () => {
    const picker = {
      pick: () => {
        throw new Error('no picker');
      },
    } as unknown as QoMediaPicker;
    const broken = new PermissionTestViewModel(new MethodChannel('picker', host), picker);
    broken.testGetLocation();
    expect(broken.isLoading).toBe(false);
    expect(broken.testResults.at(-1)).toMatchObject({
      success: false,
      message: '测试异常: Error: no picker',
    });
  });
});

describe('log', () => {
  it(`keeps the latest ${MAX_TEST_RESULTS} entries, oldest first`, () => {
    // One entry more than fits: t1 to t21 are added, t1 falls out, and 20 remain from t2 to t21.
    for (let i = 1; i <= 21; i++) vm._addTestResult(`t${i}`, true, `m${i}`);
    expect(vm.testResults).toHaveLength(20);
    expect(vm.testResults[0].type).toBe('t2');
    expect(vm.testResults.at(-1)?.type).toBe('t21');
  });

  // The four entries of the checks are there first, so the comparison shows that clearing removes
  // them and then logs itself.
  it('clears to the one system entry', async () => {
    grantAll();
    await vm._checkAllPermissions();
    vm.clearTestResults();
    expect(vm.testResults).toEqual([
      { type: '系统', success: true, message: '测试结果已清除', timestamp: '09:05:07' },
    ]);
  });

  // Midnight and a late hour with a single-digit second cover the zero padding and the 24-hour
  // form.
  it.each([
    [new Date(2024, 0, 1, 0, 0, 0), '00:00:00'],
    [new Date(2024, 0, 1, 23, 59, 9), '23:59:09'],
  ])('stamps %s as %s', (date, text) => {
    expect(timestampOf(date)).toBe(text);
  });
});

describe('binding', () => {
  // Runs the binding in a scope of its own, as a route entry would, then looks the view model up
  // from there.
  it('registers the view model lazily over the shared media picker', () => {
    const scope = new Scope('/permission-test', locator.root);
    const entry: EntryInfo = { id: 1, name: '/permission-test', kind: 'page', args: undefined, scope };
    try {
      locator.runInScope(scope, () => new PermissionTestBinding().dependencies(entry));
      expect(locator.isRegistered(PermissionTestViewModel, { from: scope })).toBe(true);
      const made = locator.find(PermissionTestViewModel, { from: scope });
      // The field is private to TypeScript, hence the cast. Comparing identity shows that the
      // shared picker was passed and not a new one.
      expect((made as unknown as { picker: unknown }).picker).toBe(QoMediaPicker.instance);
    } finally {
      // Runs even when an expectation fails, so the registration does not reach into other tests.
      locator.disposeScope(scope);
    }
  });
});

describe('freeing picked photographs', () => {
  // Counts on across the tests of this group, so no two photographs have the same URL.
  let made = 0;
  /** Photographs as the browser's media picker hands them out: blob URLs it made. */
  const picked = (n: number) =>
    Array.from({ length: n }, () =>
      createLocalImageUrl(new Blob(['x']), () => `blob:http://localhost/test-${++made}`),
    );
  // The spy stands in for the browser's function, so nothing is really revoked and the calls can
  // be read back.
  let revoke: MockInstance<typeof URL.revokeObjectURL>;
  // Sorted, because the tests care about which URLs were freed and how often, not in what order.
  const revoked = () => revoke.mock.calls.map(([url]) => url).sort();
  beforeEach(() => {
    grantAll();
    revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  });
  afterEach(() => revoke.mockRestore());

  // Runs one complete pick with these paths as the host's answer, leaving a start entry and a
  // result in the log.
  async function pickInto(urls: string[]): Promise<void> {
    host.answer('pickImages', urls);
    vm.testPickMultipleImages();
    await settled();
  }

  // The plain device path is mixed in to show that it is not revoked. Two picks bring three blob
  // URLs; a second clearing must leave the count at three.
  it('frees every photograph of the log on "清除结果", once, and nothing that is not a picked URL', async () => {
    const [first, second] = [picked(2), picked(1)];
    await pickInto([...first, '/data/user/0/app/a.jpg']);
    await pickInto(second);
    vm.clearTestResults();
    expect(revoked()).toEqual([...first, ...second].sort());
    vm.clearTestResults();
    expect(revoke).toHaveBeenCalledTimes(3);
  });

  // Closes the view model in two steps, onClose and then the release of its resources. An exact
  // list is expected, so a URL freed twice would fail the test.
  it('frees the photographs of the log when the page closes', async () => {
    const urls = picked(3);
    await pickInto(urls);
    vm.onClose();
    vm[releaseResources]();
    expect(revoked()).toEqual([...urls].sort());
  });

  it('frees the photographs of an entry pushed out of the log, and keeps the others', async () => {
    const [old, recent] = [picked(1), picked(1)];
    await pickInto(old);
    await pickInto(recent);
    // Four entries so far: seventeen more push out the first test's start entry, the next its result.
    for (let i = 0; i < MAX_TEST_RESULTS - 3; i++) vm._addTestResult('t', true, 'm');
    expect(revoked()).toEqual([]);
    vm._addTestResult('t', true, 'm');
    expect(revoked()).toEqual(old);
  });

  // The host's promise stays open until the page has closed, which puts the answer after the end
  // of the view model.
  it('frees a photograph whose pick ends after the page closed, and logs nothing', async () => {
    const late = picked(1);
    let answer!: (urls: string[]) => void;
    host.answer('pickImages', () => new Promise<string[]>((r) => (answer = r)));
    vm.testPickSingleImage();
    // The permission check comes before the pick, so the test must wait for the host call; until
    // then, answer is not set.
    await vi.waitFor(() => expect(host.callsOf('pickImages')).toHaveLength(1));
    vm.onClose();
    vm[releaseResources]();
    // Taken after closing and before the answer, so any entry added by the late result would
    // change the length.
    const logged = vm.testResults.length;
    answer(late);
    await vi.waitFor(() => expect(revoked()).toEqual(late));
    expect(vm.testResults).toHaveLength(logged);
  });
});

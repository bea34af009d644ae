/*
 * Drives the privacy settings view model against a fake host, whose recorded method calls show
 * what was asked and in which order. The tests cover reading the four permission states, the grant
 * flow behind a row's tap and the policy links, and end with the settings opener on its own. The
 * view model gets an opener that merely counts, so a refusal shows up as a count of one. Answers
 * are registered on the host before the step that needs them, and clearing the recorded calls
 * separates the first reading from the tap under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../../../../../platform/channels/fake_host';
import { MethodChannel } from '../../../../../platform/channels/method_channel';
import { navigator } from '../../../../../platform/navigation/navigator';
import { overlayHost } from '../../../../../platform/overlays/overlay_host';
import { WebParam } from '../../../../common/models/web_param';
import { QoNotification } from '../../../../common/utils/qo_notification';
import { recyclePrivacyPolicyUrl } from '../recycle_settings_links';
import { appSettingsOpener, WEB_APP_SETTINGS_NOTICE } from './app_settings_opener';
import { RecyclePrivacySettingsViewModel } from './recycle_privacy_settings_view_model';

/**
 * In the order of the screen's rows. The tests compare whole call sequences with this list, so a
 * change to the row order has to be made here too.
 */
const CHECKS = [
  'checkCameraPermission',
  'checkGalleryPermission',
  'checkLocationPermission',
  'checkContactPermission',
];

/**
 * Made anew before each test, so neither answers nor recorded calls carry over.
 */
let host: FakeHost;
/**
 * How often the view model fell back to the system settings.
 */
let settingsOpened: number;

/**
 * The opener reports success without opening anything; the grant flow ignores its result, so the
 * count is what matters.
 */
function makeViewModel(): RecyclePrivacySettingsViewModel {
  return new RecyclePrivacySettingsViewModel(new MethodChannel(host.name, host), async () => {
    settingsOpened++;
    return true;
  });
}

/** Every check answers as given. */
function answerChecks(granted: boolean): void {
  // A later `answer` for the same method replaces this one, which lets a test change a single
  // permission afterwards.
  for (const method of CHECKS) host.answer(method, granted);
}

/**
 * Calls the reading directly instead of through `onInit`, which starts it without giving back a
 * promise to wait for.
 */
async function loaded(): Promise<RecyclePrivacySettingsViewModel> {
  const vm = makeViewModel();
  await vm._loadPermissionData();
  return vm;
}

/**
 * The calls since the host was made or last cleared, oldest first.
 */
const methods = () => host.calls.map((c) => c.method);
const statuses = (vm: RecyclePrivacySettingsViewModel) => vm.permissions.map((p) => p.statusText);

/** Lets the grant flow's awaits run out. */
async function tap(vm: RecyclePrivacySettingsViewModel, row: number): Promise<void> {
  // Needs a row whose permission is missing: a granted row has no handler, and the expectation
  // below then fails the test.
  const onTap = vm.permissions[row]!.onStatusTap;
  expect(onTap).toBeDefined();
  onTap!();
  // The handler returns nothing to await, so the guard's release marks the end of the flow,
  // including the opening of the settings.
  await vi.waitFor(() => expect(vm.grantGuard.running).toBe(false));
}

beforeEach(() => {
  host = new FakeHost('com.example/qo_media_picker');
  settingsOpened = 0;
});

afterEach(() => vi.restoreAllMocks());

describe('reading the states', () => {
  it('asks the four checks one after another and shows the rows only after the fourth answer', async () => {
    // Collects one resolver for each check, so the test decides when each answer arrives.
    const pending: Array<(granted: boolean) => void> = [];
    for (const method of CHECKS) {
      host.answer(method, () => new Promise<boolean>((resolve) => pending.push(resolve)));
    }
    const vm = makeViewModel();
    vm.onInit();
    for (let i = 0; i < CHECKS.length; i++) {
      // Check i + 1 may be sent only after answer i. Were the checks sent in parallel, four calls
      // would be recorded in the first round and this would fail.
      await vi.waitFor(() => expect(methods()).toHaveLength(i + 1));
      expect(methods()).toEqual(CHECKS.slice(0, i + 1));
      expect(vm.permissions).toEqual([]);
      // Answers yes, no, yes, no, which gives the alternating statuses expected below and shows
      // that each answer lands in its own row.
      pending[i]!(i % 2 === 0);
    }
    await vi.waitFor(() => expect(vm.permissions).toHaveLength(4));
    expect(statuses(vm)).toEqual(['已启用', '去设置', '已启用', '去设置']);
  });

  it('the rows in order, with their texts', async () => {
    answerChecks(true);
    const vm = await loaded();
    expect(vm.permissions.map(({ title, description, linkText }) => [title, description, linkText])).toEqual([
      ['允许Orvane回收访问相机', '实现您扫码、拍摄。', '《访问相机》'],
      ['允许Orvane回收访问相册', '实现您图片取用或上传。', '《访问相册》'],
      ['允许Orvane回收访问位置', '实现您距离测量、匹配合作商等服务。', '《访问位置》'],
      ['允许Orvane回收访问通讯录', '实现您通讯录检索和选择联系人。', '《访问通讯录》'],
    ]);
  });

  // Columns: label, set-up of the host, expected status, and whether the row can be tapped. A null
  // set-up registers no answer for the camera check. Only the boolean true counts as granted, so
  // the text "true" reads as missing.
  it.each<[string, ((h: FakeHost) => void) | null, string, boolean]>([
    ['true', (h) => h.answer('checkCameraPermission', true), '已启用', false],
    ['false', (h) => h.answer('checkCameraPermission', false), '去设置', true],
    ['null', (h) => h.answer('checkCameraPermission', null), '去设置', true],
    ['a text "true"', (h) => h.answer('checkCameraPermission', 'true'), '去设置', true],
    [
      'an error',
      (h) =>
        h.answer('checkCameraPermission', () => {
          throw new Error('host failed');
        }),
      '去设置',
      true,
    ],
    ['no such method on the host', null, '去设置', true],
  ])('a check answering %s reads %s', async (_label, setUp, status, tappable) => {
    setUp?.(host);
    // The other three checks have no answers registered here, so they count as missing and still
    // produce their rows.
    const vm = await loaded();
    expect(vm.permissions[0]!.statusText).toBe(status);
    expect(vm.permissions[0]!.onStatusTap !== undefined).toBe(tappable);
    // One failing row does not stop the others being asked.
    expect(methods()).toEqual(CHECKS);
    expect(vm.permissions).toHaveLength(4);
  });

  it('a newer reading is not overwritten by an older one answering late', async () => {
    let answerOld!: (granted: boolean) => void;
    host.answer('checkCameraPermission', () => new Promise<boolean>((resolve) => (answerOld = resolve)));
    const vm = makeViewModel();
    // This reading takes number 1 and hangs on its first check. `updateData` then takes number 2
    // and finishes with four granted rows.
    const older = vm._loadPermissionData();
    await vi.waitFor(() => expect(answerOld).toBeDefined());
    answerChecks(true);
    await vm.updateData();
    expect(statuses(vm)).toEqual(['已启用', '已启用', '已启用', '已启用']);
    // The old reading now runs to its end with a "去设置" camera row, finds that 1 is no longer the
    // newest number and drops its rows.
    answerOld(false);
    await older;
    expect(statuses(vm)).toEqual(['已启用', '已启用', '已启用', '已启用']);
  });
});

describe('the grant flow', () => {
  it('granted in the system settings meanwhile: the check finds it, no request, the rows refresh', async () => {
    answerChecks(false);
    const vm = await loaded();
    // The rows on screen still say missing while the host already says granted, as after a change
    // made outside the page.
    host.answer('checkLocationPermission', true);
    // Forgets the calls of the first reading but keeps the answers.
    host.clear();
    await tap(vm, 2);
    // One check for the tapped row, then the full reading. The request is missing because the
    // check already said yes.
    expect(methods()).toEqual(['checkLocationPermission', ...CHECKS]);
    expect(statuses(vm)).toEqual(['去设置', '去设置', '已启用', '去设置']);
    expect(settingsOpened).toBe(0);
  });

  it('denied, then granted on request: the rows are read again and the row turns "已启用"', async () => {
    answerChecks(false);
    const vm = await loaded();
    // The request also changes what the check answers, so the reading that follows can confirm the
    // grant.
    host.answer('requestCameraPermission', () => {
      host.answer('checkCameraPermission', true);
      return true;
    });
    host.clear();
    await tap(vm, 0);
    expect(methods()).toEqual(['checkCameraPermission', 'requestCameraPermission', ...CHECKS]);
    expect(statuses(vm)[0]).toBe('已启用');
    expect(vm.permissions[0]!.onStatusTap).toBeUndefined();
    expect(settingsOpened).toBe(0);
  });

  it('a request that says yes while the check still says no (a browser without a camera) opens the system settings', async () => {
    answerChecks(false);
    const vm = await loaded();
    // The request says yes but the check keeps its no. The flow reads all four again, finds the
    // camera row still missing and goes on to the settings.
    host.answer('requestCameraPermission', true);
    host.clear();
    await tap(vm, 0);
    expect(methods()).toEqual(['checkCameraPermission', 'requestCameraPermission', ...CHECKS]);
    expect(statuses(vm)[0]).toBe('去设置');
    expect(settingsOpened).toBe(1);
  });

  // Columns: label, answer to the request, and the calls expected after the tap. No full reading
  // follows in these cases, because a request without a clear yes ends before `updateData`.
  it.each<[string, unknown, string[]]>([
    ['refused', false, ['checkContactPermission', 'requestContactPermission']],
    ['unanswered', null, ['checkContactPermission', 'requestContactPermission']],
    [
      'failed',
      () => {
        throw new Error('host failed');
      },
      ['checkContactPermission', 'requestContactPermission'],
    ],
  ])('a request %s opens the system settings and reads nothing again', async (_label, answer, calls) => {
    answerChecks(false);
    const vm = await loaded();
    host.answer('requestContactPermission', answer);
    host.clear();
    await tap(vm, 3);
    expect(methods()).toEqual(calls);
    expect(settingsOpened).toBe(1);
    expect(statuses(vm)[3]).toBe('去设置');
  });

  it('a check failing on the tap opens the system settings without asking', async () => {
    answerChecks(false);
    const vm = await loaded();
    // Check and request share one try block, so an error in the check skips the request and counts
    // as a refusal.
    host.answer('checkGalleryPermission', () => {
      throw new Error('host failed');
    });
    host.clear();
    await tap(vm, 1);
    expect(methods()).toEqual(['checkGalleryPermission']);
    expect(settingsOpened).toBe(1);
  });

  it('a second tap while the prompt is up asks nothing more', async () => {
    answerChecks(false);
    const vm = await loaded();
    let grant!: (granted: boolean) => void;
    // Leaves the request open, like a system prompt waiting for the user.
    host.answer('requestCameraPermission', () => new Promise<boolean>((resolve) => (grant = resolve)));
    host.clear();
    // Keeps the handler itself, since `tap` would wait for the flow to end.
    const onTap = vm.permissions[0]!.onStatusTap!;
    onTap();
    await vi.waitFor(() => expect(grant).toBeDefined());
    onTap();
    // A different row is blocked as well: the guard belongs to the view model, not to a row.
    vm.permissions[1]!.onStatusTap!();
    grant(false);
    await vi.waitFor(() => expect(vm.grantGuard.running).toBe(false));
    expect(methods()).toEqual(['checkCameraPermission', 'requestCameraPermission']);
    // One refusal, one opening; the two dropped taps add none.
    expect(settingsOpened).toBe(1);
  });
});

describe('the policy links', () => {
  it.each([true, false])('open the four sections as "隐私政策", granted %s', async (granted) => {
    answerChecks(granted);
    const vm = await loaded();
    // Replaced so that nothing navigates and the arguments can be compared.
    const toNamed = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
    for (const row of vm.permissions) row.onLinkTap();
    expect(toNamed.mock.calls).toEqual(
      [1, 2, 3, 4].map((id) => [
        '/webview',
        new WebParam('隐私政策', `${recyclePrivacyPolicyUrl()}?id=${id}`),
      ]),
    );
    expect(recyclePrivacyPolicyUrl()).toMatch(/\/lumorecycle-PrivacyAgreement\.html$/);
  });
});

describe('opening the system settings', () => {
  beforeEach(() => {
    // The gate and the banner list are shared between tests, so both start fresh and a case sees
    // its own notice alone.
    QoNotification.resetGate();
    overlayHost.banners = [];
    overlayHost.setMounted(true);
  });

  // An `Error` as outcome makes the call reject; a boolean is what it resolves to.
  const platform = (outcome: boolean | Error) => ({
    openAppSettings: vi.fn(async () => {
      if (outcome instanceof Error) throw outcome;
      return outcome;
    }),
  });

  // Columns: label, what the platform does, whether it is native, the result expected, and whether
  // the notice appears. A rejection on a device becomes false without a notice; the same false in
  // a browser shows one.
  it.each<[string, boolean | Error, boolean, boolean, boolean]>([
    ['a device that opens them', true, true, true, false],
    ['a device that cannot', false, true, false, false],
    ['a device failing', new Error('no activity'), true, false, false],
    ['a browser', false, false, false, true],
  ])('%s: opened %s, notice %s', async (_label, outcome, isNative, opened, notice) => {
    const p = platform(outcome);
    await expect(appSettingsOpener(p, isNative)()).resolves.toBe(opened);
    expect(p.openAppSettings).toHaveBeenCalledTimes(1);
    expect(overlayHost.banners.map((b) => b.message)).toEqual(notice ? [WEB_APP_SETTINGS_NOTICE] : []);
  });
});

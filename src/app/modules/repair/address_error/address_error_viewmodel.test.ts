/*
 * Drives the address-error view model without rendering a page: build wires it to a stubbed
 * service, region picker, close and refresh callbacks, and filled goes on to a form ready to
 * submit. Outcomes are read from those stubs and from overlayHost, whose banners, top messages and
 * loading indicators are shared state, so they are emptied before each test. Tests that depend on
 * the opening notice or the closing delay turn on fake timers before the view model is built.
 * Promise steps are then drained with flush, and the clock is moved by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlayHost } from '../../../../platform/overlays/overlay_host';
import { releaseResources } from '../../../../platform/view_model/view_model';
import { BaseViewModel } from '../../../common/base/base_view_model';
import { ApiResponse } from '../../../common/models/api_response';
import { QoNotification } from '../../../common/utils/qo_notification';
import { AppRoutes } from '../../../routes/app_routes';
import { readRouteArgs } from '../../../routes/route_arguments';
import {
  AddressErrorViewModel,
  CLOSE_DELAY_MS,
  MISSING_IDS_TEXT,
  NO_AREA_TEXT,
  NO_DETAIL_TEXT,
  SUBMITTING_TEXT,
  THROWN_SUBMIT_TEXT,
} from './address_error_viewmodel';

const DETAIL_ARGS = { title: '地址有误', partId: '3001', orgId: '102', orgName: '杭州顺达汽修厂' };

/**
 * The arguments pass through readRouteArgs first, so the view model gets normalised texts. onInit
 * runs here, which means a missing-id notice is already scheduled on return; fake timers have to
 * be on before this call to catch it.
 */
function build(
  args: unknown = DETAIL_ARGS,
  reply: () => Promise<ApiResponse<boolean>> = async () => ApiResponse.success(true),
) {
  const sent: string[][] = [];
  const service = {
    commitAddressError: vi.fn((partId: string, orgId: string, orgName: string, feedbackAddress: string) => {
      // Recorded before the reply is made, so the arguments are kept even when the reply rejects.
      sent.push([partId, orgId, orgName, feedbackAddress]);
      return reply();
    }),
  };
  // The answer whenever a test queues no other; mockResolvedValueOnce and mockRejectedValueOnce
  // replace it for a single call.
  const pickArea = vi.fn(async (): Promise<string | undefined> => '浙江省杭州市西湖区');
  const closeScreen = vi.fn();
  const onRefresh = vi.fn();
  const read = readRouteArgs(AppRoutes.addressError, args);
  // onRefresh comes after the spread, so the spy replaces the callback that readRouteArgs
  // returned.
  const vm = new AddressErrorViewModel(service, { ...read, onRefresh }, pickArea, closeScreen);
  vm.onInit();
  return { vm, service, sent, pickArea, closeScreen, onRefresh };
}

/** A form filled in as the user would: the region picked, the detail typed. */
async function filled(args?: unknown, reply?: () => Promise<ApiResponse<boolean>>) {
  // Leaving out an argument passes undefined on, which makes build's own defaults apply.
  const built = build(args, reply);
  await built.vm.selectArea();
  // The outer spaces are deliberate: they must be gone from the sent address but still be in the
  // field after a refusal.
  built.vm.addressController.setText('  文三路 90 号  ');
  return built;
}

/**
 * Lets up to 20 chained promise steps run. It waits on promises only, so it works under fake
 * timers and leaves the clock where it is.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
const notices = () => overlayHost.banners.map((b) => b.message);
const topMessages = () => overlayHost.topMessages.map((m) => `${m.title}:${m.message}`);

// The gates and the overlay host live outside the view model, so what one test leaves there would
// reach the next.
beforeEach(() => {
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  overlayHost.banners = [];
  overlayHost.topMessages = [];
  overlayHost.loadings = [];
  overlayHost.setMounted(true);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the arguments the detail opens it with', () => {
  const refresh = () => {};
  it.each([
    [
      "the detail's map",
      DETAIL_ARGS,
      { title: '地址有误', partId: '3001', orgId: '102', orgName: '杭州顺达汽修厂' },
    ],
    [
      'numeric ids, as decimal texts',
      { partId: 3001, orgId: 102 },
      { title: '地址有误', partId: '3001', orgId: '102', orgName: '' },
    ],
    [
      'a title of spaces only',
      { title: '   ', partId: '1', orgId: '2' },
      { title: '地址有误', partId: '1', orgId: '2', orgName: '' },
    ],
    ['a title of its own', { title: '地址纠错' }, { title: '地址纠错', partId: '', orgId: '', orgName: '' }],
    [
      'null members',
      { partId: null, orgId: null, orgName: null },
      { title: '地址有误', partId: '', orgId: '', orgName: '' },
    ],
    [
      'a Map',
      new Map<string, unknown>([
        ['partId', 7],
        ['orgId', '8'],
        ['orgName', '店'],
      ]),
      { title: '地址有误', partId: '7', orgId: '8', orgName: '店' },
    ],
    ['no map at all', 'oops', { title: '地址有误', partId: '', orgId: '', orgName: '' }],
    ['nothing', undefined, { title: '地址有误', partId: '', orgId: '', orgName: '' }],
  ])('%s', (_name, args, expected) => {
    // The callback is taken out because toEqual would count it as an extra member; the rows list
    // only the four texts.
    const { onRefresh: _ignored, ...read } = readRouteArgs(AppRoutes.addressError, args);
    expect(read).toEqual(expected);
  });

  it.each([
    ['a callback', (spy: () => void) => spy, 1],
    ['no callback', () => 'not a function', 0],
  ])('"onRefresh" given as %s', (_name, make, calls) => {
    const spy = vi.fn(refresh);
    const read = readRouteArgs(AppRoutes.addressError, { onRefresh: make(spy) });
    // The view model calls onRefresh without checking it, so even a value that is no function must
    // come out as something callable.
    expect(() => read.onRefresh()).not.toThrow();
    expect(spy).toHaveBeenCalledTimes(calls);
  });
});

describe('opening', () => {
  // Each row lacks just one id, since either one missing is enough to make hasRequiredIds false.
  it.each([
    ['no part id', { orgId: '102' }],
    ['no organisation id', { partId: '3001' }],
  ])('with %s, says so once the screen is up; the screen stays', async (_name, args) => {
    vi.useFakeTimers();
    const { closeScreen } = build(args);
    // onInit only schedules the notice, on a timer of 0 ms, so nothing shows until the clock is
    // advanced, even by zero.
    expect(notices()).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(notices()).toEqual([MISSING_IDS_TEXT]);
    expect(closeScreen).not.toHaveBeenCalled();
  });

  it('with both ids, says nothing', () => {
    vi.useFakeTimers();
    build();
    vi.advanceTimersByTime(CLOSE_DELAY_MS);
    expect(notices()).toEqual([]);
  });
});

describe('choosing the region', () => {
  it('takes the picked text; a sheet closed without one keeps the last choice', async () => {
    const { vm, pickArea } = build();
    await vm.selectArea();
    expect(vm.selectedArea).toBe('浙江省杭州市西湖区');
    // Undefined stands for a sheet closed without a choice; selectArea must not overwrite the
    // earlier region with it.
    pickArea.mockResolvedValueOnce(undefined);
    await vm.selectArea();
    expect(vm.selectedArea).toBe('浙江省杭州市西湖区');
  });

  it('a picker that fails says so and keeps the choice', async () => {
    const { vm, pickArea } = build();
    await vm.selectArea();
    pickArea.mockRejectedValueOnce(new Error('区域数据加载失败'));
    await vm.selectArea();
    // The banner is the fixed prefix followed by errorText of the error, which here keeps the
    // "Error: " part.
    expect(notices()).toEqual(['选择地区失败：Error: 区域数据加载失败']);
    expect(vm.selectedArea).toBe('浙江省杭州市西湖区');
  });
});

describe('submitting', () => {
  // Every row breaks one condition and satisfies the others, so the message can only come from the
  // check under test.
  it.each([
    ['no part id', { orgId: '102', orgName: '店' }, '浙江省杭州市西湖区', '文三路', MISSING_IDS_TEXT],
    [
      'no organisation id',
      { partId: '3001', orgName: '店' },
      '浙江省杭州市西湖区',
      '文三路',
      MISSING_IDS_TEXT,
    ],
    ['no region', DETAIL_ARGS, '', '文三路', NO_AREA_TEXT],
    ['no detail', DETAIL_ARGS, '浙江省杭州市西湖区', '', NO_DETAIL_TEXT],
    ['a detail of spaces only', DETAIL_ARGS, '浙江省杭州市西湖区', '   ', NO_DETAIL_TEXT],
  ])('with %s is refused with its message and sends nothing', async (_name, args, area, detail, message) => {
    vi.useFakeTimers();
    const { vm, service, pickArea, closeScreen } = build(args);
    // The rows without an id also raise the opening notice, with the same text. It is fired and
    // cleared here, gates included, so that the banner checked below is the one from submit.
    vi.advanceTimersByTime(0);
    BaseViewModel.resetMessageGate();
    QoNotification.resetGate();
    overlayHost.banners = [];
    // With an empty area the picker is never called, which leaves selectedArea as it was at the
    // start.
    if (area !== '') {
      pickArea.mockResolvedValueOnce(area);
      await vm.selectArea();
    }
    vm.addressController.setText(detail);
    // This can be awaited with the clock standing still, because a refusal returns before the
    // closing delay.
    await vm.submit();
    expect(notices()).toEqual([message]);
    expect(service.commitAddressError).not.toHaveBeenCalled();
    expect([vm.isSubmitting, vm.selectedArea, vm.addressController.text]).toEqual([false, area, detail]);
    expect(closeScreen).not.toHaveBeenCalled();
  });

  // The detail is trimmed and put straight after the region, with no separator. In the second row
  // "台湾省----" is the province plus "--" for the city and "--" for the district.
  it.each([
    ['a picked region', '浙江省杭州市西湖区', '浙江省杭州市西湖区文三路 90 号'],
    ['a region with an empty level', '台湾省----', '台湾省----文三路 90 号'],
  ])('sends the ids as texts and %s joined to the trimmed detail', async (_name, area, address) => {
    const { vm, pickArea, sent } = build({ partId: 3001, orgId: 102, orgName: '杭州顺达汽修厂' });
    pickArea.mockResolvedValueOnce(area);
    await vm.selectArea();
    vm.addressController.setText('  文三路 90 号  ');
    // Not awaited, as after a success the promise stays open for the 600 ms closing delay; flush
    // is enough for the request to go out.
    void vm.submit();
    await flush();
    expect(sent).toEqual([['3001', '102', '杭州顺达汽修厂', address]]);
  });

  it('shows "提交成功", then after 600 ms reloads the detail and closes with true, taking the message along', async () => {
    vi.useFakeTimers();
    const { vm, onRefresh, closeScreen } = await filled();
    const done = vm.submit();
    // Checked with no await in between: the indicator and the guard must be in place as soon as
    // submit returns its promise, or a second tap could slip in.
    expect(overlayHost.loadingText).toBe(SUBMITTING_TEXT);
    expect(vm.isSubmitting).toBe(true);
    await flush();
    expect(overlayHost.loadingText).toBeNull();
    expect(topMessages()).toEqual(['成功:提交成功']);
    expect(notices()).toEqual([]);
    // At 599 ms nothing may have happened yet; the single millisecond added next reaches 600 and
    // lets the refresh and the close run.
    vi.advanceTimersByTime(CLOSE_DELAY_MS - 1);
    expect([onRefresh.mock.calls.length, closeScreen.mock.calls.length]).toEqual([0, 0]);
    vi.advanceTimersByTime(1);
    await done;
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(closeScreen).toHaveBeenCalledWith(true);
    // The top message is removed by the id noted when it appeared, so it does not stay on after
    // the screen.
    expect(topMessages()).toEqual([]);
    expect(vm.isSubmitting).toBe(false);
  });

  // Only the success code counts. judged turns all three replies into success with true; without
  // that, the check for accepted being true would drop the null and false ones, and the screen
  // would stay open.
  it.each([
    ['true', ApiResponse.success(true)],
    ['no data', ApiResponse.success<boolean>(null as never)],
    ['false', ApiResponse.success(false)],
  ])('a success code with %s is a success', async (_name, reply) => {
    vi.useFakeTimers();
    const { vm, closeScreen } = await filled(DETAIL_ARGS, async () => reply);
    const done = vm.submit();
    await flush();
    vi.advanceTimersByTime(CLOSE_DELAY_MS);
    await done;
    expect(closeScreen).toHaveBeenCalledWith(true);
    expect(notices()).toEqual([]);
  });

  it('a double tap, and a tap while the screen waits to close, send one report', async () => {
    vi.useFakeTimers();
    const { vm, service, closeScreen } = await filled();
    const first = vm.submit();
    // Comes while the first call holds the guard, before any reply.
    const second = vm.submit();
    await flush();
    // Comes after the reply but inside the 600 ms wait. The guard is still held, since the first
    // run ends only once closeScreen has been called.
    const during = vm.submit();
    vi.advanceTimersByTime(CLOSE_DELAY_MS);
    await Promise.all([first, second, during]);
    expect(service.commitAddressError).toHaveBeenCalledTimes(1);
    expect(closeScreen).toHaveBeenCalledTimes(1);
  });

  // An empty message and the default "操作成功" both count as no message, so judged puts the code in:
  // 1001 gives "提交失败，请稍后重试(1001)".
  it.each([
    ["the server's message", ApiResponse.failure('500', '该配件已反馈过地址'), '该配件已反馈过地址'],
    [
      'its code when the server gives no message',
      ApiResponse.failure('500', ''),
      '提交失败，请稍后重试(500)',
    ],
    [
      'its code when the message is the default one',
      ApiResponse.failure('1001', '操作成功'),
      '提交失败，请稍后重试(1001)',
    ],
  ])('a refusal shows %s and keeps the form for another try', async (_name, reply, message) => {
    const { vm, service, closeScreen, onRefresh } = await filled(DETAIL_ARGS, async () => reply);
    await vm.submit();
    expect(notices()).toEqual([message]);
    expect(overlayHost.loadingText).toBeNull();
    expect([vm.isSubmitting, vm.selectedArea, vm.addressController.text]).toEqual([
      false,
      '浙江省杭州市西湖区',
      '  文三路 90 号  ',
    ]);
    expect([closeScreen.mock.calls.length, onRefresh.mock.calls.length]).toEqual([0, 0]);
    // A second request going out shows that the guard was released after the refusal.
    await vm.submit();
    expect(service.commitAddressError).toHaveBeenCalledTimes(2);
  });

  it('a request that throws says the submission failed and keeps the form', async () => {
    const { vm, closeScreen } = await filled(DETAIL_ARGS, () => Promise.reject(new Error('socket hang up')));
    await vm.submit();
    // The user sees the fixed text, not the error's own "socket hang up".
    expect(notices()).toEqual([THROWN_SUBMIT_TEXT]);
    expect([vm.isSubmitting, vm.selectedArea]).toEqual([false, '浙江省杭州市西湖区']);
    expect(closeScreen).not.toHaveBeenCalled();
  });

  it('leaving while the request runs takes the indicator away and neither reloads nor closes', async () => {
    // Assigned when the service is called, so the test decides when the reply arrives.
    let answer!: (reply: ApiResponse<boolean>) => void;
    const { vm, closeScreen, onRefresh } = await filled(
      DETAIL_ARGS,
      () => new Promise((resolve) => (answer = resolve)),
    );
    const done = vm.submit();
    expect(overlayHost.loadingText).toBe(SUBMITTING_TEXT);
    vm.onClose();
    vm[releaseResources]();
    // The request is still pending, so the finally block in _submit has not run; it is the
    // disposer added in the constructor that takes the indicator away.
    expect(overlayHost.loadingText).toBeNull();
    // A success arriving late must stop at the isClosed check, before the success message and the
    // closing delay.
    answer(ApiResponse.success(true));
    await done;
    expect([closeScreen.mock.calls.length, onRefresh.mock.calls.length]).toEqual([0, 0]);
    expect([...notices(), ...topMessages()]).toEqual([]);
  });
});

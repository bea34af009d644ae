/*
 * Drives the whole-order feedback view model against a mocked two-method api and a spy in place of
 * closing the screen. Each test builds a view model from route arguments, starts it by hand, lets
 * pending promises settle, then checks the calls made, the notices shown and the state left
 * behind. Replies that differ from the successful defaults are queued for one call, so a retry in
 * the same test succeeds. The message gates and the overlay host outlive a single view model, so
 * they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlayHost } from '../../../../platform/overlays/overlay_host';
import { BaseViewModel } from '../../../common/base/base_view_model';
import { ApiResponse } from '../../../common/models/api_response';
import { QoNotification } from '../../../common/utils/qo_notification';
import { AppRoutes } from '../../../routes/app_routes';
import { readRouteArgs } from '../../../routes/route_arguments';
import { REASON_PLACEHOLDER } from '../common/models/exception_reasons';
import { ExceptionModel } from '../common/models/recycle_detail_models';
import {
  MISSING_ID_CLOSE_MS,
  RecycleExceptionFeedbackViewModel,
} from './recycle_exception_feedback_view_model';

const ok = <T>(data: T) => Promise.resolve(ApiResponse.success(data));

/**
 * The default applies when args is undefined, so started() without an argument runs with order
 * 8123. Nothing is started here, which leaves a test time to queue another reply before onInit
 * calls the api.
 */
function build(args: unknown = { orderId: '8123' }) {
  const api = {
    getAbnormalLog: vi.fn(
      (_id: string): Promise<ApiResponse<ExceptionModel[]>> =>
        ok([ExceptionModel.fromJson({ id: '1', postAndCreator: '回收外勤 李明远' })]),
    ),
    disposeAbnormalRmaLog: vi.fn(
      (_code: string, _remark: string, _rmaId: string): Promise<ApiResponse<boolean>> => ok(true),
    ),
  };
  const closeScreen = vi.fn();
  // The id passes through the route argument reader, so a numeric 8006 reaches the view model as
  // '8006', and arguments with only a partId give no order id.
  const orderId = readRouteArgs(AppRoutes.recycleWholeOrderFeedback, args).orderId;
  const vm = new RecycleExceptionFeedbackViewModel(api, orderId, closeScreen);
  return { vm, api, closeScreen };
}

/**
 * Each await lets one round of promise callbacks run. No timer is involved; work that needs more
 * than twenty rounds would still be pending afterwards.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * The log has loaded without a notice by the time this returns, so tests of sending see only the
 * notices of their own steps.
 */
async function started(args?: unknown) {
  const built = build(args);
  built.vm.onInit();
  await flush();
  return built;
}

const notices = () => overlayHost.banners.map((b) => b.message);

beforeEach(() => {
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  overlayHost.banners = [];
  overlayHost.loadings = [];
  overlayHost.setMounted(true);
});

// Runs even when the test with fake timers fails halfway; otherwise later tests would inherit the
// stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('starting', () => {
  it('loads the log of the order with its progress in its section, the form shown meanwhile', async () => {
    const { vm, api } = build({ id: 8006 });
    vm.onInit();
    // onInit starts the load before any promise settles, so the state can be checked without a
    // flush.
    expect(vm.logLoad.running).toBe(true);
    expect(vm.showLoading).toBe(false);
    await flush();
    expect(vm.logLoad.running).toBe(false);
    expect(api.getAbnormalLog).toHaveBeenCalledWith('8006');
    expect(vm.request.rmaId).toBe('8006');
    expect(vm.request.abnormalType).toBe(REASON_PLACEHOLDER);
    expect(vm.logEntries.map((e) => e.id)).toEqual(['1']);
  });

  // The failed reply brings its own message. The success with null data has none, so the view
  // model's fallback text appears.
  it.each([
    ['a server error', () => Promise.resolve(ApiResponse.failure('500', '服务器内部错误')), '服务器内部错误'],
    ['a "success" without the log', () => Promise.resolve(ApiResponse.success(null)), '加载异常日志失败'],
  ])('%s stays in view; "重试" shows the log', async (_name, reply, text) => {
    const { vm, api } = build({ id: 8006 });
    // Only the first call gets this reply; the retry falls back to the successful one from
    // build().
    api.getAbnormalLog.mockImplementationOnce(reply as never);
    vm.onInit();
    await flush();
    expect([vm.logLoad.failed, vm.logLoad.error]).toEqual([true, text]);
    vm.logLoad.retry();
    expect(vm.logLoad.running).toBe(true);
    await flush();
    expect(vm.logLoad.failed).toBe(false);
    expect(vm.logEntries.map((e) => e.id)).toEqual(['1']);
    expect(api.getAbnormalLog).toHaveBeenCalledTimes(2);
  });

  it('a refused log is a notice; the form stays and can be sent', async () => {
    const { vm, api, closeScreen } = build();
    api.getAbnormalLog.mockImplementationOnce(() => Promise.resolve(ApiResponse.failure('500', '服务异常')));
    vm.onInit();
    await flush();
    expect(notices()).toEqual(['服务异常']);
    expect([vm.hasError, vm.showLoading]).toEqual([false, false]);
    expect(vm.logLoad.error).toBe('服务异常');
    expect(vm.logLoad.failed).toBe(true);
    // A refused load yields undefined, and the view model returns before touching the entries.
    expect(vm.logEntries).toEqual([]);
    vm.updateExceptionType('其他');
    expect(await vm.submit()).toBe(true);
    expect(closeScreen).toHaveBeenCalledWith(true);
  });

  it('without an order id, says so once the screen shows and closes it 100 ms later', () => {
    vi.useFakeTimers();
    const { vm, api, closeScreen } = build({ partId: '1' });
    vm.onInit();
    // The notice and the closing timer come from onReady, not from onInit, which merely skips the
    // load for an empty id.
    vm.markReady();
    expect(notices()).toEqual(['缺少回收单ID']);
    expect(api.getAbnormalLog).not.toHaveBeenCalled();
    vi.advanceTimersByTime(MISSING_ID_CLOSE_MS);
    // Closed with no argument, unlike the true passed after an accepted report.
    expect(closeScreen).toHaveBeenCalledWith();
  });
});

describe('sending a report', () => {
  // For "地址异常" the request gives code '12'; its remark is still null and becomes '' on sending, so
  // the api receives ('12', '', '8123').
  it.each([
    ['地址异常', '12'],
    ['二维码问题', '11'],
    ['配件未找到', '1'],
  ])('"%s" is sent as code %s with an untouched remark as ""', async (reason, code) => {
    const { vm, api, closeScreen } = await started();
    vm.updateExceptionType(reason);
    expect(await vm.submit()).toBe(true);
    expect(api.disposeAbnormalRmaLog).toHaveBeenCalledWith(code, '', '8123');
    expect(notices()).toEqual(['异常反馈提交成功']);
    expect(closeScreen).toHaveBeenCalledWith(true);
  });

  it('before a reason is chosen: "请选择异常原因" and nothing is sent', async () => {
    const { vm, api } = await started();
    vm.updateRemark('备注');
    expect(await vm.submit()).toBe(false);
    expect(notices()).toEqual(['请选择异常原因']);
    expect(api.disposeAbnormalRmaLog).not.toHaveBeenCalled();
  });

  it('a reason the form does not know: "请选择有效的异常原因"', async () => {
    const { vm, api } = await started();
    vm.updateExceptionType('配件不符');
    expect(await vm.submit()).toBe(false);
    expect(notices()).toEqual(['请选择异常原因']);
    // Calling submitFeedback directly passes by the check in submit, which already stops a reason
    // without a code, and so reaches the second text.
    expect(await vm.submitFeedback()).toBe(false);
    expect(notices()).toEqual(['请选择异常原因', '请选择有效的异常原因']);
    expect(api.disposeAbnormalRmaLog).not.toHaveBeenCalled();
  });

  it("a refused report keeps the form as it was with the server's message; it is sent again", async () => {
    const { vm, api, closeScreen } = await started();
    // Assigned when the mocked request runs, so it may be called only after submit has reached the
    // api.
    let answer!: () => void;
    api.disposeAbnormalRmaLog.mockImplementationOnce(() =>
      new Promise<void>((resolve) => (answer = resolve)).then(() =>
        ApiResponse.failure<boolean>('409', '该回收单已在整单异常处理中'),
      ),
    );
    vm.updateExceptionType('车未修好');
    vm.updateRemark('下周再来');
    const submitting = vm.submit();
    await flush();
    // Its progress is the button's; the form is not swapped for a loading view.
    expect([vm.submitGuard.running, vm.showLoading]).toEqual([true, false]);
    answer();
    expect(await submitting).toBe(false);
    expect(notices()).toEqual(['该回收单已在整单异常处理中']);
    expect([vm.hasError, vm.submitGuard.running]).toEqual([false, false]);
    expect(closeScreen).not.toHaveBeenCalled();
    expect(vm.request.abnormalType).toBe('车未修好');
    expect(vm.request.remark).toBe('下周再来');
    // The refusal left the request untouched, so the same reason and remark go out again, this
    // time to the default reply.
    expect(await vm.submit()).toBe(true);
    expect(api.disposeAbnormalRmaLog).toHaveBeenLastCalledWith('2', '下周再来', '8123');
  });

  // Both replies are successes whose data is false: the server's message wins when there is one,
  // else the fallback is shown.
  it.each([
    ['without a message', ok(false), '异常反馈提交失败'],
    ['with a message', Promise.resolve(ApiResponse.success(false, '请先联系修理厂')), '请先联系修理厂'],
  ])('data false %s: no success notice, the screen stays', async (_label, reply, text) => {
    const { vm, api, closeScreen } = await started();
    api.disposeAbnormalRmaLog.mockImplementationOnce(() => reply);
    vm.updateExceptionType('其他');
    expect(await vm.submit()).toBe(false);
    expect(notices()).toEqual([text]);
    expect(closeScreen).not.toHaveBeenCalled();
  });

  it('a request that throws is caught and shown', async () => {
    const { vm, api, closeScreen } = await started();
    // Throws while the call's result is being passed on, before any promise exists, so the catch
    // in submitFeedback answers with its own text.
    api.disposeAbnormalRmaLog.mockImplementationOnce(() => {
      throw new Error('断网');
    });
    vm.updateExceptionType('其他');
    expect(await vm.submit()).toBe(false);
    // The error's own text is for the log.
    expect(notices()).toEqual(['提交失败']);
    expect(closeScreen).not.toHaveBeenCalled();
  });

  it('a second tap while the first runs sends nothing more', async () => {
    const { vm, api } = await started();
    vm.updateExceptionType('其他');
    const first = vm.submit();
    // The guard is still held by the first run, so the callback is skipped and the result keeps
    // its initial false.
    expect(await vm.submit()).toBe(false);
    expect(await first).toBe(true);
    expect(api.disposeAbnormalRmaLog).toHaveBeenCalledTimes(1);
  });
});

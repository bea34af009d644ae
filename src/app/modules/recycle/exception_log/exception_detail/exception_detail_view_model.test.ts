/*
 * Checks the exception detail's view model together with the real log loader, over a fake service
 * made of spies. The cases go from the route arguments to the kind of exception, then to loading
 * the log, and last to submitting a decision. `opened` builds, starts and waits for the first
 * load; a case that needs a special first reply calls `build`, sets the spy and only then runs
 * onInit, because the load starts there. Notices and loading overlays are read from the shared
 * overlayHost, which is emptied before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlayHost } from '../../../../../platform/overlays/overlay_host';
import { releaseResources } from '../../../../../platform/view_model/view_model';
import { BaseViewModel } from '../../../../common/base/base_view_model';
import { ApiResponse } from '../../../../common/models/api_response';
import { QoNotification } from '../../../../common/utils/qo_notification';
import { AppRoutes } from '../../../../routes/app_routes';
import { readRouteArgs } from '../../../../routes/route_arguments';
import { ExceptionLogViewModel } from '../../common/exception_log/exception_log_view_model';
import { ExceptionModel } from '../../common/models/recycle_detail_models';
import type { AbnormalFeedbackService } from '../../common/services/abnormal_feedback_service';
import { ExceptionDetailViewModel, isPartExceptionType } from './exception_detail_view_model';

// --- fakes ---------------------------------------------------------------------------------------

const entry = (fields: Record<string, unknown>) => ExceptionModel.fromJson(fields);
/**
 * Leaving `msg` out differs from passing '': the first leaves the message to ApiResponse.success,
 * the second sets a blank one. The refusal cases below use both.
 */
const ok = <T>(data: T, msg?: string) => Promise.resolve(ApiResponse.success(data, msg));
/**
 * A refusal is a reply that resolves, not a rejected promise. `never` lets it stand in for a reply
 * with any kind of data.
 */
const refused = (msg: string) => Promise.resolve(ApiResponse.failure<never>('20001', msg));

/**
 * The two logs differ, so the entries a case finds in the view model also tell which of the two
 * log calls supplied them.
 */
const PART_LOG = [entry({ id: '1', creatorName: '李明远', abnormalTypeName: '配件未找到' })];
const ORDER_LOG = [entry({ id: '2', creatorName: '赵国强', remark: '修理厂已关门' })];

/**
 * Every call answers with success by default, so a case overrides only the reply it is about. Each
 * call of fakeApi makes new spies, which keeps the call counts of one case out of the next.
 */
function fakeApi() {
  return {
    getAbnormalPartLog: vi.fn((_id: string) => ok(PART_LOG)),
    getAbnormalLog: vi.fn((_id: string) => ok(ORDER_LOG)),
    disposeAbnormalPartManager: vi.fn((_code: string, _id: string, _remark: string) => ok(true, '处理成功')),
    disposeAbnormalRamManager: vi.fn((_code: string, _id: string, _remark: string) => ok(true, '处理成功')),
  };
}

/** The view model over the real log loader, both on one fake data service. */
function build(args: unknown) {
  const api = fakeApi();
  const close = vi.fn((_result: boolean) => {});
  // The cast is needed because the loader asks for the whole service while the fake has four
  // methods. A loader that called any other one would fail with a TypeError.
  const loader = new ExceptionLogViewModel(api as unknown as AbnormalFeedbackService);
  const vm = new ExceptionDetailViewModel(
    api,
    loader,
    close,
    readRouteArgs(AppRoutes.recycleExceptionDetail, args),
  );
  return { vm, api, close, loader };
}

/**
 * Lets up to thirty rounds of promise callbacks run without real time passing. That is enough for
 * replies that are already resolved; work waiting on a timer would still be pending afterwards.
 */
const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

async function opened(args: unknown) {
  const built = build(args);
  built.vm.onInit();
  await flush();
  return built;
}

/**
 * Title and message are joined, so one comparison checks the kind of notice, its text and, as the
 * whole list is compared, that no other was shown.
 */
const notices = () => overlayHost.banners.map((b) => `${b.title}:${b.message}`);
/**
 * Adds up the calls for both kinds, so 0 means that no decision left by either way, and 1 beside a
 * check of one method means the other was not called.
 */
const anySent = (api: ReturnType<typeof fakeApi>) =>
  api.disposeAbnormalPartManager.mock.calls.length + api.disposeAbnormalRamManager.mock.calls.length;

// Banners and loadings live outside the view model, so what one case left there would break the
// exact lists expected in the next.
beforeEach(() => {
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  overlayHost.banners = [];
  overlayHost.loadings = [];
  overlayHost.setMounted(true);
});

afterEach(() => {
  vi.restoreAllMocks();
});

// --- tests ---------------------------------------------------------------------------------------

describe('route arguments and the kind of exception', () => {
  // The order counts, as the arrays are compared item by item. '继续回收' and '上报定损员' belong to both
  // kinds; the other labels are valid for one kind only.
  const PART_LABELS = ['继续回收', '无法回收', '无需回收', '上报定损员'];
  const ORDER_LABELS = ['继续回收', '延长1天', '延长3天', '延长5天', '延长7天', '上报定损员'];

  // Each row gives a name, the raw arguments, the id expected and the kind expected. Numbers
  // become text (88 gives '88'), a missing id becomes '', and whatever does not name a part falls
  // back to the whole order.
  it.each([
    ['the message list\'s "accessories"', { id: '88', type: 'accessories' }, '88', 'part'],
    ['"part"', { id: '88', type: 'part' }, '88', 'part'],
    ['a type naming a part in upper case', { id: '88', type: 'PART' }, '88', 'part'],
    ['a type naming a part in mixed case', { id: '88', type: 'inboundPartException' }, '88', 'part'],
    ['"whole"', { id: '8012', type: 'whole' }, '8012', 'whole'],
    ['"wholeSingle"', { id: '8012', type: 'wholeSingle' }, '8012', 'whole'],
    ['no type', { id: '8012' }, '8012', 'whole'],
    ['a null type', { id: '8012', type: null }, '8012', 'whole'],
    ['an integer id', { id: 8012 }, '8012', 'whole'],
    [
      'a Map',
      new Map<string, unknown>([
        ['id', 88],
        ['type', 'accessories'],
      ]),
      '88',
      'part',
    ],
    ['no arguments', undefined, '', 'whole'],
    ['arguments that are no map', '8012', '', 'whole'],
    [
      'a record of another kind',
      new (class {
        /**
         * The fields have the right names, but an instance of a class is not taken as a plain
         * record, so the result is the same as with no arguments.
         */
        id = '8012';
        type = 'part';
      })(),
      '',
      'whole',
    ],
  ])('%s', async (_label, args, id, kind) => {
    const { vm, api } = await opened(args);
    expect(vm.id).toBe(id);
    expect(vm.isPartException).toBe(kind === 'part');
    expect(vm.getProcessResultOptions()).toEqual(kind === 'part' ? PART_LABELS : ORDER_LABELS);
    // The log follows the same kind, with the id as given (the empty id too).
    if (kind === 'part') {
      expect(api.getAbnormalPartLog).toHaveBeenCalledWith(id);
      expect(api.getAbnormalLog).not.toHaveBeenCalled();
      expect(vm.logs).toEqual(PART_LOG);
    } else {
      expect(api.getAbnormalLog).toHaveBeenCalledWith(id);
      expect(api.getAbnormalPartLog).not.toHaveBeenCalled();
      expect(vm.logs).toEqual(ORDER_LOG);
    }
  });

  // The two rules treat case differently: 'PART' in the table above counts as a part, while
  // 'Accessories' with a capital does not. 'part' may stand anywhere in the type, as in
  // 'inboundPartException'.
  it('names a part only by a type holding "part" or exactly "accessories"', () => {
    // Only a type holding "part" or exactly "accessories" is a part.
    expect(isPartExceptionType('Accessories')).toBe(false);
    expect(isPartExceptionType('partId')).toBe(true);
  });
});

describe('the exception log', () => {
  // The fake throws at the call itself, before there is a promise, so the loader has to catch that
  // too. The user sees the fixed text and not the error's own 'boom'.
  it('a log load that throws shows "加载异常日志失败" and leaves the section empty', async () => {
    const { vm, api } = build({ id: '8012' });
    api.getAbnormalLog.mockImplementation(() => {
      throw new Error('boom');
    });
    vm.onInit();
    await flush();
    expect(vm.logs).toEqual([]);
    expect(notices()).toEqual(['错误:加载异常日志失败']);
  });

  // The exact list matters: a second notice from the view model, on top of the loader's, would
  // fail the case.
  it("a refused order log shows only the loader's notice with the server's message", async () => {
    const { vm, api } = build({ id: '8012' });
    api.getAbnormalLog.mockReturnValue(refused('回收单不存在'));
    vm.onInit();
    await flush();
    expect(vm.logs).toEqual([]);
    expect(notices()).toEqual(['错误:回收单不存在']);
  });

  it.each([
    { name: 'a server error', reply: () => refused('服务器内部错误'), line: '服务器内部错误' },
    {
      name: 'an unreadable reply',
      reply: () => Promise.resolve(ApiResponse.failure<never>('500', '数据解析失败')),
      line: '数据解析失败',
    },
    {
      name: 'a "success" without the log',
      // A success with null data has to count as a failure. Taken as an empty log, it would bring
      // up the page's "nothing here" placeholder.
      reply: () => ok(null as unknown as ExceptionModel[]),
      line: '数据解析失败',
    },
    {
      name: 'a request that throws',
      reply: () => {
        throw new Error('boom');
      },
      line: '加载异常日志失败',
    },
  ])('$name stays in view with "重试"; the retry shows the log', async ({ reply, line }) => {
    const { vm, api } = build({ id: '8012' });
    // Only the first call gets the bad reply; the retry falls back to the fake's default and
    // receives ORDER_LOG.
    api.getAbnormalLog.mockImplementationOnce(reply);
    vm.onInit();
    await flush();
    expect(vm.logLoad.failed).toBe(true);
    expect(vm.logLoad.error).toBe(line);
    expect(vm.logs).toEqual([]);

    vm.logLoad.retry();
    // Read before anything is awaited, so retry must mark the load as running at once. The page
    // relies on this flag to hold back the placeholder while the list is empty.
    expect(vm.logLoad.running).toBe(true);
    await flush();
    expect(vm.logLoad.failed).toBe(false);
    expect(vm.logs).toEqual(ORDER_LOG);
    expect(api.getAbnormalLog).toHaveBeenCalledTimes(2);
  });

  // The list is replaced by a successful load only; a refusal changes the load state and leaves
  // the entries alone.
  it('a failed reload keeps the log shown above its failure line', async () => {
    const { vm, api } = await opened({ id: '8012' });
    expect(vm.logs).toEqual(ORDER_LOG);
    api.getAbnormalLog.mockReturnValueOnce(refused('服务器内部错误'));
    vm.logLoad.retry();
    await flush();
    expect(vm.logLoad.failed).toBe(true);
    expect(vm.logs).toEqual(ORDER_LOG);
  });

  it('a log that fails after the screen closed shows nothing on the screen below', async () => {
    const { vm, api } = build({ id: '8012' });
    let answer!: (reply: ApiResponse<ExceptionModel[]>) => void;
    // The promise stays open until the case calls `answer`, which puts the release of the view
    // model between request and reply. The executor runs during construction, so `answer` is set
    // by the time it is used.
    api.getAbnormalLog.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    vm.onInit();
    vm[releaseResources]();
    answer(ApiResponse.failure('500', '服务器内部错误'));
    await flush();
    expect(notices()).toEqual([]);
  });

  // A late success has no failure notice to look for, so the proof is that the list stays empty
  // although the reply carried an entry.
  it('a log that arrives after the screen closed changes nothing and shows nothing', async () => {
    const { vm, api } = build({ id: '8012' });
    let answer!: (reply: ApiResponse<ExceptionModel[]>) => void;
    api.getAbnormalLog.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    vm.onInit();
    vm[releaseResources]();
    answer(ApiResponse.success(ORDER_LOG));
    await flush();
    expect(vm.logs).toEqual([]);
  });
});

describe('submitting a decision', () => {
  // The remark has to survive the refusal, so that it need not be typed again once a result is
  // chosen.
  it('without a choice is refused with "请选择处理结果" and sends nothing', async () => {
    const { vm, api, close } = await opened({ id: '88', type: 'accessories' });
    vm.setRemark('现场核实');
    await vm.submit();
    expect(anySent(api)).toBe(0);
    expect(notices()).toEqual(['错误:请选择处理结果']);
    expect(close).not.toHaveBeenCalled();
    expect(vm.remark).toBe('现场核实');
  });

  // The arguments hold a type but no id, so the id is '' while '继续回收' is valid for a part. The
  // missing id is thus the only ground for the refusal.
  it('without an id is refused with "订单ID为空，无法提交" even with a choice', async () => {
    const { vm, api, close } = await opened({ type: 'accessories' });
    vm.chooseResult('继续回收');
    await vm.submit();
    expect(anySent(api)).toBe(0);
    expect(notices()).toEqual(['错误:订单ID为空，无法提交']);
    expect(close).not.toHaveBeenCalled();
  });

  // Calls submitProcessResult directly, so the label is checked there whatever the picker offers.
  // The hint counts as no choice, and '延长3天' is refused because it is an option of whole orders
  // and this exception is a part.
  it.each([
    ["the picker's hint itself", '请选择处理结果', '请选择处理结果'],
    ['a label of the other kind', '延长3天', '选择的处理结果无效，请重新选择'],
  ])('with %s is refused and sends nothing', async (_label, label, text) => {
    const { vm, api } = await opened({ id: '88', type: 'part' });
    expect(await vm.submitProcessResult(label, '')).toBe(false);
    expect(vm.lastError).toBe(text);
    expect(anySent(api)).toBe(0);
  });

  // The kind picks the service method and the label picks the code: type 'accessories' with '无需回收'
  // calls disposeAbnormalPartManager('4', '88', '已电话确认'). `as const` keeps the method names as
  // literal types, which `api[method]` needs.
  it.each([
    ['part', { id: '88', type: 'accessories' }, '无需回收', 'disposeAbnormalPartManager', '4'],
    ['part', { id: '88', type: 'part' }, '上报定损员', 'disposeAbnormalPartManager', '12'],
    ['whole-order', { id: '8012', type: 'whole' }, '延长3天', 'disposeAbnormalRamManager', '6'],
    ['whole-order', { id: '8012' }, '继续回收', 'disposeAbnormalRamManager', '1'],
  ] as const)(
    'an accepted %s decision "%s"… sends its code, says "提交已完成" and closes with true',
    async (_kind, args, label, method, code) => {
      const { vm, api, close } = await opened(args);
      vm.chooseResult(label);
      vm.setRemark('已电话确认');
      await vm.submit();
      expect(api[method]).toHaveBeenCalledExactlyOnceWith(code, args.id, '已电话确认');
      expect(anySent(api)).toBe(1);
      // The fake's own message '处理成功' is not what appears; an accepted decision has a fixed text.
      expect(notices()).toEqual(['成功:提交已完成']);
      expect(close).toHaveBeenCalledExactlyOnceWith(true);
      expect(overlayHost.loadings).toEqual([]);
    },
  );

  // No remark is ever set here, so the third argument must be '' and not undefined.
  it('sends an empty remark as the empty text', async () => {
    const { vm, api } = await opened({ id: '8012' });
    vm.chooseResult('延长7天');
    await vm.submit();
    expect(api.disposeAbnormalRamManager).toHaveBeenCalledWith('8', '8012', '');
  });

  // Each row gives a name, extra arguments, the reply and the notice expected. The reply's own
  // message wins if it says something: ok(false, '处理未生效') shows '处理未生效'. A blank or default
  // message gives way to a text chosen by kind, and a rejected request has a text of its own. A
  // successful reply is accepted only with data true; false and undefined are both refusals.
  const refusals: [string, object, () => Promise<ApiResponse<boolean>>, string][] = [
    [
      'a refusal with a message',
      { type: 'part' },
      () => refused('该配件没有待处理的取件异常'),
      '该配件没有待处理的取件异常',
    ],
    ['a refusal without a message (part)', { type: 'part' }, () => refused(''), '配件异常处理提交失败'],
    ['a refusal without a message (whole order)', {}, () => refused(''), '整单异常处理提交失败'],
    ['data false with a message', { type: 'part' }, () => ok(false, '处理未生效'), '处理未生效'],
    ['data false without a message', {}, () => ok(false, ''), '整单异常处理提交失败'],
    // The request layer fills a missing message with its success text, which is no reason to show.
    ['data false with the default message (part)', { type: 'part' }, () => ok(false), '配件异常处理提交失败'],
    ['data false with the default message (whole order)', {}, () => ok(false), '整单异常处理提交失败'],
    ['no data at all', {}, () => ok(undefined as unknown as boolean, ''), '整单异常处理提交失败'],
    [
      'a request that throws',
      { type: 'part' },
      () => Promise.reject(new Error('socket hang up')),
      '提交失败，请稍后重试',
    ],
  ];

  it.each(refusals)(
    '%s: the notice, no close, the choice and remark kept',
    async (_label, extra, reply, text) => {
      const { vm, api, close } = await opened({ id: '88', ...extra });
      // Both methods get the same reply, so a row need not say which one its kind will call.
      api.disposeAbnormalPartManager.mockImplementation(reply);
      api.disposeAbnormalRamManager.mockImplementation(reply);
      vm.chooseResult('继续回收');
      vm.setRemark('再看看');
      await vm.submit();
      expect(notices()).toEqual([`错误:${text}`]);
      expect(vm.lastError).toBe(text);
      expect(close).not.toHaveBeenCalled();
      expect(vm.selectedResult).toBe('继续回收');
      expect(vm.remark).toBe('再看看');
      expect(vm.submitting).toBe(false);
      expect(overlayHost.loadings).toEqual([]);
      // The same decision can be sent again.
      api.disposeAbnormalPartManager.mockImplementation(() => ok(true));
      api.disposeAbnormalRamManager.mockImplementation(() => ok(true));
      // Nothing is chosen or typed again before this second attempt, so it passes only if the
      // first one kept the choice and cleared its busy state. Exactly one close also shows that
      // the first attempt did not close the screen.
      await vm.submit();
      expect(close).toHaveBeenCalledExactlyOnceWith(true);
    },
  );

  it('shows "处理中..." while the request runs and ignores a second tap meanwhile', async () => {
    const { vm, api, close } = await opened({ id: '88', type: 'part' });
    let answer!: (reply: ApiResponse<boolean>) => void;
    api.disposeAbnormalPartManager.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    vm.chooseResult('无法回收');
    const first = vm.submit();
    // The second tap comes before the first submit has had a reply or even a turn to continue, so
    // the guard must be set before submit first waits. Otherwise the decision could be sent twice.
    const second = vm.submit();
    await flush();
    expect(overlayHost.loadings.map((l) => l.text)).toEqual(['处理中...']);
    expect(api.disposeAbnormalPartManager).toHaveBeenCalledTimes(1);
    answer(ApiResponse.success(true));
    // The ignored call is awaited as well: it has to settle and not hang.
    await Promise.all([first, second]);
    expect(overlayHost.loadings).toEqual([]);
    expect(close).toHaveBeenCalledExactlyOnceWith(true);
  });

  // The request is already out when the view model is released, so the reply still comes back. It
  // must not close anything or report success, yet the loading overlay must be gone.
  it('a reply that arrives after the screen was left shows nothing and closes nothing', async () => {
    const { vm, api, close } = await opened({ id: '88', type: 'part' });
    let answer!: (reply: ApiResponse<boolean>) => void;
    api.disposeAbnormalPartManager.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    vm.chooseResult('无法回收');
    const submitted = vm.submit();
    await flush();
    vm[releaseResources]();
    answer(ApiResponse.success(true));
    await submitted;
    expect(close).not.toHaveBeenCalled();
    expect(notices()).toEqual([]);
    expect(overlayHost.loadings).toEqual([]);
  });
});

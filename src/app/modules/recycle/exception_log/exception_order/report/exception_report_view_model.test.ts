/*
 * Checks the report view model without rendering, once with the whole-order decision kind and once
 * with the pick-up kind. `opened` joins it to the real log loader and one fake data service, calls
 * `onInit` and lets the log arrive. Tests then choose a result, set a remark and submit, and read
 * the outcome from the service mocks, the `close` mock and the overlay host's banners and
 * loadings. An accepted pick-up decision closes after half a second, so tests that reach that
 * pause install fake timers before submitting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlayHost } from '../../../../../../platform/overlays/overlay_host';
import { releaseResources } from '../../../../../../platform/view_model/view_model';
import { BaseViewModel } from '../../../../../common/base/base_view_model';
import { ApiResponse } from '../../../../../common/models/api_response';
import { QoNotification } from '../../../../../common/utils/qo_notification';
import { ExceptionLogViewModel } from '../../../common/exception_log/exception_log_view_model';
import { ExceptionModel } from '../../../common/models/recycle_detail_models';
import type { AbnormalFeedbackService } from '../../../common/services/abnormal_feedback_service';
import {
  PART_PICKUP_DECISION,
  PartPickupReportDetailModel,
} from '../../part_exception/report/part_pickup_report_models';
import {
  ExceptionReportViewModel,
  NO_RESULT_TEXT,
  type ReportDecisionKind,
  WHOLE_ORDER_DECISION,
} from './exception_report_view_model';

const entry = (fields: Record<string, unknown>) => ExceptionModel.fromJson(fields);
/**
 * Leaving `msg` out is not the same as passing '': the reply then carries the default message of
 * `ApiResponse.success`. The refusal table below uses `ok(false)` and `ok(false, '')` as separate
 * cases.
 */
const ok = <T>(data: T, msg?: string) => Promise.resolve(ApiResponse.success(data, msg));
/**
 * `never` as the data type lets this one helper stand in for log replies and decision replies
 * alike.
 */
const refused = (msg: string) => Promise.resolve(ApiResponse.failure<never>('20001', msg));

/**
 * The two logs differ, so a view model that loaded the wrong one would show the wrong entry.
 */
const ORDER_LOG = [entry({ id: '2', creatorName: '赵国强', remark: '修理厂已关门' })];
const PART_LOG = [entry({ id: '1', creatorName: '李明远', abnormalTypeName: '配件未找到' })];

function fakeApi() {
  // New mocks on every call, so call counts start at zero for each view model. Both decision
  // methods take the code first, then the id and the remark.
  return {
    getAbnormalPartLog: vi.fn((_id: string) => ok(PART_LOG)),
    getAbnormalLog: vi.fn((_id: string) => ok(ORDER_LOG)),
    disposeAbnormalPartManager: vi.fn((_code: string, _id: string, _remark: string) => ok(true, '处理成功')),
    disposeAbnormalRamManager: vi.fn((_code: string, _id: string, _remark: string) => ok(true, '处理成功')),
  };
}
type FakeApi = ReturnType<typeof fakeApi>;

const flush = async () => {
  // Gives pending promise chains thirty turns without using a timer, so it also works after
  // `vi.useFakeTimers()`, where `opened` is often called. A longer chain would need a higher
  // count.
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

/**
 * Ties each kind to the service methods it must use. `as const` keeps the method names as
 * literals, so that `api[KINDS[name].send]` type-checks.
 */
const KINDS = {
  whole: { kind: WHOLE_ORDER_DECISION, send: 'disposeAbnormalRamManager', log: 'getAbnormalLog' },
  part: { kind: PART_PICKUP_DECISION, send: 'disposeAbnormalPartManager', log: 'getAbnormalPartLog' },
} as const;
type KindName = keyof typeof KINDS;

/** The screen's view model over the real log loader, both on one fake data service, started; `opened(name, undefined)` opens it without an id. */
async function opened(name: KindName, ...given: [id?: string | undefined]) {
  // The argument count is tested because a default parameter could not tell the two cases apart:
  // `opened('whole')` gets '8012', while `opened('whole', undefined)` really opens without an id.
  const id = given.length > 0 ? given[0] : '8012';
  const api = fakeApi();
  const close = vi.fn((_result: boolean) => {});
  const loader = new ExceptionLogViewModel(api as unknown as AbnormalFeedbackService);
  const vm = new ExceptionReportViewModel(loader, api, close, KINDS[name].kind as ReportDecisionKind, id);
  vm.onInit();
  await flush();
  // `send` is the mock this kind should call; use `anySent` to make sure the other one stayed
  // untouched.
  return { vm, api, close, send: api[KINDS[name].send] };
}

const notices = () => overlayHost.banners.map((b) => `${b.title}:${b.message}`);
/**
 * Adds up both methods, so a decision sent through the wrong one is counted too.
 */
const anySent = (api: FakeApi) =>
  api.disposeAbnormalPartManager.mock.calls.length + api.disposeAbnormalRamManager.mock.calls.length;

/** Lets an accepted part decision's half-second pause run out. */
const pause = () => vi.advanceTimersByTimeAsync(500);

beforeEach(() => {
  // The gates and the overlay host outlive a single test, so they are reset for the notices of
  // each test to be its own.
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  overlayHost.banners = [];
  overlayHost.loadings = [];
  overlayHost.setMounted(true);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the log', () => {
  it.each([
    ['whole', 'getAbnormalLog', ORDER_LOG],
    ['part', 'getAbnormalPartLog', PART_LOG],
  ] as const)('a failed %s log stays in view with "重试"; the retry shows it', async (name, asked, log) => {
    const api = fakeApi();
    // Applies to the first call alone. The retry falls through to the default mock, which delivers
    // the log, so two calls are expected in the end.
    api[asked].mockImplementationOnce(() => refused('服务器内部错误'));
    const loader = new ExceptionLogViewModel(api as unknown as AbnormalFeedbackService);
    const vm = new ExceptionReportViewModel(
      loader,
      api,
      vi.fn(),
      KINDS[name].kind as ReportDecisionKind,
      '8012',
    );
    vm.onInit();
    await flush();
    // A failed load keeps the server's text for the retry view and leaves the list empty.
    expect([vm.logLoad.failed, vm.logLoad.error, vm.logs]).toEqual([true, '服务器内部错误', []]);

    vm.logLoad.retry();
    await flush();
    expect(vm.logLoad.failed).toBe(false);
    expect(vm.logs).toEqual(log);
    expect(api[asked]).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['whole', 'getAbnormalLog', 'getAbnormalPartLog', ORDER_LOG],
    ['part', 'getAbnormalPartLog', 'getAbnormalLog', PART_LOG],
  ] as const)(
    'the %s screen without an id asks for its own log once, with the empty id',
    async (name, asked, other, log) => {
      const { vm, api } = await opened(name, undefined);
      // A missing id is turned into '' and still asked for; the load is not skipped.
      expect(api[asked]).toHaveBeenCalledExactlyOnceWith('');
      expect(api[other]).not.toHaveBeenCalled();
      expect(vm.logs).toEqual(log);
    },
  );

  // Each case lists the fields, then the expected [title, content] for the whole-order report, the
  // pick-up report and the pick-up detail. Combined texts win everywhere. Without them, both
  // reports prefer the reason name and use the remark if that is empty, while the detail shows the
  // remark alone: '配件未找到' with '已关门' gives the reason name twice, then '已关门'. A missing author
  // becomes '系统' for whole orders and '' for pick-ups.
  it.each([
    [
      'the post and the creator, the combined text',
      {
        postAndCreator: '外勤 李明远',
        creatorName: '李明远',
        abnormalAndRemark: '配件未找到：已关门',
        abnormalTypeName: '配件未找到',
        remark: '已关门',
      },
      ['外勤 李明远', '配件未找到：已关门'],
      ['外勤 李明远', '配件未找到：已关门'],
      ['外勤 李明远', '配件未找到：已关门'],
    ],
    [
      'only the creator and the reason name',
      { creatorName: '李明远', abnormalTypeName: '配件未找到', remark: '已关门' },
      ['李明远', '配件未找到'],
      ['李明远', '配件未找到'],
      ['李明远', '已关门'],
    ],
    [
      'an empty reason name and a remark',
      { abnormalTypeName: '', remark: '已关门' },
      ['系统', '已关门'],
      ['', '已关门'],
      ['', '已关门'],
    ],
    [
      'only the reason name',
      { abnormalTypeName: '配件未找到' },
      ['系统', '配件未找到'],
      ['', '配件未找到'],
      ['', ''],
    ],
    ['nothing at all', {}, ['系统', ''], ['', ''], ['', '']],
  ])(
    'a row of %s: whole report, pick-up report, pick-up detail',
    async (_label, fields, whole, part, detail) => {
      const row = entry({ ...fields, images: ['a/b.jpg'], createTime: '2025-06-09 15:30:00' });
      const { vm: wholeVm } = await opened('whole');
      const { vm: partVm } = await opened('part');
      // Not started with `onInit`, as `rowOf` works from the entry it is given and needs no loaded
      // log.
      const detailModel = new PartPickupReportDetailModel(
        new ExceptionLogViewModel(fakeApi() as unknown as AbnormalFeedbackService),
        '1',
      );
      const [w, p, d] = [wholeVm.rowOf(row), partVm.rowOf(row), detailModel.rowOf(row)];
      expect([w.title, w.content]).toEqual(whole);
      expect([p.title, p.content]).toEqual(part);
      expect([d.title, d.content]).toEqual(detail);
      for (const r of [w, p, d]) {
        // The seconds are dropped and the date is written out; all three models must agree on time
        // and images.
        expect(r.time).toBe('2025年06月09日 15:30');
        expect(r.images).toHaveLength(1);
        // Checks the scheme and the path but not the host, so the test does not depend on which
        // one is configured.
        expect(r.images[0]).toMatch(/^https:\/\/.*a\/b\.jpg$/);
      }
    },
  );

  it.each(['whole', 'part'] as const)(
    'on the %s screen a load that throws shows its text as an error notice; a closed screen ignores it',
    async (name) => {
      const api = fakeApi();
      // Throws while being called and does not return a rejected promise, so the loader has to
      // catch both the call and its result.
      api.getAbnormalLog.mockImplementation(() => {
        throw new Error('boom');
      });
      api.getAbnormalPartLog.mockImplementation(() => {
        throw new Error('boom');
      });
      const loader = new ExceptionLogViewModel(api as unknown as AbnormalFeedbackService);
      const vm = new ExceptionReportViewModel(loader, api, vi.fn(), KINDS[name].kind, '1');
      vm.onInit();
      await flush();
      // The notice has the loader's own text, not the 'boom' of the thrown error.
      expect(notices()).toEqual(['错误:加载异常日志失败']);
      expect(vm.logs).toEqual([]);

      overlayHost.banners = [];
      // Cleared before the screen is released, so that the empty list below is down to the closed
      // screen and not to the notice already shown.
      QoNotification.resetGate();
      vm[releaseResources]();
      // Calls the handler by hand to play an error that arrives after the screen was left. The
      // `?.` also accepts a loader whose handler is gone by then.
      loader.getExceptionLogCommand.onError?.('late');
      expect(notices()).toEqual([]);
    },
  );

  it("a refused order log shows the server's message and no log", async () => {
    const whole = fakeApi();
    whole.getAbnormalLog.mockReturnValue(refused('回收单不存在'));
    const wholeVm = new ExceptionReportViewModel(
      new ExceptionLogViewModel(whole as unknown as AbnormalFeedbackService),
      whole,
      vi.fn(),
      WHOLE_ORDER_DECISION,
      '8012',
    );
    wholeVm.onInit();
    await flush();
    expect(wholeVm.logs).toEqual([]);
    expect(notices()).toEqual(['错误:回收单不存在']);
  });
});

describe('submitting a decision', () => {
  it.each([
    ['whole', '请选择处理结果！'],
    ['part', '请选择处理结果'],
  ] as const)('the %s screen without a choice says "%s" and sends nothing', async (name, text) => {
    const { vm, api, close } = await opened(name);
    // With nothing chosen, `selectedResult` holds the placeholder text, so that text must not be
    // taken for a real result.
    expect(vm.selectedResult).toBe(NO_RESULT_TEXT);
    vm.setRemark('现场核实');
    await vm.submit();
    expect(anySent(api)).toBe(0);
    // The two kinds differ in the closing '！', so the wording belongs to the decision kind and not
    // to the view model.
    expect(notices()).toEqual([`提示:${text}`]);
    expect(close).not.toHaveBeenCalled();
    expect(vm.remark).toBe('现场核实');
  });

  it('offers each kind its own results; a label of the other kind is not taken', async () => {
    const { vm: whole } = await opened('whole');
    const { vm: part } = await opened('part');
    expect(whole.resultLabels).toEqual([
      '继续回收',
      '延长1天',
      '延长3天',
      '延长5天',
      '延长7天',
      '上报定损员',
    ]);
    expect(part.resultLabels).toEqual(['继续回收', '无法回收', '无需回收', '上报定损员']);
    // '延长3天' exists for whole orders but not for pick-ups, so the call is ignored and the
    // placeholder stays.
    part.chooseResult('延长3天');
    expect(part.selectedResult).toBe(NO_RESULT_TEXT);
  });

  // Columns are kind, label, code sent, remark typed and remark sent. Codes do not follow the
  // label's position: '延长1天' is second in its list and sends '5'. Whole orders trim the remark, so
  // three blanks become ''; pick-ups send it as typed.
  it.each([
    ['whole', '继续回收', '1', '  已电话确认 ', '已电话确认'],
    ['whole', '延长1天', '5', '', ''],
    ['whole', '延长3天', '6', '   ', ''],
    ['whole', '延长5天', '7', 'x', 'x'],
    ['whole', '延长7天', '8', 'x', 'x'],
    ['whole', '上报定损员', '12', 'x', 'x'],
    ['part', '继续回收', '1', '  已电话确认 ', '  已电话确认 '],
    ['part', '无法回收', '3', '', ''],
    ['part', '无需回收', '4', '   ', '   '],
    ['part', '上报定损员', '12', 'x', 'x'],
  ] as const)('%s "%s" sends code %s with the id and the remark', async (name, label, code, typed, sent) => {
    // Keeps the half-second pause of the pick-up rows on the mocked clock, so no close comes after
    // the test has ended.
    vi.useFakeTimers();
    const { vm, api, send } = await opened(name, '88');
    vm.chooseResult(label);
    vm.setRemark(typed);
    await vm.submit();
    expect(send).toHaveBeenCalledExactlyOnceWith(code, '88', sent);
    expect(anySent(api)).toBe(1);
  });

  it('an accepted whole-order decision says "处理成功" and closes only this screen with true at once', async () => {
    const { vm, close } = await opened('whole');
    vm.chooseResult('延长7天');
    await vm.submit();
    expect(notices()).toEqual(['成功:处理成功']);
    // No timer has to be advanced here: by the time `submit` resolves, the whole-order screen is
    // closed.
    expect(close).toHaveBeenCalledExactlyOnceWith(true);
    expect(overlayHost.loadings).toEqual([]);
  });

  it('an accepted pick-up decision says "提交成功" and closes with true half a second later, sending once', async () => {
    vi.useFakeTimers();
    const { vm, close, send } = await opened('part');
    vm.chooseResult('无需回收');
    // `submit` resolves before the pause is over, so the notice is up and the loading gone while
    // `close` is still to come.
    await vm.submit();
    expect(notices()).toEqual(['成功:提交成功']);
    expect(overlayHost.loadings).toEqual([]);
    expect(close).not.toHaveBeenCalled();
    // A tap during the pause sends nothing more.
    await vm.submit();
    // 499 ms and then 1 ms pin the pause to exactly 500 ms; a shorter or longer one fails one of
    // the two checks.
    await vi.advanceTimersByTimeAsync(499);
    expect(close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(close).toHaveBeenCalledExactlyOnceWith(true);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('a pick-up screen left during the pause closes nothing more', async () => {
    vi.useFakeTimers();
    const { vm, close } = await opened('part');
    vm.chooseResult('无需回收');
    await vm.submit();
    // The decision is accepted and announced by now; just the delayed close is outstanding, and
    // releasing the screen must cancel its effect.
    vm[releaseResources]();
    await pause();
    expect(close).not.toHaveBeenCalled();
  });

  // Each case has the kind, a label, the reply and the notice without its '错误:' prefix. The
  // replies are functions so that a rejected promise is created when the request is made; built
  // with the table, it would count as an unhandled rejection before its test ran.
  const refusals: [KindName, string, () => Promise<ApiResponse<boolean>>, string][] = [
    [
      'whole',
      'a refusal with a message',
      () => refused('该回收单没有待处理的整单异常'),
      '该回收单没有待处理的整单异常',
    ],
    ['whole', 'a refusal without a message', () => refused(''), '提交失败'],
    ['whole', 'data false with a message', () => ok(false, '处理未生效'), '处理未生效'],
    ['whole', 'data false without a message', () => ok(false, ''), '提交失败'],
    ['whole', 'no data at all', () => ok(undefined as unknown as boolean, ''), '提交失败'],
    // The request layer fills an empty message of a success reply with its success text.
    ['whole', "data false with only the layer's success text", () => ok(false), '提交失败'],
    ['part', "data false with only the layer's success text", () => ok(false), '提交失败'],
    // A success text is no reason, whichever code it comes with.
    ['whole', 'a refusal whose message is that text', () => refused('操作成功'), '提交失败'],
    [
      'whole',
      'a request that throws',
      () => Promise.reject(new Error('socket hang up')),
      '提交失败，请稍后重试',
    ],
    [
      'part',
      'a refusal with a message',
      () => refused('该配件没有待处理的取件异常'),
      '该配件没有待处理的取件异常',
    ],
    ['part', 'data false without a message', () => ok(false, ''), '提交失败'],
    [
      'part',
      'a request that throws',
      () => Promise.reject(new Error('socket hang up')),
      '提交异常: Error: socket hang up',
    ],
  ];

  it.each(refusals)(
    '%s screen, %s: the notice, no close, the choice and remark kept',
    async (name, _label, reply, text) => {
      // Needed for the second, accepted try, which starts the pause on the pick-up screen.
      vi.useFakeTimers();
      const { vm, close, send } = await opened(name);
      send.mockImplementation(reply);
      vm.chooseResult('继续回收');
      vm.setRemark('再看看');
      await vm.submit();
      expect(notices()).toEqual([`错误:${text}`]);
      expect(close).not.toHaveBeenCalled();
      expect(vm.selectedResult).toBe('继续回收');
      expect(vm.remark).toBe('再看看');
      // Has to be back to false after every kind of refusal, a throwing request included, or the
      // second try below would be ignored.
      expect(vm.submitting).toBe(false);
      expect(overlayHost.loadings).toEqual([]);
      // The same decision can be sent again.
      send.mockImplementation(() => ok(true));
      await vm.submit();
      await pause();
      // For whole orders the close came before `pause`, for pick-ups during it; one call in total
      // fits both.
      expect(close).toHaveBeenCalledExactlyOnceWith(true);
      expect(send).toHaveBeenCalledTimes(2);
    },
  );

  it('shows "提交中..." while the request runs and ignores a second tap meanwhile', async () => {
    const { vm, close, send } = await opened('whole');
    // The promise executor runs at once and fills `answer` in, so the `!` holds before the first
    // use.
    let answer!: (reply: ApiResponse<boolean>) => void;
    send.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    vm.chooseResult('延长3天');
    const first = vm.submit();
    // Called with no await in between, so the first call must mark itself as running before it
    // first yields; otherwise both would send.
    const second = vm.submit();
    await flush();
    expect(overlayHost.loadings.map((l) => l.text)).toEqual(['提交中...']);
    expect(send).toHaveBeenCalledTimes(1);
    answer(ApiResponse.success(true));
    // The ignored second call must resolve as well, or this would hang.
    await Promise.all([first, second]);
    expect(overlayHost.loadings).toEqual([]);
    expect(close).toHaveBeenCalledExactlyOnceWith(true);
  });

  it.each(['whole', 'part'] as const)(
    'on the %s screen a reply that arrives after the screen was left shows nothing and closes nothing',
    async (name) => {
      const { vm, close, send } = await opened(name);
      let answer!: (reply: ApiResponse<boolean>) => void;
      send.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      vm.chooseResult('继续回收');
      const submitted = vm.submit();
      await flush();
      // The screen goes while its request is still pending, so the reply finds a released view
      // model.
      vm[releaseResources]();
      // A failure with a message would normally raise an error notice, which makes the empty list
      // below a real check.
      answer(ApiResponse.failure('500', '服务器繁忙'));
      await submitted;
      expect(close).not.toHaveBeenCalled();
      expect(notices()).toEqual([]);
      // The loading overlay has to go even though the screen that raised it is gone, as the
      // overlay host lives on.
      expect(overlayHost.loadings).toEqual([]);
    },
  );
});

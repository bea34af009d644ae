/*
 * Exercises DetailViewModel through its injected dependencies, checking what it sends, what it
 * shows and when it reloads. Most tests go through build or opened, which hand back the view model
 * together with its fakes, so a test can replace a reply, call a method and then read the recorded
 * calls and the banners. Banners and message gates are shared state and are reset before each
 * test. Replies are plain resolved promises or deferred ones, the latter to hold a request open
 * while the state in between is read. The closing groups leave the fakes: one resolves the view
 * model through the locator, the other uses real services against the sandbox.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator, Scope } from '../../../../platform/locator/locator';
import { overlayHost } from '../../../../platform/overlays/overlay_host';
import {
  DEFAULT_CONTAINER,
  KeyValueContainer,
  MemoryPreferencesBackend,
} from '../../../../platform/storage/key_value_container';
import { setUpLiveApi } from '../../../../test_setup/live_api_fixture';
import { BaseViewModel } from '../../../common/base/base_view_model';
import { ApiResponse } from '../../../common/models/api_response';
import { QoNotification } from '../../../common/utils/qo_notification';
import { DioProvider } from '../../../data/providers/network/dio_provider';
import { AppRoutes } from '../../../routes/app_routes';
import {
  RepairApplyReturnArguments,
  RepairDetailReload,
} from '../apply_return/repair_apply_return_viewmodel';
import { PickUpConfig } from '../common/models/pickup_models';
import { RepairDetail, RepairQuotePerson } from '../common/models/repair_detail_models';
import { PermissionApiService } from '../common/services/permission_api_service';
import { RepairPermissionManager } from '../common/services/permission_manager';
import { RepairDetailService } from '../common/services/repair_detail_service';
import { RepairOperationService } from '../common/services/repair_operation_service';
import { DetailBinding } from './detail_binding';
import {
  type DetailDialogs,
  type DetailReads,
  DetailViewModel,
  type DetailViewModelDeps,
  type DetailWrites,
} from './detail_view_model';

/**
 * Shared by the whole run, so fakeReads hands out a copy; expected lists add "其他原因" after these,
 * because the view model appends that entry itself.
 */
const SERVER_REASONS = ['修理厂已自行修复配件', '车主要求更换新件'];

/**
 * The thumbnail fields a test may override; a field left out keeps the default given in detailOf.
 */
interface Quote {
  quoteShowStatus?: number;
  quoteStatus?: number;
  partId?: number;
  orgId?: number;
  orgName?: string;
}

/**
 * Builds a detail through fromJson from raw reply data. The quote argument merges field by field
 * into the thumbnail, so detailOf({ partId: 0 }) still has status 70 and orgId 102, while extra
 * replaces whole top-level keys. The range limits carry fractions on purpose: 500.9 lets the
 * pick-up tests tell cutting from rounding.
 */
function detailOf(quote: Quote = {}, extra: Record<string, unknown> = {}): RepairDetail {
  return RepairDetail.fromJson({
    hasFeedBackAddress: false,
    inquiryBaseVO: { garageLng: 120.15, garageLat: 30.28 },
    quoteThumbnailVO: {
      quoteShowStatus: 70,
      quoteStatus: 30,
      partId: 5,
      orgId: 102,
      orgName: '快修外修',
      ...quote,
    },
    pickUpRangeLimit: 500.9,
    returnRangeLimit: 1500.9,
    ...extra,
  });
}

const person = (id: number, name = `员工${id}`) => RepairQuotePerson.fromJson({ id, name });

/** A reply the test hands out when it wants. */
function deferred<T>() {
  // The promise constructor runs its callback synchronously, so resolve is set before the function
  // returns; the exclamation mark tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const ok = <T>(data: T) => Promise.resolve(ApiResponse.success(data));
/**
 * An empty message is the default because the view model then has to fall back on its own text for
 * the operation, which several tests check.
 */
const refused = (message = '') => Promise.resolve(ApiResponse.failure<boolean>('500', message));

/**
 * The satisfies check holds the object to the DetailReads interface yet keeps the mock types, so
 * tests can still call mockImplementation and read mock.calls. A reply must be changed before
 * opened runs if the first load is to see it.
 */
function fakeReads(detail: RepairDetail = detailOf()) {
  return {
    getRepairDetail: vi.fn((_quoteId: string) => ok(detail)),
    getQuoteJobEmpList: vi.fn((_quoteId: string) => ok([person(21, '报价员甲')])),
    getPickUpList: vi.fn((_quoteId: string) => ok([person(31, '取件员乙')])),
    getCanNotPickUpReason: vi.fn(() => ok([...SERVER_REASONS])),
  } satisfies DetailReads;
}

/**
 * All writes succeed until a test overrides one, so a test needs to set up just the refusal or
 * delay it is about.
 */
function fakeWrites() {
  const done = () => ok(true);
  return {
    commitQuotePrice: vi.fn(done),
    commitCanNotRepair: vi.fn(done),
    commitCanNotPickUp: vi.fn(done),
    commitAssignList: vi.fn(done),
    commitQuoteJobEmpList: vi.fn(done),
    commitNotReceived: vi.fn(done),
    commitSettlement: vi.fn(done),
    commitReturnBack: vi.fn(done),
  } satisfies DetailWrites;
}

/** Dialogs that answer at once: the confirmations confirm, the others wait for the test. */
function fakeDialogs() {
  return {
    showEmployeeSelector: vi.fn<DetailDialogs['showEmployeeSelector']>(async () => {}),
    showNotReceivedReasonInput: vi.fn<DetailDialogs['showNotReceivedReasonInput']>(async () => {}),
    showQuoteSubmitConfirm: vi.fn<DetailDialogs['showQuoteSubmitConfirm']>(async (onConfirm) => {
      // Awaiting the callback makes the dialog last as long as the request it starts, so a test
      // that awaits commitQuote or a settlement can check the write straight afterwards.
      await onConfirm();
    }),
    showSettlementConfirm: vi.fn<DetailDialogs['showSettlementConfirm']>(async (onConfirm) => {
      await onConfirm();
    }),
  };
}

/**
 * Makes a view model without starting it, which is how tests reach the state before any detail has
 * arrived. Overrides are spread last, so an explicit args of undefined replaces the default '7'.
 * The returned reads and writes are the default fakes even when a test supplies its own service;
 * such a test must inspect the object it passed in.
 */
function build(overrides: Partial<DetailViewModelDeps> & { args?: unknown } = {}) {
  const reads = fakeReads();
  const writes = fakeWrites();
  const dialogs = fakeDialogs();
  const openScreen = vi.fn<DetailViewModelDeps['openScreen']>(() => Promise.resolve(undefined));
  const closeScreen = vi.fn();
  const dialer = { canOpen: vi.fn(async () => true), open: vi.fn(async () => {}) };
  const deps: DetailViewModelDeps = {
    repairDetailService: reads,
    repairOperationService: writes,
    args: '7',
    dialogs,
    openScreen,
    closeScreen,
    dialer,
    ...overrides,
  };
  const vm = new DetailViewModel(deps);
  return { vm, reads, writes, dialogs, openScreen, closeScreen, dialer };
}

/**
 * Starts the view model and lets its first load settle. That load counts as one getRepairDetail
 * call, so in later tests a total of 2 means one reload and a total of 1 means none.
 */
async function opened(overrides: Parameters<typeof build>[0] = {}) {
  const built = build(overrides);
  built.vm.onInit();
  await flush();
  return built;
}

/**
 * Each timer turn runs after the pending promise callbacks, so ten turns carry a chain of already
 * resolved replies to its end. It waits for no particular request, so a real network reply may
 * still be outstanding afterwards.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};
/**
 * Joins title and message, so one string shows both the kind of notice (错误, 提示 or 成功) and its
 * text, and comparing the whole list also catches extra notices.
 */
const notices = () => overlayHost.banners.map((b) => `${b.title}:${b.message}`);

// The gates and the banner list live outside the view model, so what one test showed could
// otherwise affect the notices of the next.
beforeEach(() => {
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  overlayHost.banners = [];
  overlayHost.setMounted(true);
});

afterEach(() => vi.restoreAllMocks());

describe('the route argument', () => {
  // The id may come as a number, a text, a plain object or a Map, and ends up as text. In a map
  // quoteId wins over id, and a null quoteId falls through: { quoteId: null, id: 7 } gives '7'.
  it.each<[string, unknown, string]>([
    ['a whole number', 123, '123'],
    ['its text', '123', '123'],
    ['a map with both keys', { quoteId: 5, id: 7 }, '5'],
    ['a map whose quoteId is null', { quoteId: null, id: 7 }, '7'],
    ['a map with the id as text', { id: '88' }, '88'],
    ['a Map', new Map([['quoteId', 9]]), '9'],
  ])('%s loads quote %s', async (_, args, quoteId) => {
    const { vm, reads } = await opened({ args });
    expect(vm.quoteId).toBe(quoteId);
    expect(reads.getRepairDetail).toHaveBeenCalledExactlyOnceWith(quoteId);
    expect(vm.repairDetail).toBeDefined();
  });

  // An argument without a usable id becomes the empty text. A number must be whole, so 12.5 is not
  // cut to 12, and a list is not unpacked even when it holds a single number.
  it.each<[string, unknown]>([
    ['no argument', undefined],
    ['a map with neither key', { other: 1 }],
    ['a map with both null', { quoteId: null, id: null }],
    ['a fraction', 12.5],
    ['a list', [1]],
    ['an empty text', ''],
  ])('%s loads nothing and leaves the empty view', async (_, args) => {
    const { vm, reads } = await opened({ args });
    expect(vm.quoteId).toBe('');
    expect(reads.getRepairDetail).not.toHaveBeenCalled();
    expect(reads.getCanNotPickUpReason).not.toHaveBeenCalled();
    // Comparing the three values as one list shows the full state on a failure: not loading, no
    // error and no detail, which is the empty view rather than the error view.
    expect([vm.isLoading, vm.hasError, vm.repairDetail]).toEqual([false, false, undefined]);
  });
});

describe('the load', () => {
  it('copies the detail and the lists, the reasons followed by "其他原因"', async () => {
    const { vm } = await opened();
    expect(vm.quoteThumbnailVO?.quoteShowStatus).toBe(70);
    expect(vm.inquiryBaseVO?.garageLng).toBe(120.15);
    // The limits keep their fractions in the view model; they become whole metres later, when the
    // pick-up configuration is built.
    expect([vm.pickUpRangeLimit, vm.returnRangeLimit]).toEqual([500.9, 1500.9]);
    expect(vm.quoteJobEmpList.map((p) => p.name)).toEqual(['报价员甲']);
    expect(vm.pickUpList.map((p) => p.name)).toEqual(['取件员乙']);
    expect(vm.canNotPickUpReasons).toEqual([...SERVER_REASONS, '其他原因']);
    expect(vm.isLoading).toBe(false);
  });

  it('an empty reasons list gives only "其他原因"', async () => {
    const reads = fakeReads();
    // Set before opened, since the first load asks for the reasons as soon as it runs.
    reads.getCanNotPickUpReason.mockImplementation(() => ok([]));
    const { vm } = await opened({ repairDetailService: reads });
    expect(vm.canNotPickUpReasons).toEqual(['其他原因']);
  });

  it('a failed list keeps what the last load brought, the others are replaced', async () => {
    const reads = fakeReads();
    const { vm } = await opened({ repairDetailService: reads });
    // Replaced after the first load, so the second finds earlier reasons to keep. The two replies
    // differ in outcome to show that each list is applied by itself: the reasons fail and stay,
    // while the pick-up staff change from 31 to 32.
    reads.getCanNotPickUpReason.mockImplementation(() =>
      Promise.resolve(ApiResponse.failure('500', '原因加载失败')),
    );
    reads.getPickUpList.mockImplementation(() => ok([person(32, '取件员丙')]));
    await vm.refreshData();
    expect(vm.canNotPickUpReasons).toEqual([...SERVER_REASONS, '其他原因']);
    expect(vm.pickUpList.map((p) => p.name)).toEqual(['取件员丙']);
    expect(notices()).toEqual(['错误:原因加载失败']);
  });

  it('a refused detail shows the error view with the server’s message, and "重试" loads again', async () => {
    const reads = fakeReads();
    // The refusal serves one call; the retry then falls back to the default reply with status 70.
    // Since retry is not awaited here, the flush afterwards is what lets the reload finish.
    reads.getRepairDetail.mockImplementationOnce(() =>
      Promise.resolve(ApiResponse.failure('500', '外修单不存在')),
    );
    const { vm } = await opened({ repairDetailService: reads });
    expect([vm.hasError, vm.errorMessage, vm.repairDetail]).toEqual([true, '外修单不存在', undefined]);
    vm.retry();
    await flush();
    expect(reads.getRepairDetail).toHaveBeenCalledTimes(2);
    expect([vm.hasError, vm.repairDetail?.quoteThumbnailVO.quoteShowStatus]).toEqual([false, 70]);
  });

  it('a pull-to-refresh keeps the detail on screen; a refresh from the error view shows the spinner', async () => {
    const reads = fakeReads();
    const { vm } = await opened({ repairDetailService: reads });
    // A held reply makes the state during the request visible. isLoading is true for any running
    // load, whereas showLoading stays false while a detail is on screen to keep.
    const reply = deferred<ApiResponse<RepairDetail>>();
    reads.getRepairDetail.mockImplementation(() => reply.promise);
    const refresh = vm.refreshData();
    // Read straight after the call with no await in between, so refreshData has to set its flags
    // before it first waits.
    expect([vm.isLoading, vm.showLoading, vm.repairDetail !== undefined]).toEqual([true, false, true]);
    reply.resolve(ApiResponse.failure('500', '服务繁忙'));
    await refresh;
    expect(vm.hasError).toBe(true);
    reads.getRepairDetail.mockImplementation(() => ok(detailOf()));
    // The previous refresh left the error view up, so this one raises the spinner and clears the
    // error at once, before its reply arrives.
    const again = vm.refreshData();
    expect([vm.showLoading, vm.hasError]).toEqual([true, false]);
    await again;
    expect([vm.showLoading, vm.hasError]).toEqual([false, false]);
  });

  it('a thrown detail request shows its own text in the error view', async () => {
    const reads = fakeReads();
    // A rejected load shows the error's own text, name included. The quote differs here: its
    // thrown request gives a fixed network message.
    reads.getRepairDetail.mockImplementation(() => Promise.reject(new TypeError('bad reply')));
    const { vm } = await opened({ repairDetailService: reads });
    expect([vm.hasError, vm.errorMessage, vm.isLoading]).toEqual([true, 'TypeError: bad reply', false]);
  });

  it('a refused reload keeps the detail loaded before', async () => {
    const reads = fakeReads();
    const { vm } = await opened({ repairDetailService: reads });
    reads.getRepairDetail.mockImplementationOnce(() =>
      Promise.resolve(ApiResponse.failure('500', '稍后再试')),
    );
    await vm.refreshData();
    expect(vm.repairDetail?.quoteThumbnailVO.quoteShowStatus).toBe(70);
    // The buttons follow from the kept detail, so a refused reload leaves them as status 70 had
    // them, even though the refresh itself failed.
    expect(vm.bottomButtons).toEqual(['取件', '调度取件员']);
  });
});

describe('only the newest load’s reply is applied', () => {
  // Gives the first load replies[0] and the second replies[1], letting a test answer them in
  // either order. There are two replies only, so a third load would fail on a missing entry.
  function racing() {
    const reads = fakeReads();
    const replies = [deferred<ApiResponse<RepairDetail>>(), deferred<ApiResponse<RepairDetail>>()];
    let n = 0;
    reads.getRepairDetail.mockImplementation(() => replies[n++].promise);
    return { reads, replies };
  }

  it('an older detail arriving last never overwrites the newer one', async () => {
    const { reads, replies } = racing();
    const { vm } = build({ repairDetailService: reads });
    vm.onInit();
    const refresh = vm.refreshData();
    replies[1].resolve(ApiResponse.success(detailOf({ quoteShowStatus: 80, quoteStatus: 40 })));
    // The first reply is still pending here, so this await also proves that the newest load
    // finishes without waiting for the older one.
    await refresh;
    // The late reply says 70 while the screen holds 80. Were it applied, the bar would go back
    // from 还件 to 取件 and offer the wrong step for the order.
    replies[0].resolve(ApiResponse.success(detailOf({ quoteShowStatus: 70 })));
    await flush();
    expect(vm.quoteThumbnailVO?.quoteShowStatus).toBe(80);
    expect(vm.bottomButtons).toEqual(['还件', '调度取件员']);
    expect(vm.isLoading).toBe(false);
  });

  it('an older reply arriving first waits for the newest: the screen keeps loading, then shows the newest', async () => {
    const { reads, replies } = racing();
    const { vm } = build({ repairDetailService: reads });
    vm.onInit();
    void vm.loadData();
    replies[0].resolve(ApiResponse.success(detailOf({ quoteShowStatus: 70 })));
    await flush();
    expect(vm.repairDetail).toBeUndefined();
    // The superseded load must not clear the loading flag when it ends, because the flag now
    // belongs to the newer load; otherwise the screen would look finished with no detail on it.
    expect(vm.isLoading).toBe(true);
    replies[1].resolve(ApiResponse.success(detailOf({ quoteShowStatus: 100, quoteStatus: 51 })));
    await flush();
    expect(vm.quoteThumbnailVO?.quoteShowStatus).toBe(100);
    expect(vm.isLoading).toBe(false);
  });

  it('an older refusal arriving last does not turn a newer success into the error view', async () => {
    const { reads, replies } = racing();
    const { vm } = build({ repairDetailService: reads });
    vm.onInit();
    const refresh = vm.refreshData();
    replies[1].resolve(ApiResponse.success(detailOf({ quoteShowStatus: 80 })));
    await refresh;
    // A late refusal has two ways to do damage, the error flag and a banner, so both are checked
    // below.
    replies[0].resolve(ApiResponse.failure('500', '网络超时'));
    await flush();
    expect([vm.hasError, vm.quoteThumbnailVO?.quoteShowStatus]).toEqual([false, 80]);
    expect(notices()).toEqual([]);
  });

  it('the lists of a superseded load are dropped', async () => {
    const reads = fakeReads();
    const lists = deferred<ApiResponse<string[]>>();
    // Holds back the reasons of the first load alone. Its detail has already been answered, so
    // this covers the gap between detail and lists: the check for a newer load has to be made
    // again when the lists arrive, or 旧原因 would replace 新原因.
    reads.getCanNotPickUpReason.mockImplementationOnce(() => lists.promise);
    const { vm } = build({ repairDetailService: reads });
    vm.onInit();
    await flush();
    reads.getCanNotPickUpReason.mockImplementation(() => ok(['新原因']));
    await vm.refreshData();
    lists.resolve(ApiResponse.success(['旧原因']));
    await flush();
    expect(vm.canNotPickUpReasons).toEqual(['新原因', '其他原因']);
  });
});

describe('the bottom bar', () => {
  // The show status picks the buttons, and at 100 the quote status decides as well: 51 gives 未收到
  // and 确认结算, 50 gives none. A status without actions, such as 0 or 110, gives an empty bar.
  it.each<[number, number, string[]]>([
    [10, 1, ['调度报价员']],
    [20, 20, []],
    [60, 22, ['分配']],
    [70, 30, ['取件', '调度取件员']],
    [80, 40, ['还件', '调度取件员']],
    [82, 202, ['还件', '调度取件员']],
    [90, 41, []],
    [100, 51, ['未收到', '确认结算']],
    [100, 50, []],
    [110, 60, []],
    [0, 0, []],
  ])('show status %i with quote status %i and every permission: %j', async (status, quoteStatus, labels) => {
    const reads = fakeReads(detailOf({ quoteShowStatus: status, quoteStatus }));
    const { vm } = await opened({ repairDetailService: reads });
    expect(vm.bottomButtons).toEqual(labels);
  });

  // Takes away one permission code per row and grants the rest. At 70, losing WX009 removes 取件 and
  // losing WX004 removes 调度取件员, so each button is tied to its own code and the order of the others
  // is kept. The quote status is 51 throughout because the row for 100 needs it.
  it.each<[number, string, string[]]>([
    [70, 'WX009', ['调度取件员']],
    [70, 'WX004', ['取件']],
    [80, 'WX010', ['调度取件员']],
    [100, 'WX011', ['确认结算']],
    [60, 'WX003', []],
    [10, 'WX005', []],
  ])('show status %i without %s: %j', async (status, missing, labels) => {
    const reads = fakeReads(detailOf({ quoteShowStatus: status, quoteStatus: 51 }));
    const { vm } = await opened({ repairDetailService: reads, havePermission: (code) => code !== missing });
    expect(vm.bottomButtons).toEqual(labels);
  });

  it('ignores taps while an operation request runs', async () => {
    const { vm, writes, dialogs } = await opened({
      repairDetailService: fakeReads(detailOf({ quoteShowStatus: 100, quoteStatus: 51 })),
    });
    const reply = deferred<ApiResponse<boolean>>();
    writes.commitSettlement.mockImplementation(() => reply.promise);
    const settling = vm.handleButtonClick('确认结算');
    // Lets the confirmation run its callback and the request start, so that the view model is busy
    // when the next two taps come.
    await flush();
    expect(vm.isBusy).toBe(true);
    await vm.handleButtonClick('确认结算');
    await vm.handleButtonClick('未收到');
    // The guard sits ahead of the dialogs: a second tap does not even ask for confirmation, and a
    // different button is held back just the same.
    expect(dialogs.showSettlementConfirm).toHaveBeenCalledTimes(1);
    expect(dialogs.showNotReceivedReasonInput).not.toHaveBeenCalled();
    reply.resolve(ApiResponse.success(true));
    await settling;
    expect(vm.isBusy).toBe(false);
    expect(writes.commitSettlement).toHaveBeenCalledTimes(1);
    expect(notices()).toEqual(['成功:确认结算成功']);
  });

  it('an unknown label does nothing', async () => {
    const { vm, dialogs, openScreen } = await opened();
    await vm.handleButtonClick('删除');
    expect(Object.values(dialogs).every((d) => d.mock.calls.length === 0)).toBe(true);
    expect(openScreen).not.toHaveBeenCalled();
    expect(notices()).toEqual([]);
  });
});

describe('employee selection and dispatch', () => {
  // Both dispatch labels share one request and differ in its first argument, '0' for the pick-up
  // employee and '1' for the quoting one. The last value is the chosen id, 31 from the pick-up
  // list or 21 from the quoting list, and so also shows which list was offered.
  it.each<[string, string, unknown[]]>([
    ['分配', 'commitAssignList', ['7', '31']],
    ['调度取件员', 'commitQuoteJobEmpList', ['0', '7', '31']],
    ['调度报价员', 'commitQuoteJobEmpList', ['1', '7', '21']],
  ])('"%s" offers its staff, sends %s %j, says so and waits for the reload', async (label, call, sent) => {
    const { vm, reads, writes, dialogs } = await opened();
    // The default detail has status 70, whose bar lacks two of these labels, yet the click still
    // works: handleButtonClick goes by the label and does not check that the button is showing.
    await vm.handleButtonClick(label);
    const [persons, onSelected, title] = dialogs.showEmployeeSelector.mock.calls[0];
    expect(title).toBe(label);
    const chosen = persons[0];
    expect(chosen.id).toBe(Number(sent.at(-1)));
    await vm.dispatchEmployee(label, chosen);
    expect(writes[call as keyof typeof writes]).toHaveBeenCalledExactlyOnceWith(...sent);
    expect(notices()).toEqual([`成功:${label}成功`]);
    // Counted without a flush, so dispatchEmployee has to have started its reload by the time it
    // returns.
    expect(reads.getRepairDetail).toHaveBeenCalledTimes(2);
    expect(typeof onSelected).toBe('function');
  });

  it('an empty staff list says "暂无可选调度员" and opens no selector', async () => {
    const reads = fakeReads();
    reads.getPickUpList.mockImplementation(() => ok([]));
    const { vm, dialogs } = await opened({ repairDetailService: reads });
    await vm.handleButtonClick('分配');
    expect(dialogs.showEmployeeSelector).not.toHaveBeenCalled();
    expect(notices()).toEqual(['错误:暂无可选调度员']);
  });

  // Both cases stop before any request: the id must be other than 0, and the label must be one
  // that dispatches staff. The single detail call is the opening load.
  it.each<[string, string, number, string]>([
    ['an employee id of 0', '分配', 0, '员工ID无效'],
    ['a label that dispatches nobody', '取件', 31, '不支持的操作类型: 取件'],
  ])('%s sends nothing', async (_, label, id, message) => {
    const { vm, writes, reads } = await opened();
    await vm.dispatchEmployee(label, person(id));
    expect(notices()).toEqual([`错误:${message}`]);
    expect(writes.commitAssignList).not.toHaveBeenCalled();
    expect(writes.commitQuoteJobEmpList).not.toHaveBeenCalled();
    expect(reads.getRepairDetail).toHaveBeenCalledTimes(1);
  });

  // The server's message is shown when there is one; an empty one gives way to the label followed
  // by 失败.
  it.each<[string, string]>([
    ['该取件员已停用', '错误:该取件员已停用'],
    ['', '错误:分配失败'],
  ])('a refusal (%j) shows its message and reloads nothing', async (message, notice) => {
    const { vm, writes, reads } = await opened();
    writes.commitAssignList.mockImplementation(() => refused(message));
    await vm.dispatchEmployee('分配', person(31));
    expect(notices()).toEqual([notice]);
    expect(reads.getRepairDetail).toHaveBeenCalledTimes(1);
  });
});

describe('the quote', () => {
  it.each(['', '0'])('%j is refused with "请输入报价金额" before any confirmation', async (typed) => {
    const { vm, dialogs, writes } = await opened({
      repairDetailService: fakeReads(detailOf({ quoteShowStatus: 10 })),
    });
    vm.setQuotePrice(typed);
    await vm.commitQuote();
    expect(notices()).toEqual(['提示:请输入报价金额']);
    expect(dialogs.showQuoteSubmitConfirm).not.toHaveBeenCalled();
    expect(writes.commitQuotePrice).not.toHaveBeenCalled();
  });

  // The amount stays text all the way to the service, so '12.50' keeps its trailing zero here;
  // turning it into a number is left to the service, as the sandbox test shows.
  it.each(['0.0', '00', '12.50'])('%j goes on to the confirmation and is sent as typed', async (typed) => {
    const { vm, writes, closeScreen } = await opened();
    vm.setQuotePrice(typed);
    await vm.commitQuote();
    expect(writes.commitQuotePrice).toHaveBeenCalledExactlyOnceWith('7', typed);
    expect(notices()).toEqual(['成功:报价成功']);
    // A successful quote closes the screen with true instead of staying on it, so the caller can
    // tell it from a plain return.
    expect(closeScreen).toHaveBeenCalledExactlyOnceWith(true);
  });

  it('nothing is sent when the confirmation is cancelled', async () => {
    const { vm, writes, dialogs } = await opened();
    // Cancelling means that the dialog ends without calling onConfirm, so the request has to live
    // inside that callback and not after the dialog.
    dialogs.showQuoteSubmitConfirm.mockImplementation(async () => {});
    vm.setQuotePrice('100');
    await vm.commitQuote();
    expect(writes.commitQuotePrice).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, string]>([
    ['a refusal with a message', '报价已截止', '错误:报价已截止'],
    ['a refusal without one', '', '错误:报价失败'],
    ['a thrown request', new Error('boom'), '错误:网络错误，请稍后重试'],
  ])('%s keeps the screen and the amount', async (_, outcome, notice) => {
    const { vm, writes, closeScreen } = await opened();
    writes.commitQuotePrice.mockImplementation(() =>
      outcome instanceof Error ? Promise.reject(outcome) : refused(outcome as string),
    );
    vm.setQuotePrice('150');
    await vm.commitQuote();
    expect(notices()).toEqual([notice]);
    expect(closeScreen).not.toHaveBeenCalled();
    // The typed amount survives a failure, so the user can submit again without entering it anew.
    expect(vm.quotePrice).toBe('150');
  });
});

describe('the single-request operations', () => {
  // The view model's method names differ in part from those of the service, so the table pairs
  // each operation with the write it must reach. didNotReceived sends an empty list and then the
  // reason twice.
  type Op = 'commitCanNotRepair' | 'commitCanNotPickUp' | 'didNotReceived' | 'confirmSettlement';
  it.each<[Op, keyof DetailWrites, unknown[], string, string]>([
    ['commitCanNotRepair', 'commitCanNotRepair', ['7', '无法修'], '提交无法修复成功', '提交无法修复失败'],
    ['commitCanNotPickUp', 'commitCanNotPickUp', ['7', '无法修'], '提交无法取件成功', '提交无法取件失败'],
    [
      'didNotReceived',
      'commitNotReceived',
      ['7', [], '无法修', '无法修'],
      '提交未收到成功',
      '提交未收到失败',
    ],
    ['confirmSettlement', 'commitSettlement', ['7'], '确认结算成功', '确认结算失败'],
  ])(
    '%s sends %s %j; success reloads, a refusal without a message says its default',
    async (op, call, sent, success, failure) => {
      const { vm, writes, reads } = await opened();
      // confirmSettlement takes no reason, so it is called apart from the three operations that
      // do.
      const run = () => (op === 'confirmSettlement' ? vm.confirmSettlement() : vm[op]('无法修'));
      await run();
      await flush();
      expect(writes[call]).toHaveBeenCalledExactlyOnceWith(...sent);
      expect(reads.getRepairDetail).toHaveBeenCalledTimes(2);
      writes[call].mockImplementation(() => refused(''));
      await run();
      await flush();
      expect(notices()).toEqual([`成功:${success}`, `错误:${failure}`]);
      // The count stays at 2 from the opening load and the reload after the success; the refusal
      // adds none.
      expect(reads.getRepairDetail).toHaveBeenCalledTimes(2);
    },
  );

  it.each<[string, unknown]>([
    ['data false', false],
    ['no data', null],
  ])('a success code with %s is done: the server flag is never read', async (_, data) => {
    const { vm, writes, reads } = await opened();
    // Built with the constructor to combine code 0 with data of false or null. The code alone
    // decides the outcome, so a reply without data still counts as done and reloads.
    writes.commitSettlement.mockImplementation(() =>
      Promise.resolve(new ApiResponse<boolean>(0, '', data as boolean, 0)),
    );
    await vm.confirmSettlement();
    await flush();
    expect(notices()).toEqual(['成功:确认结算成功']);
    expect(reads.getRepairDetail).toHaveBeenCalledTimes(2);
  });

  it('"未收到" opens the reason input whose reason is sent', async () => {
    const { vm, writes, dialogs } = await opened({
      repairDetailService: fakeReads(detailOf({ quoteShowStatus: 100, quoteStatus: 51 })),
    });
    await vm.handleButtonClick('未收到');
    // The first argument the dialog received is its reason callback. The fake dialog does not call
    // it, so the test does, and the flush gives the request time to go out.
    dialogs.showNotReceivedReasonInput.mock.calls[0][0]('款项未到账');
    await flush();
    expect(writes.commitNotReceived).toHaveBeenCalledExactlyOnceWith('7', [], '款项未到账', '款项未到账');
  });
});

describe('pick-up and return', () => {
  // The two labels share a screen but take different limits. Fractions are cut, not rounded: 500.9
  // becomes 500 and 1500.9 becomes 1500, where rounding would give 501 and 1501.
  it.each<[string, number]>([
    ['取件', 500],
    ['还件', 1500],
  ])('"%s" opens the pick-up screen with the whole-metre limit %i', async (label, limit) => {
    const { vm, openScreen } = await opened();
    await vm.handleButtonClick(label);
    const [route, config] = openScreen.mock.calls[0];
    expect(route).toBe(AppRoutes.pickup);
    expect(config).toBeInstanceOf(PickUpConfig);
    expect(config).toMatchObject({
      title: label,
      quoteId: '7',
      maxImages: 10,
      garageLongitude: 120.15,
      garageLatitude: 30.28,
      rangeLimit: limit,
    });
  });

  it('a successful submission reloads twice: its callback, then the true result', async () => {
    const { vm, openScreen, reads } = await opened();
    // Plays a screen that reports success and then closes with true. With the opening load that
    // makes three: one at the start, one from onSuccess and one from the result.
    openScreen.mockImplementation((_, config) => {
      (config as PickUpConfig).onSuccess();
      return Promise.resolve(true);
    });
    await vm.handleButtonClick('取件');
    await flush();
    expect(reads.getRepairDetail).toHaveBeenCalledTimes(3);
  });

  it('before the detail came it says "数据加载中，请稍后再试"', async () => {
    // Built without onInit, so no detail is there to take the coordinates and limits from.
    const { vm, openScreen } = build();
    await vm.handleButtonClick('取件');
    expect(openScreen).not.toHaveBeenCalled();
    expect(notices()).toEqual(['错误:数据加载中，请稍后再试']);
  });

  it('a screen that cannot open says "页面跳转失败"', async () => {
    const { vm, openScreen } = await opened();
    openScreen.mockImplementation(() => Promise.reject(new Error('no route')));
    await vm.handleButtonClick('还件');
    expect(notices()).toEqual(['错误:页面跳转失败']);
  });
});

describe('the return application', () => {
  // Opens the application and returns the arguments given to its screen, so tests can call
  // onConfirm as the screen would. The fake screen closes at once, so the callback has to keep
  // working after the reload that closing starts.
  async function openedApplication() {
    const built = await opened();
    await built.vm.handleButtonClick('申请退回');
    const [route, args] = built.openScreen.mock.calls[0];
    expect(route).toBe(AppRoutes.applyReturn);
    return { ...built, args: args as RepairApplyReturnArguments };
  }

  it('hands over a copy of the reasons and 10 photographs', async () => {
    const { vm, args } = await openedApplication();
    expect(args).toBeInstanceOf(RepairApplyReturnArguments);
    expect(args.reasons).toEqual(vm.canNotPickUpReasons);
    // Equal content in a different array: a change the screen makes to its list cannot reach the
    // view model's reasons.
    expect(args.reasons).not.toBe(vm.canNotPickUpReasons);
    expect(args.maxImages).toBe(10);
  });

  // The two cases fill the fields differently. A listed reason goes into the remark with an empty
  // reason, and the typed text is dropped; "其他原因" goes into the reason itself, with the typed text
  // as the remark.
  it.each<[string, string, string, string, string]>([
    ['a listed reason', SERVER_REASONS[1], '随手写的', '', SERVER_REASONS[1]],
    ['"其他原因"', '其他原因', '修理厂已关门', '其他原因', '修理厂已关门'],
  ])('%s is sent as reason %j and remark %j', async (_, chosen, typed, reason, remark) => {
    const { args, writes } = await openedApplication();
    const accepted = await args.onConfirm(chosen, typed, ['k1', 'k2']);
    expect(writes.commitReturnBack).toHaveBeenCalledExactlyOnceWith('7', ['k1', 'k2'], reason, remark);
    expect(accepted).toBe(true);
  });

  // The replies are functions so that the rejected promise is made when the request is sent, where
  // the view model can catch it; made in the table, it would reject with nobody handling it.
  it.each<[string, () => Promise<ApiResponse<boolean>>, string]>([
    ['a refusal', () => refused('已申请退回'), '错误:已申请退回'],
    ['a refusal without a message', () => refused(''), '错误:申请退回失败'],
    ['a thrown request', () => Promise.reject(new Error('断网')), '错误:申请退回失败：Error: 断网'],
  ])('%s answers false with its message', async (_, reply, notice) => {
    const { args, writes } = await openedApplication();
    writes.commitReturnBack.mockImplementation(reply);
    expect(await args.onConfirm('其他原因', '说明', ['k1'])).toBe(false);
    expect(notices()).toEqual([notice]);
  });

  it('reloads when the screen closes, whatever it answered', async () => {
    const { vm, openScreen, reads } = await opened();
    // Even a screen that ends in an error leads to the reload, and the error itself is shown
    // nowhere, because the return may have been submitted before the screen closed.
    openScreen.mockImplementation(() => Promise.reject(new Error('closed badly')));
    await vm.handleButtonClick('申请退回');
    await flush();
    expect(reads.getRepairDetail).toHaveBeenCalledTimes(2);
    expect(notices()).toEqual([]);
  });

  it('without reasons yet it says so and loads them', async () => {
    const reads = fakeReads();
    // A failed list leaves the reasons empty, without even "其他原因", since that entry is added when
    // a list arrives. That is how the view model can tell "not loaded" from a server list that is
    // empty.
    reads.getCanNotPickUpReason.mockImplementation(() => Promise.resolve(ApiResponse.failure('500', '')));
    const { vm, openScreen } = await opened({ repairDetailService: reads });
    // Clears what the failed opening load showed, so the first notice below belongs to the tap.
    overlayHost.banners = [];
    BaseViewModel.resetMessageGate();
    await vm.handleButtonClick('申请退回');
    expect(openScreen).not.toHaveBeenCalled();
    expect(notices()[0]).toBe('错误:正在加载退回原因，请稍后再试');
    expect(reads.getRepairDetail).toHaveBeenCalledTimes(2);
  });

  it('without a navigator it says the route is not configured', async () => {
    const { vm, openScreen } = await opened();
    // Returning undefined instead of a promise is the sign that there is no navigator. It is
    // reported as a 提示, while a rejected promise is handled as a screen that closed.
    openScreen.mockImplementation(() => undefined);
    await vm.handleButtonClick('申请退回');
    expect(notices()).toEqual(['提示:页面路由未配置: /apply_return']);
  });
});

describe('the address-error report', () => {
  // Zero ids and an empty name count as missing data, and the two kinds have separate messages.
  // The check comes before navigation, so the report cannot open with ids it could not submit.
  it.each<[string, Quote, string]>([
    ['a part id of 0', { partId: 0 }, '配件信息不完整，无法提交地址异常'],
    ['an organisation id of 0', { orgId: 0 }, '配件信息不完整，无法提交地址异常'],
    ['an empty organisation name', { orgName: '' }, '组织信息不完整，无法提交地址异常'],
  ])('%s never opens the report', async (_, quote, message) => {
    const { vm, openScreen } = await opened({ repairDetailService: fakeReads(detailOf(quote)) });
    await vm.handleButtonClick('地址有误');
    expect(openScreen).not.toHaveBeenCalled();
    expect(notices()).toEqual([`错误:${message}`]);
  });

  it('before the detail came it says "数据加载中，请稍后再试"', async () => {
    const { vm, openScreen } = build();
    await vm.handleButtonClick('地址有误');
    expect(openScreen).not.toHaveBeenCalled();
    expect(notices()).toEqual(['错误:数据加载中，请稍后再试']);
  });

  it('opens with the ids as texts; on close marks the report filed and reloads', async () => {
    const { vm, openScreen, reads } = await opened();
    const closed = deferred<unknown>();
    // Keeps the report open so that its callback and its closing can be observed one after the
    // other.
    openScreen.mockImplementation(() => closed.promise);
    const reporting = vm.handleButtonClick('地址有误');
    const [route, args] = openScreen.mock.calls[0];
    expect(route).toBe(AppRoutes.addressError);
    expect(args).toMatchObject({ title: '地址有误', partId: '5', orgId: '102', orgName: '快修外修' });
    (args as { onRefresh: () => void }).onRefresh();
    // Second load, started by onRefresh while the report is still open; the filed mark stays unset
    // until the screen closes.
    expect(reads.getRepairDetail).toHaveBeenCalledTimes(2);
    await flush();
    expect(vm.hasFeedBackAddress).toBe(false);
    // Holds the third load back, since its reply would overwrite the mark before it could be read.
    const reload = deferred<ApiResponse<RepairDetail>>();
    reads.getRepairDetail.mockImplementation(() => reload.promise);
    // Closes with false to show that the mark and the reload do not depend on the screen's result.
    closed.resolve(false);
    await reporting;
    expect(vm.hasFeedBackAddress).toBe(true);
    expect(reads.getRepairDetail).toHaveBeenCalledTimes(3);
    // The server's value replaces it once the reload answers.
    reload.resolve(ApiResponse.success(detailOf({}, { hasFeedBackAddress: false })));
    await flush();
    expect(vm.hasFeedBackAddress).toBe(false);
  });
});

describe('the phone call', () => {
  it('opens the number in the dialler', async () => {
    const { vm, dialer } = await opened();
    await vm.makePhoneCall('13900001111');
    expect(dialer.open).toHaveBeenCalledExactlyOnceWith('tel:13900001111');
  });

  // Both failures end in the same notice, the prefix followed by the error as text: one error
  // comes from the dialler, the other is raised when canOpen answers false.
  it.each<[string, (d: ReturnType<typeof build>['dialer']) => void, string]>([
    [
      'a dialler that refuses',
      (d) => d.open.mockRejectedValue(new Error('拒绝')),
      '无法拨打电话: Error: 拒绝',
    ],
    ['no dialler', (d) => d.canOpen.mockResolvedValue(false), '无法拨打电话: Error: 没有可以拨号的应用'],
  ])('%s is told', async (_, breakIt, message) => {
    const { vm, dialer } = await opened();
    breakIt(dialer);
    await vm.makePhoneCall('13900001111');
    expect(notices()).toEqual([`错误:${message}`]);
  });
});

describe('the binding', () => {
  it('registers the view model so the return application finds the detail’s reload', async () => {
    KeyValueContainer.setBackend(new MemoryPreferencesBackend());
    await KeyValueContainer.open(DEFAULT_CONTAINER);
    const reads = fakeReads();
    // Registered in the root as permanent, so disposing the detail scope does not remove them; the
    // finally block has to delete them by force, or later tests would find these fakes.
    locator.put(RepairDetailService, reads as unknown as RepairDetailService, { permanent: true });
    locator.put(RepairOperationService, fakeWrites() as unknown as RepairOperationService, {
      permanent: true,
    });
    const scope = new Scope('detail', locator.root);
    try {
      // Registration has to happen inside the scope so that the view model ends with it. The
      // numeric argument 42 reaches the service as the text '42'.
      locator.runInScope(scope, () =>
        new DetailBinding().dependencies({ id: 1, name: AppRoutes.repairDetail, args: 42 } as never),
      );
      // Found as the page finds it: made and started once.
      locator.find(DetailViewModel, { from: scope });
      await flush();
      await locator.find(RepairDetailReload, { from: scope }).loadData();
      // Two calls in all: one from the start that find brings about, one from loadData through
      // RepairDetailReload. A view model started twice, or a second instance behind the reload
      // type, would show up as an extra call.
      expect(reads.getRepairDetail.mock.calls).toEqual([['42'], ['42']]);
    } finally {
      locator.disposeScope(scope);
      locator.delete(RepairDetailService, { force: true });
      locator.delete(RepairOperationService, { force: true });
      locator.delete(RepairPermissionManager, { force: true });
      locator.delete(PermissionApiService, { force: true });
    }
  });
});

describe('against the sandbox', () => {
  const live = setUpLiveApi({ loginAs: '13800000002' });

  // Swaps in the real services over the shared client, while dialogs, navigation and the dialler
  // remain fakes. The reads and writes it returns are therefore not used; requests are checked
  // through the sandbox's record instead.
  function liveViewModel(quoteId: string) {
    return build({
      args: quoteId,
      repairDetailService: new RepairDetailService(DioProvider.instance.client),
      repairOperationService: new RepairOperationService(DioProvider.instance.client),
    });
  }

  it('an order to pick up shows its buttons, and a dispatch of the pick-up employee is recorded and reloads', async () => {
    const { vm, dialogs } = liveViewModel('102029');
    vm.onInit();
    await flush();
    // The flush cannot be relied on for a network reply, so a load is awaited directly; being the
    // newer one, it is the load whose reply counts.
    await vm.loadData();
    expect(vm.bottomButtons).toEqual(['取件', '调度取件员']);
    expect(vm.canNotPickUpReasons.at(-1)).toBe('其他原因');
    expect(vm.pickUpList.length).toBeGreaterThan(0);
    await vm.handleButtonClick('调度取件员');
    const [persons] = dialogs.showEmployeeSelector.mock.calls[0];
    const detailPath = { path: '/api/recycle/app/quote/getAppQuoteInfoVO' };
    // Taken as a baseline because the start and the explicit load have already asked for the
    // detail; the check at the end looks for exactly one request more.
    const loadsBefore = live.sandbox.requests(detailPath).length;
    await vm.dispatchEmployee('调度取件员', persons[0]);
    const sent = live.sandbox.requests({ path: '/api/recycle/app/quote/disPatchQuoteEmpOrPickUp' });
    expect(sent.map((r) => r.query)).toEqual([
      { disPatchType: '0', quoteId: '102029', pickUpId: String(persons[0].id) },
    ]);
    expect(notices()).toEqual(['成功:调度取件员成功']);
    // The dispatch waits for its reload.
    expect(live.sandbox.requests(detailPath)).toHaveLength(loadsBefore + 1);
  });

  it('a quote is sent with the amount as a number and closes the screen; a second one is refused with the server’s message', async () => {
    const { vm, closeScreen } = liveViewModel('102042');
    vm.onInit();
    await flush();
    await vm.loadData();
    expect(vm.quoteThumbnailVO?.quoteShowStatus).toBe(10);
    vm.setQuotePrice('12.50');
    await vm.commitQuote();
    // The typed '12.50' arrives as the number 12.5, and both the id and the price are sent under
    // two keys.
    expect(live.lastBody('/api/recycle/app/quote/submitQuote')).toEqual({
      quoteId: '102042',
      id: '102042',
      price: 12.5,
      quotePrice: 12.5,
    });
    expect(closeScreen).toHaveBeenCalledExactlyOnceWith(true);
    // Without this the notice of the first quote would still be in the list, and the gate could
    // influence the second one.
    BaseViewModel.resetMessageGate();
    overlayHost.banners = [];
    // The amount is still set from the first quote, so the call gets past the input check and the
    // refusal comes from the server.
    await vm.commitQuote();
    expect(notices()).toHaveLength(1);
    expect(notices()[0]).toMatch(/^错误:/);
    // The exact text is the server's, so the test rules out the view model's default instead of
    // fixing the wording.
    expect(notices()[0]).not.toBe('错误:报价失败');
    expect(closeScreen).toHaveBeenCalledTimes(1);
  });
});

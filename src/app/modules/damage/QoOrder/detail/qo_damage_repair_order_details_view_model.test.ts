/*
 * Drives the repair order details view model through loading, deciding, applying and dialling,
 * with its service, dialogs, form and launcher replaced by mocks. Replies pushed to `details` and
 * `decisions` are taken from the front by the service mocks, which answer with a success once a
 * queue is empty. `beforeEach` rebuilds queues and mocks and clears the shared gates and banners,
 * so a view model has to be made inside a test. Most cases start from `opened`, which queues a
 * first record, starts the model and waits for it. Notices are read from the overlay host, while
 * the dialling message has a mock of its own.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { releaseResources } from '../../../../../platform/locator/locator';
import { overlayHost } from '../../../../../platform/overlays/overlay_host';
import { BaseViewModel } from '../../../../common/base/base_view_model';
import { ApiResponse } from '../../../../common/models/api_response';
import { QoNotification } from '../../../../common/utils/qo_notification';
import type { TransientMessage } from '../../common/damage_notices';
import { QoDamageRepairOrderDetailResponse } from '../../models/qo_damage_repair_order_detail_response';
import {
  type QoDamageOrderApplicationArgs,
  QoDamageRepairOrderDetailsViewModel,
  type QoDamageRepairOrderDialogs,
} from './qo_damage_repair_order_details_view_model';

const ORDER_ID = '9001';

/**
 * Status 1 and no confirmer. It differs in status from `inRepair`, so a test can tell by the
 * status alone whether a reload took place.
 */
const pending = () =>
  QoDamageRepairOrderDetailResponse.fromJson({ id: 9001, status: 1, caseCode: 'BA001', bidPrice: 1200 });
/**
 * Status 2 together with a confirmer's name: both are needed for `confirmResult` to read "已接受".
 */
const inRepair = () =>
  QoDamageRepairOrderDetailResponse.fromJson({
    id: 9001,
    status: 2,
    caseCode: 'BA001',
    confirmEmpName: '林晓峰',
    canAdjustPrice: true,
  });

type Reply<T> = ApiResponse<T> | Promise<ApiResponse<T>>;

/** A reply the test hands over when it likes. */
function held<T>(): { reply: Promise<ApiResponse<T>>; give: (r: ApiResponse<T>) => void } {
  // The executor of a promise runs synchronously, so `give` is assigned before `held` returns it;
  // the `!` tells the type checker so.
  let give!: (r: ApiResponse<T>) => void;
  const reply = new Promise<ApiResponse<T>>((resolve) => (give = resolve));
  return { reply, give };
}

let details: Reply<QoDamageRepairOrderDetailResponse>[];
/**
 * Shared by accepting and refusing: whichever request goes out first takes the first reply.
 */
let decisions: Reply<boolean>[];
let getRepairOrderDetail: Mock<(id: string) => Promise<ApiResponse<QoDamageRepairOrderDetailResponse>>>;
let receiveOrder: Mock<(id: string) => Promise<ApiResponse<boolean>>>;
let refuseOrder: Mock<(id: string, remark: string) => Promise<ApiResponse<boolean>>>;
let confirm: Mock<QoDamageRepairOrderDialogs['confirm']>;
let reason: Mock<QoDamageRepairOrderDialogs['reason']>;
let openApplication: Mock<(args: QoDamageOrderApplicationArgs) => Promise<unknown>>;
let canOpen: Mock<(url: string) => Promise<boolean>>;
let open: Mock<(url: string) => Promise<void>>;
let transientMessage: Mock<TransientMessage>;
/**
 * Holds the latest view model only, for `afterEach` to release.
 */
let vm: QoDamageRepairOrderDetailsViewModel | undefined;

function makeViewModel(orderId = ORDER_ID): QoDamageRepairOrderDetailsViewModel {
  // The model gets the mock objects themselves, so a `mockResolvedValueOnce` set after
  // construction still takes effect.
  vm = new QoDamageRepairOrderDetailsViewModel({
    orderService: { getRepairOrderDetail, receiveOrder, refuseOrder },
    orderId,
    dialogs: { confirm, reason },
    openApplication,
    launcher: { canOpen, open },
    transientMessage,
  });
  return vm;
}

/** A details screen that has shown its order. */
async function opened(first = pending()): Promise<QoDamageRepairOrderDetailsViewModel> {
  // Has to be queued before `onInit`: a load that finds the queue empty gets the `inRepair` record
  // instead.
  details.push(ApiResponse.success(first));
  const model = makeViewModel();
  model.onInit();
  await vi.waitFor(() => expect(model.orderDetail).not.toBeNull());
  return model;
}

const notices = () => overlayHost.banners.map((b) => b.message);

beforeEach(() => {
  // Both gates are static state, which would otherwise carry over from one test into the next.
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  overlayHost.banners = [];
  overlayHost.setMounted(true);
  details = [];
  decisions = [];
  // A held promise from the queue is awaited by the async mock, so the load stays open until the
  // test gives its reply.
  getRepairOrderDetail = vi.fn(async () => details.shift() ?? ApiResponse.success(inRepair()));
  // The server's message differs on purpose from the "已接受订单" the view model shows, so the notice
  // checks tell the two apart.
  receiveOrder = vi.fn(async () => decisions.shift() ?? ApiResponse.success(true, '接单成功'));
  refuseOrder = vi.fn(async () => decisions.shift() ?? ApiResponse.success(true, '已拒绝接单'));
  confirm = vi.fn(async () => true);
  reason = vi.fn(async () => '受损方已自行修复');
  openApplication = vi.fn(async () => undefined);
  canOpen = vi.fn(async () => true);
  open = vi.fn(async () => undefined);
  transientMessage = vi.fn();
});

afterEach(() => {
  vm?.[releaseResources]();
  vm = undefined;
});

describe('loading the order', () => {
  it('loads the order of its id and shows its texts', async () => {
    const model = await opened(inRepair());
    expect(getRepairOrderDetail).toHaveBeenCalledExactlyOnceWith(ORDER_ID);
    expect(model.texts).toMatchObject({ caseCode: 'BA001', statusText: '进行中', confirmResult: '已接受' });
    expect(model.isLoading).toBe(false);
    expect(model.hasError).toBe(false);
  });

  it('says "订单ID为空" without an id and sends nothing, with no spinner and no error view', async () => {
    const model = makeViewModel('');
    // Both the start and the direct call below end at the empty id check, ahead of the service
    // call, yet one notice is expected in all.
    model.onInit();
    await model.loadDetailData();
    expect(getRepairOrderDetail).not.toHaveBeenCalled();
    expect(notices()).toEqual(['订单ID为空']);
    expect([model.isLoading, model.hasError, model.orderDetail]).toEqual([false, false, null]);
  });

  it.each([
    ['a refusal', ApiResponse.failure('30001', '维修单不存在'), '维修单不存在'],
    [
      'an exception on the way',
      ApiResponse.failure('500', '获取维修单详情失败: Network Error'),
      '获取维修单详情失败: Network Error',
    ],
  ])('a failed load (%s) shows the error view and its notice', async (_case, reply, shown) => {
    details.push(reply);
    const model = makeViewModel();
    model.onInit();
    await vi.waitFor(() => expect(model.hasError).toBe(true));
    expect(model.errorMessage).toBe(shown);
    // The error view keeps the bare message, while the notice names what failed: "维修单不存在" gets the
    // prefix, and a message that already starts with it is left as it is, so the prefix never
    // doubles.
    expect(notices()).toEqual([shown.startsWith('获取') ? shown : `获取维修单详情失败: ${shown}`]);
  });

  it('keeps the order shown before when a reload fails, and "重试" loads it again', async () => {
    const model = await opened(inRepair());
    details.push(ApiResponse.failure('30001', '维修单不存在'));
    // A failed load yields no record, so `_apply` is skipped and both `orderDetail` and `texts`
    // stay at status 2.
    await model.loadDetailData();
    expect(model.hasError).toBe(true);
    expect(model.orderDetail?.status).toBe(2);
    expect(model.texts.statusText).toBe('进行中');

    // Status 1 this time, since another status 2 record could not be told from the one kept.
    details.push(ApiResponse.success(pending()));
    model.retry();
    // The error flag can clear before the new record is in, so the status gets a wait of its own.
    await vi.waitFor(() => expect(model.hasError).toBe(false));
    await vi.waitFor(() => expect(model.orderDetail?.status).toBe(1));
    // The opening load, the failed reload and the retry.
    expect(getRepairOrderDetail).toHaveBeenCalledTimes(3);
  });
});

describe('accepting and rejecting a new order', () => {
  it('accepts after the user confirms, says so and reloads the order', async () => {
    const model = await opened();
    // `acceptOrder` awaits its reload too, so the new status can be checked right after it without
    // a wait.
    await model.acceptOrder();
    expect(confirm).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ title: '确认接单', content: '确认接受维修单？', confirmText: '接受' }),
    );
    expect(receiveOrder).toHaveBeenCalledExactlyOnceWith(ORDER_ID);
    expect(notices()).toEqual(['已接受订单']);
    expect(getRepairOrderDetail).toHaveBeenCalledTimes(2);
    // The order opened with status 1; the reload found the queue empty and got the default record
    // with status 2.
    expect(model.orderDetail?.status).toBe(2);
  });

  it('rejects with the trimmed reason, says so and reloads the order', async () => {
    const model = await opened();
    reason.mockResolvedValueOnce('  受损方已自行修复 ');
    await model.rejectOrder();
    expect(refuseOrder).toHaveBeenCalledExactlyOnceWith(ORDER_ID, '受损方已自行修复');
    expect(notices()).toEqual(['已拒绝订单']);
    expect(getRepairOrderDetail).toHaveBeenCalledTimes(2);
  });

  type Vm = QoDamageRepairOrderDetailsViewModel;
  // The arrangements are functions because the table is built while tests are collected, before
  // `beforeEach` has created the mocks.
  it.each([
    ['accept: the dialog cancelled', () => confirm.mockResolvedValueOnce(false), (m: Vm) => m.acceptOrder()],
    ['accept: a tap outside', () => confirm.mockResolvedValueOnce(undefined), (m: Vm) => m.acceptOrder()],
    [
      'reject: the dialog cancelled',
      () => reason.mockResolvedValueOnce(undefined),
      (m: Vm) => m.rejectOrder(),
    ],
    ['reject: an empty reason', () => reason.mockResolvedValueOnce(''), (m: Vm) => m.rejectOrder()],
    ['reject: a blank reason', () => reason.mockResolvedValueOnce('   '), (m: Vm) => m.rejectOrder()],
  ])('%s sends nothing', async (_case, arrange, act) => {
    const model = await opened();
    arrange();
    await act(model);
    expect(receiveOrder).not.toHaveBeenCalled();
    expect(refuseOrder).not.toHaveBeenCalled();
    // The opening load alone; a cancelled decision must not reload.
    expect(getRepairOrderDetail).toHaveBeenCalledTimes(1);
    expect(notices()).toEqual([]);
  });

  // Lets the tables name an action by a plain key, which also shows in the test title.
  const decide = {
    accept: (m: QoDamageRepairOrderDetailsViewModel) => m.acceptOrder(),
    reject: (m: QoDamageRepairOrderDetailsViewModel) => m.rejectOrder(),
  };

  // A successful response is not enough: its data must be true. When it is false the server's
  // message is shown, unless it is empty or the default "操作成功", which would read as a success;
  // then the action's own failure text steps in. `as const` keeps "accept" and "reject" as literal
  // keys of `decide`.
  it.each([
    [
      'accept',
      'data false with the server’s message',
      ApiResponse.success(false, '该维修单已被其他人处理'),
      '该维修单已被其他人处理',
    ],
    ['accept', 'data false and no message', ApiResponse.success(false, ''), '接受订单失败'],
    ['accept', 'data false and the default "操作成功"', ApiResponse.success(false), '接受订单失败'],
    [
      'accept',
      'a refusal',
      ApiResponse.failure<boolean>('30003', '当前维修单状态不能接单'),
      '当前维修单状态不能接单',
    ],
    [
      'reject',
      'data false with the server’s message',
      ApiResponse.success(false, '订单已过期'),
      '订单已过期',
    ],
    ['reject', 'data false and no message', ApiResponse.success(false, ''), '拒绝订单失败'],
    [
      'reject',
      'a refusal',
      ApiResponse.failure<boolean>('400', '拒绝理由不能超过200字'),
      '拒绝理由不能超过200字',
    ],
  ] as const)('%s refused (%s): its message, no reload', async (kind, _case, reply, shown) => {
    const model = await opened();
    decisions.push(reply);
    await decide[kind](model);
    expect(notices()).toEqual([shown]);
    expect(getRepairOrderDetail).toHaveBeenCalledTimes(1);
    // A reload would have brought the default record with status 2.
    expect(model.orderDetail?.status).toBe(1);
    expect(model.decision.running).toBe(false);
  });

  it.each([
    ['accept then accept', 'accept', 'accept'],
    ['accept then reject', 'accept', 'reject'],
    ['reject then accept', 'reject', 'accept'],
  ] as const)('ignores bar taps while a decision runs (%s): one request', async (_case, first, second) => {
    const model = await opened();
    const answer = held<boolean>();
    decisions.push(answer.reply);
    const running = decide[first](model);
    // The decision starts running only once the dialog has been answered and the request is out,
    // so the second tap waits for that point.
    await vi.waitFor(() => expect(model.decision.running).toBe(true));
    // The guard must drop this tap, not queue it: the first request gets its answer further down,
    // so a queued tap would leave this await hanging.
    await decide[second](model);
    await model.completeRepair();
    // The counts are added up because either request may be the first one, depending on the row.
    expect(receiveOrder.mock.calls.length + refuseOrder.mock.calls.length).toBe(1);
    expect(confirm.mock.calls.length + reason.mock.calls.length).toBe(1);
    // Applications go through the same guard as decisions, so `completeRepair` is dropped as well.
    expect(openApplication).not.toHaveBeenCalled();
    answer.give(ApiResponse.success(true));
    // Covers the reload after the accepted decision; the bar stays busy until that is done.
    await running;
    expect(model.decision.running).toBe(false);
    expect(model.barBusy).toBe(false);
  });

  it('ignores a second tap while the confirmation is still open', async () => {
    const model = await opened();
    let answer!: (value: boolean) => void;
    // The dialog stays open until `answer` is called. `decision.running` is still false during
    // that time, so it is the bar guard that stops the second tap.
    confirm.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const first = model.acceptOrder();
    await model.acceptOrder();
    expect(confirm).toHaveBeenCalledTimes(1);
    answer(true);
    await first;
    expect(receiveOrder).toHaveBeenCalledTimes(1);
  });
});

describe('the applications', () => {
  it.each([
    ['completeRepair', 'repairCompletion'],
    ['applyReturn', 'returnRequest'],
    ['applyPriceAdjustment', 'priceAdjustment'],
  ] as const)('%s opens the form as "%s" with the order id', async (intent, type) => {
    const model = await opened(inRepair());
    await model[intent]();
    expect(openApplication).toHaveBeenCalledExactlyOnceWith({ type, orderId: ORDER_ID });
  });

  // Only an exact true counts as an accepted application: 1 opening load plus 1 reload makes 2.
  // Closing the form with nothing or false leaves it at 1.
  it.each([
    [true, 2],
    [undefined, 1],
    [false, 1],
  ])('coming back with %s loads the order %i time(s) in all', async (result, loads) => {
    const model = await opened(inRepair());
    openApplication.mockResolvedValueOnce(result);
    await model.applyReturn();
    // `applyReturn` starts the reload without awaiting it, so its end has to be waited for here.
    await vi.waitFor(() => expect(model.isLoading).toBe(false));
    expect(getRepairOrderDetail).toHaveBeenCalledTimes(loads);
  });

  it('opens the form once for taps that land while it is open', async () => {
    const model = await opened(inRepair());
    let close!: (value: unknown) => void;
    openApplication.mockImplementationOnce(() => new Promise((resolve) => (close = resolve)));
    const first = model.completeRepair();
    // A different application on purpose: the guard covers the whole bar, not each button by
    // itself.
    await model.applyPriceAdjustment();
    expect(openApplication).toHaveBeenCalledTimes(1);
    // Closing with nothing frees the guard and starts no reload.
    close(undefined);
    await first;
  });
});

describe('dialling the damaged party', () => {
  it('dials the number when the phone can', async () => {
    const model = makeViewModel();
    // Dialling needs no loaded order, so the model is never started. The spaces must be gone
    // before the `tel:` address is built.
    await model.dial(' 13912345601 ');
    expect(open).toHaveBeenCalledExactlyOnceWith('tel:13912345601');
    expect(transientMessage).not.toHaveBeenCalled();
  });

  it('does nothing for an empty number', async () => {
    const model = makeViewModel();
    // Returns before the launcher is asked, and stays silent, unlike a number that cannot be
    // dialled.
    await model.dial('');
    expect(canOpen).not.toHaveBeenCalled();
    expect(transientMessage).not.toHaveBeenCalled();
  });

  // A rejected query must end like a plain "no": the same message, and no exception out of `dial`.
  it.each([
    ['the phone cannot dial', () => canOpen.mockResolvedValueOnce(false)],
    ['asking the phone fails', () => canOpen.mockRejectedValueOnce(new Error('no launcher'))],
  ])('%s: "无法启动拨号功能" at the bottom, nothing dialled', async (_case, arrange) => {
    arrange();
    const model = makeViewModel();
    await model.dial('13912345601');
    expect(transientMessage).toHaveBeenCalledExactlyOnceWith('提示', '无法启动拨号功能');
    expect(open).not.toHaveBeenCalled();
  });
});

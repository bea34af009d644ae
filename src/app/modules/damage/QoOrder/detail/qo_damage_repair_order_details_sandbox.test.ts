/*
 * Drives the details view model through the real order service and client against the sandbox
 * server, without a page. `opened` starts the view model and waits for its first load; the tests
 * then run an action and compare the view model's texts, the sandbox's own state and requests, and
 * the notices on the overlay host. Message gates and banners are reset before each test because
 * they are shared between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { releaseResources } from '../../../../../platform/locator/locator';
import { overlayHost } from '../../../../../platform/overlays/overlay_host';
import { setUpLiveApi } from '../../../../../test_setup/live_api_fixture';
import { BaseViewModel } from '../../../../common/base/base_view_model';
import { QoNotification } from '../../../../common/utils/qo_notification';
import { DioProvider } from '../../../../data/providers/network/dio_provider';
import { QoDamageOrderServiceApi, REPAIR_ORDER_PATHS } from '../../ApiService/qo_damage_order_service_api';
import { QoDamageRepairOrderDetailsViewModel } from './qo_damage_repair_order_details_view_model';

const live = setUpLiveApi({ loginAs: '13800000001' });

let vm: QoDamageRepairOrderDetailsViewModel | undefined;

/** The details of an order on the real client, started as the page starts them. */
async function opened(
  orderId: string,
  reason = '受损方已自行修复',
): Promise<QoDamageRepairOrderDetailsViewModel> {
  vm = new QoDamageRepairOrderDetailsViewModel({
    orderService: new QoDamageOrderServiceApi(DioProvider.instance.client),
    orderId,
    dialogs: { confirm: async () => true, reason: async () => reason },
    openApplication: async () => undefined,
    launcher: { canOpen: async () => false, open: async () => undefined },
    transientMessage: () => undefined,
  });
  // No page mounts the view model here, so the test starts the first load itself.
  vm.onInit();
  // A constant keeps its type inside the callback below, whereas `vm` could be undefined again by
  // then.
  const model = vm;
  // Ends on either outcome: a loaded order, or, while there is none, the error flag.
  await vi.waitFor(() => expect(model.orderDetail ?? model.hasError).toBeTruthy(), { timeout: 5000 });
  return model;
}

const notices = () => overlayHost.banners.map((b) => b.message);
/**
 * The sandbox keys its orders by number, while the view model takes the id as text.
 */
const orderIn = (id: number) => live.sandbox.app.sandbox.state.damageOrders.find((o) => o.id === id);

beforeEach(() => {
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  overlayHost.banners = [];
  // Marks the host as mounted, since no component does so in these tests.
  overlayHost.setMounted(true);
});

afterEach(() => {
  // Does the release that the locator would otherwise do; optional because a test may fail before
  // a view model exists.
  vm?.[releaseResources]();
  vm = undefined;
});

describe('the repair order details on the sandbox', () => {
  it('shows an order under review with its histories', async () => {
    const model = await opened('9023');
    expect(model.texts).toMatchObject({
      statusText: '待审核',
      confirmResult: '--',
      returnAuditName: '',
      repairAddress: '浙江省温州市鹿城区人民东路205号',
    });
    expect(model.orderDetail?.auditReturnVOList?.map((r) => r.status)).toEqual([0, 2]);
  });

  it('accepts a new order: the server moves it into repair and the reload shows it', async () => {
    const model = await opened('9019');
    await model.acceptOrder();
    // Checked on the server's side as well, so that the texts below cannot pass on a change made
    // only locally.
    expect(orderIn(9019)).toMatchObject({ status: 2 });
    expect(model.texts).toMatchObject({ statusText: '进行中', confirmResult: '已接受' });
    expect(notices()).toEqual(['已接受订单']);
  });

  it('rejects with the reason the server keeps', async () => {
    const model = await opened('9019');
    await model.rejectOrder();
    // The id travels as text, just as it was given, and the reason goes out as `remark`.
    expect(live.sandbox.requests({ path: REPAIR_ORDER_PATHS.refuse }).map((r) => r.body)).toEqual([
      { id: '9019', remark: '受损方已自行修复' },
    ]);
    expect(model.texts).toMatchObject({ statusText: '已拒绝', confirmResult: '已拒绝' });
  });

  it('an order no longer new: the server’s refusal shows and nothing reloads', async () => {
    const model = await opened('9002');
    await model.acceptOrder();
    expect(notices()).toEqual(['当前维修单状态不能接单']);
    // The single request is the opening load; a reload after the refusal would make it two.
    expect(live.sandbox.requests({ path: REPAIR_ORDER_PATHS.detail })).toHaveLength(1);
  });

  it('another organisation’s order is not found', async () => {
    const model = await opened('9101');
    // The view model keeps the server's plain message, while the notice puts a prefix in front of
    // it.
    expect([model.hasError, model.errorMessage]).toEqual([true, '维修单不存在']);
    expect(notices()).toEqual(['获取维修单详情失败: 维修单不存在']);
  });
});

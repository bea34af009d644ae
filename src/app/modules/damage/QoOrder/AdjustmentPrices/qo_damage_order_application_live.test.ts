/*
 * Drives the form's view model through the real order service and HTTP client, then compares the
 * request body, the notices, the close callback and the sandbox's order. Only the edges are
 * replaced: storage answers at once, the picker does nothing, photographs count as readable and
 * the confirmation is answered yes. `form` builds a filled view model and each test submits it.
 * Banners and the notice gate outlive a test, so they are reset before the next one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { overlayHost } from '../../../../../platform/overlays/overlay_host';
import { setUpLiveApi } from '../../../../../test_setup/live_api_fixture';
import { type PhotoTransport, PhotoUploads } from '../../../../common/QoPermissionManager/photo_uploads';
import { VX_PHOTO_UPLOADS } from '../../../../common/QoPermissionManager/VXQiniuUpload';
import { QoNotification } from '../../../../common/utils/qo_notification';
import { DioProvider } from '../../../../data/providers/network/dio_provider';
import { QoDamageOrderServiceApi, REPAIR_ORDER_PATHS } from '../../ApiService/qo_damage_order_service_api';
import { QoDamageOrderApplicationViewModel } from './qo_damage_order_application_view_model';

// The form over the real order service and the sandbox, as the damage partner of organisation 101.
const live = setUpLiveApi({ loginAs: '13800000001' });

/** In repair and open to a price change; awaiting confirmation; another organisation's. */
const IN_REPAIR = 9002;
const AWAITING_CONFIRMATION = 9001;
const OTHER_ORG = 9101;
/**
 * The `status` the sandbox gives an order once a price adjustment has been accepted.
 */
const UNDER_REVIEW = 3;

/**
 * Gives each photograph a predictable key without a network: 'front' becomes damage/101/front.jpg,
 * which the request body is later compared with.
 */
const storage: PhotoTransport = {
  init() {},
  async getUploadToken(_p, _onError, onSuccess) {
    onSuccess('token');
  },
  async uploadFile(file, _key, _onError, onSuccess) {
    onSuccess(`damage/101/${String(file)}.jpg`);
  },
  generateBatchKey: (index) => `k${index}`,
};

/**
 * Searches the sandbox state on each call, so a status read after submitting is the current one.
 * The `!` relies on the id being among its orders.
 */
const order = (id: number) => live.sandbox.app.sandbox.state.damageOrders.find((o) => o.id === id)!;
const notices = () => overlayHost.banners.map((b) => b.message);

/**
 * Leaves the price empty, so a price adjustment must set one before submitting; the other two
 * types are ready to go. The id goes in as text, the way the route passes it.
 */
function form(type: string, orderId: number) {
  const closeScreen = vi.fn();
  const vm = new QoDamageOrderApplicationViewModel({
    orderService: new QoDamageOrderServiceApi(DioProvider.instance.client),
    picker: { pick() {} },
    uploads: new PhotoUploads(storage, VX_PHOTO_UPLOADS),
    probe: async () => true,
    args: { type, orderId: String(orderId) },
    confirm: async () => true,
    closeScreen,
  });
  vm.onInit();
  vm.photos.add(['front', 'side']);
  vm.remarkController.setText('更换配件');
  return { vm, closeScreen };
}

beforeEach(() => {
  QoNotification.resetGate();
  overlayHost.banners = [];
  overlayHost.setMounted(true);
});

describe('the application form against the sandbox', () => {
  it('a price adjustment is recorded with its body and puts the order under review', async () => {
    const { vm, closeScreen } = form('priceAdjustment', IN_REPAIR);
    vm.priceController.setText('999.5');
    await vm.submitApplication();
    // The typed text '999.5' goes out as the number 999.5, while the id stays a string.
    expect(live.lastBody(REPAIR_ORDER_PATHS.applyAdjustPrice)).toEqual({
      id: String(IN_REPAIR),
      imageList: ['damage/101/front.jpg', 'damage/101/side.jpg'],
      price: 999.5,
      remark: '更换配件',
    });
    expect(closeScreen).toHaveBeenCalledWith(true);
    expect(order(IN_REPAIR).status).toBe(UNDER_REVIEW);
    expect(order(IN_REPAIR).adjustPriceVOList[0]).toMatchObject({ priceAfter: 999.5, remark: '更换配件' });
  });

  it('a return answered "success" with data false is no success: the message shows, the form and the order stay', async () => {
    // HTTP status 200 and errCode 0 both look like success; only `data: false` marks the refusal.
    // A form that looked at the codes alone would close here.
    live.sandbox.fault({
      path: REPAIR_ORDER_PATHS.applyAuditReturn,
      status: 200,
      body: { errCode: 0, msg: '该维修单已有待审核的申请', data: false, timestamp: 0 },
    });
    const { vm, closeScreen } = form('returnRequest', IN_REPAIR);
    await vm.submitApplication();
    expect(live.lastBody(REPAIR_ORDER_PATHS.applyAuditReturn)).toMatchObject({ id: String(IN_REPAIR) });
    expect(notices()).toEqual(['该维修单已有待审核的申请']);
    expect(closeScreen).not.toHaveBeenCalled();
    expect([vm.images, vm.remarkText, vm.isSubmitting]).toEqual([['front', 'side'], '更换配件', false]);
    expect(order(IN_REPAIR).status).not.toBe(UNDER_REVIEW);
  });

  it.each([
    [
      'a return of an order not in repair',
      'returnRequest',
      AWAITING_CONFIRMATION,
      '当前维修单状态不能申请退回',
    ],
    ['a completion of another organisation’s order', 'repairCompletion', OTHER_ORG, '维修单不存在'],
  ])('%s is refused with the server’s message and the form stays', async (_name, type, id, message) => {
    // Read before submitting, so the last check holds whatever status the order starts with.
    const before = order(id).status;
    const { vm, closeScreen } = form(type, id);
    await vm.submitApplication();
    expect(notices()).toEqual([message]);
    expect(closeScreen).not.toHaveBeenCalled();
    expect([vm.images, vm.remarkText, vm.isSubmitting]).toEqual([['front', 'side'], '更换配件', false]);
    expect(order(id).status).toBe(before);
  });
});

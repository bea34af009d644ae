/*
 * Runs both feedback forms through the real service against the sandbox, checking each report at
 * three points: the body sent, the state the sandbox then holds, and the log the form shows. Photo
 * storage, screen closing and the network probe are replaced by local functions, so only the
 * feedback requests go through the API client. Each form must be initialised and given time to
 * load before it is filled in and submitted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { overlayHost } from '../../../../platform/overlays/overlay_host';
import { setUpLiveApi } from '../../../../test_setup/live_api_fixture';
import { BaseViewModel } from '../../../common/base/base_view_model';
import { type PhotoTransport, PhotoUploads } from '../../../common/QoPermissionManager/photo_uploads';
import { QoNotification } from '../../../common/utils/qo_notification';
import { DioProvider } from '../../../data/providers/network/dio_provider';
import { AbnormalFeedbackService } from '../common/services/abnormal_feedback_service';
import { RecycleExceptionFeedbackViewModel } from '../recycle_exception/recycle_exception_feedback_view_model';
import { PartExceptionFeedbackViewModel } from './part_exception_feedback_view_model';

// The forms over the real data service and the sandbox, as the out-worker who holds the orders.
const live = setUpLiveApi({ loginAs: '13800000007' });

/** An order awaiting pick-up whose parts all still wait, and one of its parts. */
const ORDER_ID = 8123;
const PART_ID = 9146;

/**
 * Reports success at once for each step. The stored path is built from the photo itself, so 'red'
 * becomes 'recycle/105/parts/red.jpg' and the submitted list can be compared exactly, order
 * included.
 */
const storage: PhotoTransport = {
  init() {},
  async getUploadToken(_p, _onError, onSuccess) {
    onSuccess('token');
  },
  async uploadFile(file, _key, _onError, onSuccess) {
    onSuccess(`recycle/105/parts/${String(file)}.jpg`);
  },
  generateBatchKey: (index) => `k${index}`,
};

/**
 * A function, so that each expectation reads the sandbox as it is at that moment.
 */
const state = () => live.sandbox.app.sandbox.state;
/**
 * onInit is not awaited, so twenty zero-delay timers in turn let its chain of requests settle. The
 * number is fixed: a much longer chain would need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

// The gates and the banner host are shared between tests; without this, a message from one test
// could affect what the next one finds.
beforeEach(() => {
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  overlayHost.banners = [];
  overlayHost.setMounted(true);
});

describe('the feedback forms against the sandbox', () => {
  it('a part report is recorded with its reason and photographs, and the log then shows it', async () => {
    const closeScreen = vi.fn();
    const vm = new PartExceptionFeedbackViewModel(
      new AbnormalFeedbackService(DioProvider.instance.client),
      { pick() {} },
      new PhotoUploads(storage, { tokens: 'photo' }),
      String(PART_ID),
      { probe: async () => true, showUploadProgress: () => () => {}, closeScreen },
    );
    vm.onInit();
    await flush();
    expect(vm.exceptionLogs).toEqual([]);
    vm.selectExceptionType('配件定货中');
    vm.updateRemark('等货');
    vm.photos.add(['red', 'blue']);

    expect(await vm.submit()).toBe(true);
    expect(closeScreen).toHaveBeenCalledWith(true);
    expect(live.lastBody('/api/recycle/app/abnormalFeedback/disposeAbnormalPartLog')).toEqual({
      abnormalType: '4',
      images: ['recycle/105/parts/red.jpg', 'recycle/105/parts/blue.jpg'],
      partId: String(PART_ID),
      remark: '等货',
    });
    // The reason chosen by name went out as code '4', and the sandbox has moved the part to status
    // 11.
    expect(state().recycleParts.find((p) => p.id === PART_ID)?.partStatus).toBe(11);
    // There is no second onInit here, so submit itself has to bring the new entry into the log.
    expect(vm.exceptionLogs.map((e) => e.abnormalAndRemark)).toEqual(['配件定货中：等货']);
  });

  it('a whole-order report with code 12 is recorded as an address problem; the same report again is refused', async () => {
    const closeScreen = vi.fn();
    // Both forms share one closeScreen spy, so its count at the end covers the accepted and the
    // refused report together.
    const make = () =>
      new RecycleExceptionFeedbackViewModel(
        new AbnormalFeedbackService(DioProvider.instance.client),
        String(ORDER_ID),
        closeScreen,
      );
    const vm = make();
    vm.onInit();
    await flush();
    vm.updateExceptionType('地址异常');
    expect(await vm.submit()).toBe(true);
    expect(closeScreen).toHaveBeenCalledWith(true);
    expect(live.lastBody('/api/recycle/app/abnormalFeedback/disposeAbnormalRmaLog')).toEqual({
      abnormalType: '12',
      rmaId: String(ORDER_ID),
      remark: '',
    });
    expect(state().recycleOrders.find((o) => o.id === ORDER_ID)?.recycleStatus).toBe(21);

    const again = make();
    again.onInit();
    await flush();
    expect(again.logEntries.map((e) => e.abnormalTypeName)).toEqual(['地址异常']);
    // Another reason is chosen this time and the report is still refused: what counts is that the
    // order is already being handled, not the type.
    again.updateExceptionType('其他');
    expect(await again.submit()).toBe(false);
    // The refusal arrives as a banner and leaves the form usable: no error view, the chosen reason
    // kept, and the screen not closed a second time.
    expect(again.hasError).toBe(false);
    expect(overlayHost.banners.map((b) => b.message)).toContain('该回收单已在整单异常处理中');
    expect(again.request.abnormalType).toBe('其他');
    expect(closeScreen).toHaveBeenCalledTimes(1);
  });
});

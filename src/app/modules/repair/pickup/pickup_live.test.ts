/*
 * Runs the pick-up view model with the real PickUpService against the sandbox, while the position,
 * the camera and the photo storage come from the fakes that build returns. Each run first reads
 * the shop's coordinates and the order's ranges from the server, so the phone can be placed a
 * known distance from the right shop. Two photographs are then taken and submitted, and the
 * notices, the posted body and the order's new status are checked. Banners and message gates are
 * shared between screens, so they are cleared before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { overlayHost } from '../../../../platform/overlays/overlay_host';
import { setUpLiveApi } from '../../../../test_setup/live_api_fixture';
import { BaseViewModel } from '../../../common/base/base_view_model';
import { QoNotification } from '../../../common/utils/qo_notification';
import { DioProvider } from '../../../data/providers/network/dio_provider';
import { build, fixAt, METRES_PER_DEGREE } from './pickup_fakes';
import { PICK_UP_PATH, PickUpService, RETURN_PART_PATH } from './pickup_service';

// The screen over the real service and the sandbox, as the outsourced-repair demo account.
const live = setUpLiveApi({ loginAs: '13800000002' });

const TO_PICK_UP = '102029';
const PICKED_UP = '102032';

interface Shop {
  latitude: number;
  longitude: number;
  pickUpRangeLimit: number;
  returnRangeLimit: number;
  quoteShowStatus: number;
}

async function shopOf(quoteId: string): Promise<Shop> {
  const { data } = await DioProvider.instance.client.get('api/recycle/app/quote/getAppQuoteInfoVO', {
    params: { quoteId },
  });
  return {
    latitude: data.data.inquiryBaseVO.garageLat,
    longitude: data.data.inquiryBaseVO.garageLng,
    pickUpRangeLimit: data.data.pickUpRangeLimit,
    returnRangeLimit: data.data.returnRangeLimit,
    quoteShowStatus: data.data.quoteThumbnailVO.quoteShowStatus,
  };
}

/**
 * onInit does not hand back the location work, so the test waits twenty timer turns for the
 * permission check, the service check and the first fix to finish.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};
const notices = () => overlayHost.banners.map((b) => `${b.title}:${b.message}`);

async function submitted(title: string, quoteId: string, metresAway: number) {
  const shop = await shopOf(quoteId);
  const b = build({
    service: new PickUpService(DioProvider.instance.client),
    config: {
      title,
      quoteId,
      garageLatitude: shop.latitude,
      garageLongitude: shop.longitude,
      rangeLimit: title === '取件' ? shop.pickUpRangeLimit : shop.returnRangeLimit,
    },
  });
  // Only the latitude is shifted, so the distance runs along a meridian and needs no correction
  // for longitude.
  b.positions.fix = fixAt(shop.latitude + metresAway / METRES_PER_DEGREE, shop.longitude);
  b.vm.onInit();
  await flush();
  await b.vm.addImage();
  await b.vm.addImage();
  await b.vm.submitPickUp();
  return b;
}

beforeEach(() => {
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  overlayHost.banners = [];
  overlayHost.setMounted(true);
});

describe('pick-up and return against the sandbox', () => {
  it.each([
    ['取件', TO_PICK_UP, PICK_UP_PATH, 80],
    ['还件', PICKED_UP, RETURN_PART_PATH, 90],
  ])(
    '"%s" is recorded with the keys and the whole metres, and moves the order on',
    async (title, quoteId, path, status) => {
      // At 120.7 m the body must carry 120: the metres are cut off, where rounding would give 121.
      const b = await submitted(title, quoteId, 120.7);
      expect(notices()).toEqual([`成功:${title}成功`]);
      expect(b.close).toHaveBeenCalledWith(true);
      expect(b.onSuccess).toHaveBeenCalledTimes(1);
      expect(live.lastBody(`/${path}`)).toEqual({
        id: quoteId,
        imgUrlList: ['key-photo-1', 'key-photo-2'],
        pickUpRange: 120,
        reason: '',
        remark: '',
      });
      // The status is fetched again from the server, which proves that the order itself moved on.
      expect((await shopOf(quoteId)).quoteShowStatus).toBe(status);
    },
  );

  it("a pick-up the order no longer allows shows the server's message and keeps the screen", async () => {
    // This submission uses up the order's pick-up. Its own outcome is not asserted; only the
    // second one below is.
    await submitted('取件', TO_PICK_UP, 50);
    // Clearing the banners and the gate here makes the single notice below belong to the second
    // attempt.
    overlayHost.banners = [];
    BaseViewModel.resetMessageGate();
    const again = await submitted('取件', TO_PICK_UP, 50);
    expect(notices()).toHaveLength(1);
    expect(notices()[0]).toMatch(/^错误:操作失败: Exception: .+/);
    // The view model falls back to this text when a refusal has an empty message, so ruling it out
    // shows that the words came from the server.
    expect(notices()[0]).not.toBe('错误:操作失败: Exception: 取件失败');
    expect(again.close).not.toHaveBeenCalled();
    expect(again.vm.images).toHaveLength(2);
  });
});

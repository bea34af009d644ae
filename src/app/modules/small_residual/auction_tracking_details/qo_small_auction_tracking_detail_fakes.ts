/*
 * Builds the tracking detail's view model over fakes, for tests that script the server and then
 * inspect what the model did. `harness` wires a scripted picker, a fake photo storage and mocked
 * API calls into the same dependencies the binding supplies, and returns them beside the model.
 * The upload settings come from the binding itself, so uploads are tested under the rules used in
 * the app.
 */
import { vi } from 'vitest';
import { ApiResponse } from '../../../common/models/api_response';
import { FakePhotoStorage, ScriptedPicker } from '../../../common/QoPermissionManager/photo_fakes';
import { PhotoUploads } from '../../../common/QoPermissionManager/photo_uploads';
import { QoSmallAuctionTrackingDetail } from '../models/qo_small_auction_tracking_models';
import { VOUCHER_UPLOADS } from './qo_small_auction_tracking_detail_binding';
import {
  type QoSmallAuctionTrackingDetailDeps,
  QoSmallAuctionTrackingDetailViewModel,
} from './qo_small_auction_tracking_detail_viewmodel';

export type Json = Record<string, unknown>;

/** A lot in progress that asks for photographs and a remark, nothing handed in yet. */
export const LOT: Json = {
  biddingAmount: 1280.5,
  caseCode: 'RDAA202632010000028815',
  checkEmpName: '周敏',
  checkEmpPhone: '13912340001',
  createDate: '2026-03-01 09:30:00',
  expireDate: '2026-03-08 18:00:00',
  imgList: [],
  inquiryCode: 'XJ2026030100001',
  insuranceOrgName: '安平保险江苏分公司',
  plateNum: '苏A8K217',
  requireType: 0,
  smallAuctionTrackingRecordVOS: [],
  smallTrackingStatus: 1,
  updateAmount: null,
  uploadRemark: null,
  uploadType: null,
};

/**
 * The merge is shallow: a field given here replaces the whole value in `LOT`, lists included.
 */
export const detailOf = (fields: Json = {}) => QoSmallAuctionTrackingDetail.fromJson({ ...LOT, ...fields });

export interface Harness {
  vm: QoSmallAuctionTrackingDetailViewModel;
  api: {
    getAuctionTrackingDetail: ReturnType<typeof vi.fn>;
    uploadAuctionTrackingVoucher: ReturnType<typeof vi.fn>;
  };
  storage: FakePhotoStorage;
  picker: ScriptedPicker;
  /** Photographs the probe no longer finds. */
  gone: Set<string>;
  bottom: Array<[string, string]>;
  openChangePrice: ReturnType<typeof vi.fn>;
}

export interface HarnessOptions {
  /**
   * Presence counts, not value: an explicit `args: undefined` reaches the model as undefined,
   * while leaving it out gives the default lot 70101.
   */
  args?: unknown;
  /** Each detail request answers the next of these; the last one repeats. */
  details?: Array<ApiResponse<QoSmallAuctionTrackingDetail>>;
  upload?: ApiResponse<boolean>;
  /**
   * What the price page hands back when it closes; undefined when not set.
   */
  changePriceResult?: unknown;
}

/** The view model over fakes, as the binding makes it. */
export function harness(fields: Json = {}, options: HarnessOptions = {}): Harness {
  // When `details` is given it wins, and `fields` has no effect.
  const details = options.details ?? [ApiResponse.success(detailOf(fields))];
  // Counts the detail requests and is capped at the last reply: with two replies, three requests
  // get the first, the second and the second again.
  let served = 0;
  const api = {
    getAuctionTrackingDetail: vi.fn(async (_id: string) => details[Math.min(served++, details.length - 1)]),
    uploadAuctionTrackingVoucher: vi.fn(
      async (_body: unknown) => options.upload ?? ApiResponse.success(true),
    ),
  };
  const storage = new FakePhotoStorage();
  const picker = new ScriptedPicker();
  const gone = new Set<string>();
  const bottom: Array<[string, string]> = [];
  const openChangePrice = vi.fn(async (_args: unknown) => options.changePriceResult);
  const deps: QoSmallAuctionTrackingDetailDeps = {
    api: api as unknown as QoSmallAuctionTrackingDetailDeps['api'],
    args: 'args' in options ? options.args : { id: 70101, caseCode: LOT.caseCode },
    picker,
    uploads: new PhotoUploads(storage, VOUCHER_UPLOADS),
    // The set is read at each probe, so a test can make a photograph disappear midway by adding
    // its path to `gone`.
    probe: async (path) => !gone.has(path),
    bottomMessage: (title, message) => void bottom.push([title, message]),
    openChangePrice: openChangePrice as unknown as QoSmallAuctionTrackingDetailDeps['openChangePrice'],
  };
  return {
    vm: new QoSmallAuctionTrackingDetailViewModel(deps),
    api,
    storage,
    picker,
    gone,
    bottom,
    openChangePrice,
  };
}

/** The body of the n-th voucher submission. */
export const sentBody = (h: Harness, n = 0) => h.api.uploadAuctionTrackingVoucher.mock.calls[n]?.[0];

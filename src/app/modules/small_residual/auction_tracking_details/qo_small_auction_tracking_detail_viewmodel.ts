import { action, computed, makeObservable, observableRef } from 'mobx';
import { BaseViewModel, failureText, OperationState } from '../../../common/base/base_view_model';
import { SubmitGuard } from '../../../common/base/submit_guard';
import { ApiResponse, errorText } from '../../../common/models/api_response';
import type { LocalPhotoProbe } from '../../../common/photos/local_photo';
import { PhotoSet } from '../../../common/photos/photo_set';
import type { PhotoUploads } from '../../../common/QoPermissionManager/photo_uploads';
import type { QoMediaPicker } from '../../../common/QoPermissionManager/QoPermissionManager';
import { QoNotification } from '../../../common/utils/qo_notification';
import { QoString } from '../../../common/utils/qo_string';
import { TextFieldController } from '../../../common/widgets/text_field_controller';
import { QoLogger } from '../../../data/log/qo_logger';
import { AppRoutes } from '../../../routes/app_routes';
import { readRouteArgs } from '../../../routes/route_arguments';
import { type QoSmallResidualApi, TrackingUploadType } from '../api/qo_small_residual_api';
import type { QoSmallAuctionChangePriceArgs } from '../auction_change_price/qo_small_auction_change_price_page';
import {
  type QoSmallAuctionTrackingDetail,
  SmallTrackingStatus,
} from '../models/qo_small_auction_tracking_models';
import {
  editedRemark,
  isLocalImagePath,
  limitRemark,
  MAX_VOUCHER_IMAGES,
  stripHttpToKeyIfNeeded,
  voucherFailure,
  wholeNumberOf,
} from './qo_small_auction_tracking_detail_rules';

export type TrackingDetailSource = Pick<
  QoSmallResidualApi,
  'getAuctionTrackingDetail' | 'uploadAuctionTrackingVoucher'
>;

export interface QoSmallAuctionTrackingDetailDeps {
  api: TrackingDetailSource;
  /** The route arguments: a map whose "id" is the tracking id. */
  args: unknown;
  picker: Pick<QoMediaPicker, 'pick'>;
  /** Where the picked photographs go up, their keys kept per photograph for a retry. */
  uploads: PhotoUploads;
  /** Whether a picked photograph can still be read. */
  probe: LocalPhotoProbe;
  /** A short titled message at the foot of the screen. */
  bottomMessage: (title: string, message: string) => void;
  /** Pushes the price-change form; resolves with what it closed with. */
  openChangePrice: (args: QoSmallAuctionChangePriceArgs) => Promise<unknown>;
}

/** The statuses in which the partner hands in vouchers: in progress and returned. */
const EDITABLE_STATUSES: ReadonlySet<number> = new Set([
  SmallTrackingStatus.inProgress,
  SmallTrackingStatus.returned,
]);

type Uploaded = { ok: true; keys: string[] } | { ok: false; message: string };

const NO_LOCAL_FILE = '本地图片不存在';

/**
 * One won auction item: its case data, the vouchers and remark the partner hands in, the operation
 * log, and the way to the price-change form. Kept vouchers go as their storage keys, before the keys
 * of the photographs picked now.
 */
export class QoSmallAuctionTrackingDetailViewModel extends BaseViewModel {
  static readonly typeName = 'QoSmallAuctionTrackingDetailViewModel';

  detail: QoSmallAuctionTrackingDetail | undefined = undefined;
  /** Unset until the screen starts, and when the opener gave none. */
  trackingId: string | undefined = undefined;
  /** The vouchers of the last upload, as the server sent them (keys or addresses). */
  keptImages: string[] = [];
  /** The photographs picked on this screen. */
  readonly photos: PhotoSet;
  readonly remarkController = new TextFieldController();
  /** "提交": from the tap through the uploads and the request to the reload after it. */
  readonly submitGuard = new SubmitGuard();
  readonly submitState = new OperationState();
  /** A reload after a submission or a price change; the screen keeps what it shows meanwhile. */
  readonly reloadState = new OperationState();
  /** The price-change form opens once at a time. */
  readonly changePriceGuard = new SubmitGuard();
  // Only the newest load may set the detail.
  private loadGeneration = 0;

  constructor(private readonly deps: QoSmallAuctionTrackingDetailDeps) {
    super();
    this.photos = new PhotoSet({
      max: MAX_VOUCHER_IMAGES,
      picker: deps.picker,
      probe: deps.probe,
      uploads: deps.uploads,
      devicePaths: true,
    });
    makeObservable<QoSmallAuctionTrackingDetailViewModel, 'applyDetail' | 'setKeptImages'>(this, {
      detail: observableRef,
      keptImages: observableRef,
      voucherImages: computed,
      isSubmitting: computed,
      isEditable: computed,
      isRemarkEditable: computed,
      showsBottomBar: computed,
      applyDetail: action,
      setKeptImages: action,
      removeVoucherImage: action,
      editRemark: action,
    });
  }

  /** Kept vouchers, then the photographs picked now: the grid and the submission in this order. */
  get voucherImages(): string[] {
    return [...this.keptImages, ...this.photos.photos];
  }

  get isSubmitting(): boolean {
    return this.submitGuard.running;
  }

  /** A screen without a detail shows its loading or error view. */
  override get isEmpty(): boolean {
    return this.detail === undefined;
  }

  /** Vouchers may be handed in (in progress or returned). */
  get isEditable(): boolean {
    return this.detail !== undefined && EDITABLE_STATUSES.has(this.detail.smallTrackingStatus);
  }

  /** Only an item in progress takes a new remark; a returned one resends the remark it was loaded with. */
  get isRemarkEditable(): boolean {
    return this.detail?.smallTrackingStatus === SmallTrackingStatus.inProgress;
  }

  get showsBottomBar(): boolean {
    return !this.isLoading && !this.reloadState.running && this.isEditable;
  }

  override onInit(): unknown {
    this.trackingId = readRouteArgs(AppRoutes.smallResidualAuctionTrackingDetail, this.deps.args).trackingId;
    return super.onInit();
  }

  override onClose(): unknown {
    this.photos.dispose();
    this.remarkController.dispose();
    return super.onClose();
  }

  override async loadInitialData(): Promise<void> {
    await this._loadDetail();
  }

  async refreshDetail(): Promise<void> {
    await this._loadDetail();
  }

  /**
   * The first load (and "重试" after it failed) is the screen's loading and error views; a reload
   * keeps the detail shown when it fails and says why in a notice.
   */
  async _loadDetail(): Promise<void> {
    const id = this.trackingId;
    if (id === undefined || id === '') {
      this._setError('缺少追踪ID');
      return;
    }
    const generation = ++this.loadGeneration;
    const request = () => this.requestDetail(id);
    const loaded =
      this.detail === undefined
        ? await this.handleAsyncOperation(request)
        : await this.runOperation(request, { state: this.reloadState });
    if (loaded !== undefined && generation === this.loadGeneration && !this.isClosed)
      this.applyDetail(loaded);
  }

  /** The reply, its failure worded as the screen says it. */
  private async requestDetail(id: string): Promise<ApiResponse<QoSmallAuctionTrackingDetail>> {
    try {
      const reply = await this.deps.api.getAuctionTrackingDetail(id);
      if (reply.isSuccess && reply.data !== undefined && reply.data !== null) return reply;
      const message = `加载详情失败: ${failureText(reply, '加载失败')}`;
      return ApiResponse.failure(reply.errCode, message, { forced: true });
    } catch (error) {
      return ApiResponse.failure('-1', `加载详情失败: ${errorText(error)}`, { forced: true });
    }
  }

  private applyDetail(detail: QoSmallAuctionTrackingDetail): void {
    this.detail = detail;
    const vouchers = detail.uploadType === TrackingUploadType.vouchers;
    this.photos.clear();
    this.setKeptImages(vouchers ? detail.imgList.map((image) => image.trim()).filter((i) => i !== '') : []);
    this.remarkController.setText(vouchers ? limitRemark(detail.uploadRemark ?? '') : '');
  }

  private setKeptImages(images: string[]): void {
    this.keptImages = images;
    this.photos.setMax(MAX_VOUCHER_IMAGES - images.length);
  }

  /** An edit of the remark field, held to its limit. */
  editRemark(next: string, before: string = this.remarkController.text): void {
    this.remarkController.setText(editedRemark(before, next));
  }

  // --- vouchers ----------------------------------------------------------------------------------

  /** The gallery (which may offer the camera) for the places left of the three. */
  async pickVoucherImages(): Promise<void> {
    const remaining = MAX_VOUCHER_IMAGES - this.voucherImages.length;
    if (remaining <= 0) {
      this.deps.bottomMessage('提示', `最多只能上传${MAX_VOUCHER_IMAGES}张图片`);
      return;
    }
    const outcome = await this.photos.pick('gallery', { allowCamera: true, maxCount: remaining });
    if (this.isClosed) return;
    if (outcome.kind === 'error') this.deps.bottomMessage('错误', outcome.message);
    else if (outcome.kind === 'full')
      this.deps.bottomMessage('提示', `最多只能上传${MAX_VOUCHER_IMAGES}张图片`);
  }

  /** Removes the image at a position of `voucherImages`; any other index does nothing. */
  removeVoucherImage(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.voucherImages.length) return;
    if (index < this.keptImages.length) {
      this.setKeptImages(this.keptImages.filter((_, i) => i !== index));
    } else {
      this.photos.remove(index - this.keptImages.length);
    }
  }

  // --- submission --------------------------------------------------------------------------------

  /** "提交": one run at a time; a refusal keeps the vouchers and the remark. */
  async submit(): Promise<void> {
    await this.submitGuard.run(() => this._submit());
  }

  private async _submit(): Promise<void> {
    const detail = this.detail;
    if (detail === undefined || !EDITABLE_STATUSES.has(detail.smallTrackingStatus)) return;
    const id = wholeNumberOf(this.trackingId);
    if (id === null) {
      this.deps.bottomMessage('错误', '缺少追踪ID');
      return;
    }
    const images = this.voucherImages.map((image) => image.trim()).filter((image) => image !== '');
    const remark = this.remarkController.text.trim();
    const failure = voucherFailure(detail.requireType, images, remark);
    if (failure !== null) {
      this.deps.bottomMessage('提示', failure);
      return;
    }
    const local = images.filter(isLocalImagePath);
    const keptKeys = images.filter((image) => !isLocalImagePath(image)).map(stripHttpToKeyIfNeeded);
    const uploaded = await this._uploadLocalImagesToQiniu(local);
    if (this.isClosed) return;
    if (!uploaded.ok) {
      this.deps.bottomMessage('错误', `提交失败: ${uploaded.message}`);
      return;
    }
    let reply: ApiResponse<boolean> | undefined;
    const accepted = await this.runOperation(
      async () => {
        reply = await this.deps.api.uploadAuctionTrackingVoucher({
          id,
          imgList: [...keptKeys, ...uploaded.keys],
          updateAmount: 0,
          uploadRemark: remark,
          uploadType: TrackingUploadType.vouchers,
        });
        QoLogger.d(
          `smallAuctionTracking.uploadVoucher response: isSuccess=${reply.isSuccess} data=${reply.data} errCode=${String(reply.errCode)} message=${reply.msg}`,
        );
        return reply;
      },
      { state: this.submitState, silent: true, succeeds: (data) => data === true },
    );
    if (this.isClosed) return;
    if (accepted === true) {
      this.deps.bottomMessage('提示', '提交成功');
      await this.refreshDetail();
      return;
    }
    this.deps.bottomMessage('错误', reply === undefined ? '提交失败' : failureText(reply, '提交失败'));
  }

  /**
   * The storage keys of the local photographs, in their order, one after another. A photograph that
   * can no longer be read stops the step before anything goes up; keys of earlier uploads stay with
   * their photographs, so a retry uploads only the rest.
   */
  async _uploadLocalImagesToQiniu(paths: readonly string[]): Promise<Uploaded> {
    if (paths.length === 0) return { ok: true, keys: [] };
    const files = paths.map((path) => {
      const trimmed = path.trim();
      return trimmed.startsWith('file://') ? trimmed.slice('file://'.length) : trimmed;
    });
    for (const file of files) {
      // A content address names no file this screen can read.
      if (file.startsWith('content://') || !(await this.deps.probe(file))) {
        QoLogger.w(`${NO_LOCAL_FILE}: ${file}`);
        return { ok: false, message: NO_LOCAL_FILE };
      }
    }
    let firstError: string | null = null;
    const outcome = await this.deps.uploads.start(files, {
      onPhoto: ({ error }) => {
        if (error !== undefined) firstError ??= error;
      },
    }).outcome;
    if (outcome === 'cancelled') return { ok: false, message: '已停止上传' };
    if (!outcome.ok) return { ok: false, message: outcome.tokenError ?? firstError ?? '图片上传失败' };
    return { ok: true, keys: outcome.keys };
  }

  // --- price change ------------------------------------------------------------------------------

  /** "申请改价": the form, prefilled for a returned price change; a form that closes with true reloads. */
  async applyChangePrice(): Promise<void> {
    const id = wholeNumberOf(this.trackingId);
    if (id === null || id < 1) {
      QoNotification.i('缺少追踪ID');
      return;
    }
    const detail = this.detail;
    if (detail === undefined) {
      QoNotification.i('数据加载中，请稍后');
      return;
    }
    const args: QoSmallAuctionChangePriceArgs = { id };
    if (
      detail.smallTrackingStatus === SmallTrackingStatus.returned &&
      detail.uploadType === TrackingUploadType.priceChange
    ) {
      args.uploadRemark = detail.uploadRemark ?? '';
      args.updateAmount = detail.updateAmount ?? 0;
      args.imgList = detail.imgList.map((image) => QoString.getQNString(image));
    }
    const result = await this.changePriceGuard.open(() => this.deps.openChangePrice(args));
    if (result === true && !this.isClosed) await this.refreshDetail();
  }
}

import { action, makeObservable, observable } from 'mobx';
import type { ScreenCloser } from '../../../../platform/navigation/close_screen';
import { ViewModel } from '../../../../platform/view_model/view_model';
import { failureText } from '../../../common/base/base_view_model';
import { errorText } from '../../../common/models/api_response';
import type { LocalPhotoProbe } from '../../../common/photos/local_photo';
import { LocalPhotoUpload } from '../../../common/photos/local_photo_upload';
import { PhotoSet } from '../../../common/photos/photo_set';
import type { PhotoUploads } from '../../../common/QoPermissionManager/photo_uploads';
import type { QoMediaPicker } from '../../../common/QoPermissionManager/QoPermissionManager';
import { characterCount } from '../../../common/utils/graphemes';
import { QoNotification } from '../../../common/utils/qo_notification';
import { TextFieldController } from '../../../common/widgets/text_field_controller';
import { QoLogger } from '../../../data/log/qo_logger';
import { type QoSmallResidualApi, TrackingUploadType } from '../api/qo_small_residual_api';

/**
 * What the tracking detail hands to the price-change form: always the tracking id; for a returned
 * price change also the previous application's remark, amount and image addresses.
 */
export interface QoSmallAuctionChangePriceArgs {
  id: number;
  uploadRemark?: string;
  updateAmount?: number;
  imgList?: string[];
}

export const MAX_CHANGE_PRICE_IMAGES = 3;
export const MAX_CHANGE_PRICE_REMARK = 200;
/** The accepted notice follows the closed form by this much, so it shows over the detail. */
export const ACCEPTED_NOTICE_DELAY_MS = 100;

/** The amount field keeps only its leading digits: no sign, point or letter can be typed. */
const AMOUNT_INPUT = /^\d+/;
const WHOLE_NUMBER = /^[+-]?\d+$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** A photograph that could not go up; its text is the whole explanation. */
class UploadFailure extends Error {}

export interface QoSmallAuctionChangePriceDeps {
  api: Pick<QoSmallResidualApi, 'uploadAuctionTrackingVoucher'>;
  picker: Pick<QoMediaPicker, 'pick'>;
  /** Where picked photographs go up, one after another, each named by the storage. */
  uploads: PhotoUploads;
  /** Whether a picked photograph can still be read. */
  probe: LocalPhotoProbe;
  /** The route arguments (`QoSmallAuctionChangePriceArgs`, as a plain record or a Map). */
  args: unknown;
  closeScreen: ScreenCloser;
}

function argumentOf(args: unknown, key: string): unknown {
  if (args instanceof Map) return args.get(key);
  if (typeof args === 'object' && args !== null && !Array.isArray(args)) {
    return (args as Record<string, unknown>)[key];
  }
  return undefined;
}

/** A whole number written as text, within 64 bits; none otherwise. */
function wholeNumberOf(text: string): bigint | null {
  if (!WHOLE_NUMBER.test(text)) return null;
  const value = BigInt(text);
  return value < INT64_MIN || value > INT64_MAX ? null : value;
}

/** The id's text form read as a whole number; none when that fails. */
function idOf(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const whole = wholeNumberOf(String(value).trim());
  return whole === null || whole > BigInt(Number.MAX_SAFE_INTEGER) || whole < -BigInt(Number.MAX_SAFE_INTEGER)
    ? null
    : Number(whole);
}

/** A picked photograph still on the device: a device path, a content address, or a browser's picture. */
export function _isLocalImagePath(image: string): boolean {
  const text = image.trim();
  return (
    text !== '' &&
    (text.startsWith('file://') ||
      text.startsWith('/') ||
      text.startsWith('content://') ||
      text.startsWith('blob:') ||
      text.startsWith('data:'))
  );
}

/** An image address as its storage key (its path without the leading "/"); anything else as trimmed. */
export function _stripHttpToKeyIfNeeded(image: string): string {
  const text = image.trim();
  if (!text.startsWith('http://') && !text.startsWith('https://')) return text;
  try {
    const path = new URL(text).pathname;
    if (path === '' || path === '/') return text;
    return path.startsWith('/') ? path.slice(1) : path;
  } catch {
    return text;
  }
}

/**
 * The price-change application of a won auction lot: a whole amount in yuan, one to three photographs
 * and a remark, sent through the voucher endpoint as a price change. Photographs already on the server
 * go back as their keys, before the keys of the ones picked now. A refusal keeps the whole form.
 */
export class QoSmallAuctionChangePriceViewModel extends ViewModel {
  static readonly typeName = 'QoSmallAuctionChangePriceViewModel';

  readonly api: Pick<QoSmallResidualApi, 'uploadAuctionTrackingVoucher'>;
  id: number | null = null;
  readonly amountController = new TextFieldController();
  readonly remarkController = new TextFieldController();
  readonly photos: PhotoSet;
  isSubmitting = false;
  private readonly upload: LocalPhotoUpload;

  constructor(private readonly deps: QoSmallAuctionChangePriceDeps) {
    super();
    this.api = deps.api;
    this.upload = new LocalPhotoUpload(deps.uploads, deps.probe);
    this.photos = new PhotoSet({
      max: MAX_CHANGE_PRICE_IMAGES,
      picker: deps.picker,
      probe: deps.probe,
      devicePaths: true,
      uploads: deps.uploads,
    });
    makeObservable<QoSmallAuctionChangePriceViewModel, '_setSubmitting'>(this, {
      id: observable,
      isSubmitting: observable,
      onAmountInput: action,
      onRemarkInput: action,
      _setSubmitting: action,
    });
  }

  override onInit(): unknown {
    super.onInit();
    const args = this.deps.args;
    this.id = idOf(argumentOf(args, 'id'));
    const remark = argumentOf(args, 'uploadRemark');
    if (typeof remark === 'string' && remark !== '') this.remarkController.setText(remark);
    const amount = argumentOf(args, 'updateAmount');
    if (typeof amount === 'number' && Number.isFinite(amount) && amount > 0) {
      this.amountController.setText(Math.trunc(amount).toFixed(0));
    }
    const images = argumentOf(args, 'imgList');
    if (Array.isArray(images) && images.length > 0) {
      const texts = images.map((image) => String(image));
      // More than the form takes stay visible, so the check can say so rather than drop one unseen.
      this.photos.setMax(Math.max(MAX_CHANGE_PRICE_IMAGES, texts.length));
      this.photos.add(texts);
    }
    return undefined;
  }

  override onClose(): unknown {
    this.upload.cancel();
    this.photos.dispose();
    this.amountController.dispose();
    this.remarkController.dispose();
    return super.onClose();
  }

  /** The remark as typed; the counter shows its length in UTF-16 code units. */
  get remarkText(): string {
    return this.remarkController.text;
  }

  /** The chosen images in the grid's order: picked photographs and addresses. */
  get images(): string[] {
    return this.photos.photos;
  }

  onAmountInput(text: string): void {
    this.amountController.setText(AMOUNT_INPUT.exec(text)?.[0] ?? '');
  }

  onRemarkInput(text: string): void {
    this.remarkController.setText(text);
  }

  // --- photographs -------------------------------------------------------------------------------

  async pickImages(): Promise<void> {
    const room = MAX_CHANGE_PRICE_IMAGES - this.photos.count;
    if (room <= 0) {
      QoNotification.i(`最多只能上传${MAX_CHANGE_PRICE_IMAGES}张图片`);
      return;
    }
    const outcome = await this.photos.pick('gallery', { maxCount: room, allowCamera: true });
    if (this.isClosed) return;
    if (outcome.kind === 'error') QoNotification.i(outcome.message);
  }

  removeImage(index: number): void {
    if (this.isSubmitting) return;
    if (this.photos.remove(index)) {
      this.photos.setMax(Math.max(MAX_CHANGE_PRICE_IMAGES, this.photos.count));
    }
  }

  // --- sending -----------------------------------------------------------------------------------

  async submit(): Promise<void> {
    if (this.isSubmitting) return;
    const checked = this._check();
    if (typeof checked === 'string') {
      QoNotification.i(checked);
      return;
    }
    this._setSubmitting(true);
    try {
      await this._send(checked.id, checked.amount, checked.remark);
    } catch (error) {
      const text = error instanceof UploadFailure ? error.message : errorText(error);
      QoLogger.w(`申请改价失败: ${text}`);
      if (!this.isClosed) QoNotification.i(`提交失败: ${text}`);
    } finally {
      this._setSubmitting(false);
    }
  }

  /** The first failing check's notice, in the form's order, or what goes out. */
  private _check(): string | { id: number; amount: number; remark: string } {
    const id = this.id;
    if (id === null || id < 1) return '缺少追踪ID';
    const amount = wholeNumberOf(this.amountController.text.trim());
    if (amount === null) return '请输入有效的改价金额';
    if (amount <= 0n) return '改价金额必须大于0';
    // A JSON number above this would reach the server as another amount.
    if (amount > BigInt(Number.MAX_SAFE_INTEGER)) return '请输入有效的改价金额';
    const images = this._entries();
    if (images.length === 0) return '请上传图片';
    if (images.length > MAX_CHANGE_PRICE_IMAGES) return `最多只能上传${MAX_CHANGE_PRICE_IMAGES}张图片`;
    const remark = this.remarkController.text.trim();
    if (remark === '') return '请输入申请备注';
    if (characterCount(remark) > MAX_CHANGE_PRICE_REMARK) return '申请备注最大不超过200字';
    return { id, amount: Number(amount), remark };
  }

  /** The grid's entries that name an image, as held (the uploads know them by that text). */
  private _entries(): string[] {
    return this.photos.photos.filter((image) => image.trim() !== '');
  }

  private async _send(id: number, amount: number, remark: string): Promise<void> {
    const images = this._entries();
    const local = images.filter(_isLocalImagePath);
    const kept = images.filter((image) => !_isLocalImagePath(image)).map(_stripHttpToKeyIfNeeded);
    const uploaded = await this._uploadLocalImages(local);
    if (uploaded === null || this.isClosed) return;
    const response = await this.api.uploadAuctionTrackingVoucher({
      id,
      imgList: [...kept, ...uploaded],
      updateAmount: amount,
      uploadRemark: remark,
      uploadType: TrackingUploadType.priceChange,
    });
    QoLogger.d(
      `smallAuctionTracking.uploadVoucher(改价) response: isSuccess=${response.isSuccess} data=${response.data} errCode=${response.errCode} message=${response.msg}`,
    );
    if (this.isClosed) return;
    if (!response.isSuccess || response.data !== true) {
      QoNotification.i(failureText(response, '提交失败'));
      return;
    }
    this.deps.closeScreen(true);
    await new Promise((resolve) => setTimeout(resolve, ACCEPTED_NOTICE_DELAY_MS));
    QoNotification.i('提交成功');
  }

  /**
   * The storage keys of the picked photographs, in their order, one upload after another. A photograph
   * that can no longer be read fails the step before anything goes up; null when the form closed.
   */
  private async _uploadLocalImages(paths: string[]): Promise<string[] | null> {
    const outcome = await this.upload.upload(paths);
    switch (outcome.kind) {
      case 'uploaded':
        return outcome.keys;
      case 'cancelled':
        return null;
      case 'missing':
        throw new UploadFailure('本地图片不存在');
      case 'failed':
        if (outcome.tokenError !== null) throw new UploadFailure(`获取上传凭证失败: ${outcome.tokenError}`);
        throw new UploadFailure(outcome.firstError ?? '图片上传失败');
    }
  }

  private _setSubmitting(value: boolean): void {
    this.isSubmitting = value;
  }
}

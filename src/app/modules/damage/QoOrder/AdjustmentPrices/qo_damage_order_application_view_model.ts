import { action, computed, makeObservable, observable } from 'mobx';
import type { ScreenCloser } from '../../../../../platform/navigation/close_screen';
import { ViewModel } from '../../../../../platform/view_model/view_model';
import { failureText } from '../../../../common/base/base_view_model';
import { SubmitGuard } from '../../../../common/base/submit_guard';
import { type ApiResponse, errorText } from '../../../../common/models/api_response';
import type { LocalPhotoProbe } from '../../../../common/photos/local_photo';
import { LocalPhotoUpload } from '../../../../common/photos/local_photo_upload';
import { PhotoSet } from '../../../../common/photos/photo_set';
import type { PhotoUploads } from '../../../../common/QoPermissionManager/photo_uploads';
import type { QoMediaPicker } from '../../../../common/QoPermissionManager/QoPermissionManager';
import { QoNotification } from '../../../../common/utils/qo_notification';
import { QoString } from '../../../../common/utils/qo_string';
import { TextFieldController } from '../../../../common/widgets/text_field_controller';
import { QoLogger } from '../../../../data/log/qo_logger';
import type { QoDamageOrderServiceApi } from '../../ApiService/qo_damage_order_service_api';
import { snackbar } from '../../common/damage_notices';
import { ApplicationType, applicationTypeText } from '../detail/qo_damage_application_type';
import {
  type ApplicationTypeTexts,
  applicationTypeTexts,
  formApplicationType,
} from './qo_damage_application_texts';

export const MAX_APPLICATION_IMAGES = 10;
export const MAX_REMARK_LENGTH = 200;
/** The batch of photographs answers within this, or the submission fails. */
export const APPLICATION_UPLOAD_LIMIT_MS = 30_000;
/** Upload tokens of prefix type 1. */
export const APPLICATION_UPLOAD_PREFIX_TYPE = 1;
/** The accepted notice shows this long before the form closes. */
export const ACCEPTED_CLOSE_DELAY_MS = 500;

/** The largest price the form takes; anything from 1e8 up is capped to it. */
export const PRICE_CAP_TEXT = '99999999.99';
const PRICE_LIMIT = 100_000_000;
export const PRICE_CAP_MESSAGE = '输入金额不能超过 99,999,999.99';
const SNACKBAR_MS = 2000;

/** Digits, then at most one point and two decimals. */
const PRICE_INPUT = /^\d+\.?\d{0,2}/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A number written as text, or null; an empty or partly numeric text is none. */
export function parseAmount(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

const isAddress = (image: string) => image.startsWith('http://') || image.startsWith('https://');

/** The three applications of the repair-order service, each answering whether it was taken. */
export type ApplicationOrderSource = Pick<
  QoDamageOrderServiceApi,
  'applyAdjustPrice' | 'applyAuditReturn' | 'completeRepair'
>;

export interface QoDamageOrderApplicationDeps {
  orderService: ApplicationOrderSource;
  picker: Pick<QoMediaPicker, 'pick'>;
  /** Where the photographs go up; keys are kept per photograph for a retry. */
  uploads: PhotoUploads;
  /** Whether a picked photograph can still be read. */
  probe: LocalPhotoProbe;
  /** The route arguments: {"type": an argument text, "orderId": the order id}. */
  args: unknown;
  /** The yes/no question before sending; true only when the user confirmed. */
  confirm: (title: string, content: string) => Promise<boolean | undefined>;
  closeScreen: ScreenCloser;
}

/** A map with text keys: a plain record or a Map. */
function argumentOf(args: unknown, key: string): unknown {
  if (args instanceof Map) return args.get(key);
  if (typeof args === 'object' && args !== null && !Array.isArray(args)) {
    return (args as Record<string, unknown>)[key];
  }
  return undefined;
}

type Uploaded = { ok: true; keys: string[] } | { ok: false; message: string };

/**
 * The order application: a price adjustment, a return request or the completion of a repair, each with
 * photographs and a remark. The photographs go up first; the application is sent with their keys in
 * the order the grid shows them. A refusal keeps the whole form.
 */
export class QoDamageOrderApplicationViewModel extends ViewModel {
  static readonly typeName = 'QoDamageOrderApplicationViewModel';

  applicationType: ApplicationType = ApplicationType.priceAdjustment;
  orderId = '';
  readonly priceController = new TextFieldController();
  readonly remarkController = new TextFieldController();
  readonly photos: PhotoSet;
  isSubmitting = false;
  /** One submission at a time, from the tap until the form has closed or the submission has failed. */
  readonly submitGuard = new SubmitGuard();

  private readonly orderService: ApplicationOrderSource;
  private readonly upload: LocalPhotoUpload;

  constructor(private readonly deps: QoDamageOrderApplicationDeps) {
    super();
    this.orderService = deps.orderService;
    this.upload = new LocalPhotoUpload(deps.uploads, deps.probe);
    this.photos = new PhotoSet({
      max: MAX_APPLICATION_IMAGES,
      picker: { pick: (config) => deps.picker.pick(config) },
      probe: deps.probe,
      devicePaths: true,
      uploads: deps.uploads,
    });
    makeObservable<QoDamageOrderApplicationViewModel, '_setSubmitting' | '_setArguments'>(this, {
      applicationType: observable,
      orderId: observable,
      isSubmitting: observable,
      remarkText: computed,
      images: computed,
      texts: computed,
      onPriceInput: action,
      onRemarkInput: action,
      _setSubmitting: action,
      _setArguments: action,
    });
  }

  override onInit(): unknown {
    super.onInit();
    this._setArguments(
      formApplicationType(argumentOf(this.deps.args, 'type')),
      String(argumentOf(this.deps.args, 'orderId') ?? ''),
    );
    QoLogger.d(`申请页面初始化，类型: ${applicationTypeText(this.applicationType)}, 订单ID: ${this.orderId}`);
    return undefined;
  }

  override onClose(): unknown {
    this.upload.cancel();
    this.photos.dispose();
    this.priceController.dispose();
    this.remarkController.dispose();
    return super.onClose();
  }

  get texts(): ApplicationTypeTexts {
    return applicationTypeTexts(this.applicationType);
  }

  getTitle(): string {
    return this.texts.title;
  }

  getRemarksHint(): string {
    return this.texts.remarksHint;
  }

  get hasPrice(): boolean {
    return this.texts.hasPrice;
  }

  /** The remark as typed; its length in UTF-16 code units feeds the counter. */
  get remarkText(): string {
    return this.remarkController.text;
  }

  /** The chosen photographs in display order. */
  get images(): string[] {
    return this.photos.photos;
  }

  /**
   * The price field's rule: only the leading "digits, point, two decimals" stays; from 1e8 up the field
   * holds the cap and says so. Answers 'capped' so the field can give up the focus.
   */
  onPriceInput(text: string): 'capped' | 'kept' {
    const kept = PRICE_INPUT.exec(text)?.[0] ?? '';
    const value = kept === '' ? null : parseAmount(kept);
    if (value !== null && value >= PRICE_LIMIT) {
      this.priceController.setText(PRICE_CAP_TEXT);
      snackbar(PRICE_CAP_MESSAGE, SNACKBAR_MS);
      return 'capped';
    }
    this.priceController.setText(kept);
    return 'kept';
  }

  onRemarkInput(text: string): void {
    this.remarkController.setText(text);
  }

  // --- photographs -------------------------------------------------------------------------------

  /** The gallery (which may offer the camera) for up to the room left of the ten. */
  async pickImage(): Promise<void> {
    if (!this.photos.canAddMore) {
      QoNotification.i('最多只能上传10张图片');
      return;
    }
    const outcome = await this.photos.pick('gallery', { allowCamera: true });
    if (this.isClosed) return;
    switch (outcome.kind) {
      case 'added':
        QoLogger.d(`添加图片: ${outcome.added.length} 张，共 ${this.photos.count} 张`);
        break;
      case 'error':
        QoLogger.w(`选择图片失败: ${outcome.message}`);
        QoNotification.e('选择图片失败');
        break;
      case 'cancelled':
        QoLogger.d('用户取消选择图片');
        break;
      default:
        break;
    }
  }

  removeImage(index: number): void {
    if (this.isSubmitting) return;
    if (this.photos.remove(index)) QoLogger.d(`删除图片，索引: ${index}`);
  }

  // --- sending -----------------------------------------------------------------------------------

  /** The first failing check's notice, in the form's order; true when all pass. */
  validateForm(): boolean {
    const failure = this._firstFailure();
    if (failure === null) return true;
    QoNotification.i(failure);
    return false;
  }

  private _firstFailure(): string | null {
    if (this.hasPrice) {
      const priceText = this.priceController.text.trim();
      if (priceText === '') return '请输入调价金额';
      const price = parseAmount(priceText);
      if (price === null) return '请输入有效的金额';
      if (price <= 0) return '金额必须大于0';
      if (price >= PRICE_LIMIT) return '金额不能超过 99,999,999.99';
    }
    if (this.photos.count === 0) return '请至少上传一张图片';
    const remark = this.remarkController.text.trim();
    if (remark === '') return '请填写备注信息';
    if (remark.length > MAX_REMARK_LENGTH) return '备注不能超过200字';
    return null;
  }

  /** "提交": checks, asks, uploads, sends; a tap while one runs sends nothing. */
  async submitApplication(): Promise<void> {
    await this.submitGuard.run(() => this._submit());
  }

  private async _submit(): Promise<void> {
    if (!this.validateForm()) return;
    const { title, confirmation } = this.texts;
    const confirmed = await this.deps.confirm(title, confirmation);
    if (confirmed !== true || this.isClosed) return;
    this._setSubmitting(true);
    let accepted = false;
    try {
      const uploaded = await this._uploadImages();
      if (this.isClosed) return;
      if (!uploaded.ok) {
        QoLogger.w(`提交申请失败: ${uploaded.message}`);
        QoNotification.e(uploaded.message);
        return;
      }
      QoLogger.d(`图片key: ${uploaded.keys.join(', ')}`);
      const response = await this._send(uploaded.keys);
      if (this.isClosed) return;
      QoLogger.d(`提交结果 isSuccess: ${response.isSuccess}, data: ${response.data}, msg: ${response.msg}`);
      accepted = response.isSuccess && response.data === true;
      if (!accepted) {
        const message = failureText(response, `${title}失败`);
        QoLogger.w(`提交失败: ${message}`);
        QoNotification.e(message);
        return;
      }
    } catch (error) {
      QoLogger.e(`提交申请失败: ${errorText(error)}`, { error });
      if (!this.isClosed) QoNotification.e(`${title}失败`);
      return;
    } finally {
      this._setSubmitting(false);
    }
    QoLogger.d(`提交成功: ${this.texts.submitted}`);
    QoNotification.s(this.texts.submitted);
    // The guard stays taken until the form has gone: the notice shows first, and no tap sends again.
    await new Promise((resolve) => setTimeout(resolve, ACCEPTED_CLOSE_DELAY_MS));
    this.deps.closeScreen(true);
  }

  private _send(keys: string[]): Promise<ApiResponse<boolean>> {
    const remark = this.remarkController.text.trim();
    switch (this.applicationType) {
      case ApplicationType.priceAdjustment:
        return this.orderService.applyAdjustPrice(
          this.orderId,
          keys,
          remark,
          parseAmount(this.priceController.text) ?? Number.NaN,
        );
      case ApplicationType.returnRequest:
        return this.orderService.applyAuditReturn(this.orderId, keys, remark);
      case ApplicationType.repairCompletion:
        return this.orderService.completeRepair(this.orderId, keys, remark);
    }
  }

  /**
   * The object keys in display order: an address on the image host gives its key (any other address
   * goes whole), a picked photograph the key of its own upload. A photograph that can no longer be read
   * fails before anything goes up; one that fails to go up keeps the others' keys for the retry.
   */
  private async _uploadImages(): Promise<Uploaded> {
    const images = [...this.photos.photos];
    const local = images.filter((image) => !isAddress(image));
    if (local.length > 0) QoLogger.d(`上传图片: ${local.length} 张`);
    const outcome = await this.upload.upload(local);
    switch (outcome.kind) {
      case 'missing':
        QoLogger.w(`图片上传失败: 本地图片不存在: ${outcome.path}`);
        return { ok: false, message: '图片上传失败: 本地图片不存在' };
      case 'cancelled':
        return { ok: false, message: '图片上传失败: 已停止上传' };
      case 'failed':
        QoLogger.w(`图片上传: 成功 ${local.length - outcome.failed} 张，失败 ${outcome.failed} 张`);
        if (outcome.timedOut) return { ok: false, message: '图片上传失败: 图片上传超时' };
        if (outcome.tokenError !== null) return { ok: false, message: `图片上传失败: ${outcome.tokenError}` };
        return { ok: false, message: `图片上传失败: 部分图片上传失败: ${outcome.failed}张` };
      case 'uploaded':
        break;
    }
    const keys = outcome.keys;
    let next = 0;
    return {
      ok: true,
      keys: images.map((image) => {
        if (!isAddress(image)) return keys[next++];
        const key = QoString.removeQNDomain(image);
        if (key === image) QoLogger.w(`不是图片服务器地址，原样提交: ${image}`);
        return key;
      }),
    };
  }

  private _setSubmitting(value: boolean): void {
    this.isSubmitting = value;
  }

  private _setArguments(type: ApplicationType, orderId: string): void {
    this.applicationType = type;
    this.orderId = orderId;
  }
}

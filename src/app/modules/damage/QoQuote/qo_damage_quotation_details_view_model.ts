import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseViewModel, failureText, OperationState } from '../../../common/base/base_view_model';
import { SubmitGuard } from '../../../common/base/submit_guard';
import { ApiResponse, errorText, UNREADABLE_TEXT } from '../../../common/models/api_response';
import { canReadLocalPhoto, type LocalPhotoProbe } from '../../../common/photos/local_photo';
import { PhotoSet, type PhotoSource } from '../../../common/photos/photo_set';
import { PhotoUploads } from '../../../common/QoPermissionManager/photo_uploads';
import { QoMediaPicker } from '../../../common/QoPermissionManager/QoPermissionManager';
import { QoQiniu } from '../../../common/QoPermissionManager/QoQiniu';
import { QoJson } from '../../../common/utils/qo_json';
import { QoString } from '../../../common/utils/qo_string';
import { QoDamageDialogManager } from '../../../common/widgets/qo_damage_dialog_manager';
import { QoLogger } from '../../../data/log/qo_logger';
import { AppRoutes } from '../../../routes/app_routes';
import { readRouteArgs } from '../../../routes/route_arguments';
import { type QoDamageQuoteService, QUOTE_DETAIL_PATH } from '../ApiService/qo_damage_quote_service';
import { type QoDamageQuoteDetailResponse, UploadDTO } from '../models/qo_damage_quote_detail';
import {
  DamageQuoteDetailUploadDTO,
  InquiryImageDO,
  QoDamageSubmitQuoteRequest,
  SubmitQuoteType,
} from '../models/qo_damage_quote_models';
import { realText } from './qo_damage_quotation_details_rules';
import { amountOf, isStoredAddress, storedImageKeys } from './qo_damage_quote_amount';

export type QoDamageQuotationDetailsSource = Pick<QoDamageQuoteService, 'getQuoteDetail' | 'submitQuote'>;

/** What quoting needs besides the quote service; the binding gives the app's own. */
export interface QoDamageQuotingDeps {
  /** Where the quote image goes up; a fresh token per image, the storage names the object. */
  uploads: PhotoUploads;
  /** Whether a picked image can still be read. */
  probe: LocalPhotoProbe;
  picker: Pick<QoMediaPicker, 'pick'>;
  /** "确认提交报价？": true only when the partner confirmed. */
  confirmSubmit: () => Promise<boolean>;
  /** The reason typed in the cannot-quote dialog; none when cancelled. */
  askCannotQuoteReason: () => Promise<string | undefined>;
  closeScreen: (result?: unknown) => void;
  /** Pause before the reload after a quote or a decline. */
  reloadDelayMs: number;
}

const defaultQuoting = (): QoDamageQuotingDeps => ({
  uploads: new PhotoUploads(QoQiniu.instance, { tokens: 'photo' }),
  probe: canReadLocalPhoto,
  picker: QoMediaPicker.instance,
  confirmSubmit: () =>
    QoDamageDialogManager.showDeleteConfirmDialog({
      title: '提交报价',
      content: '确认提交报价？',
      confirmText: '提交',
      onConfirm: () => {},
      onCancel: () => {},
    }),
  askCannotQuoteReason: () =>
    QoDamageDialogManager.showCannotQuoteDialog({
      title: '无法报价',
      onCancel: () => {},
      onSubmit: () => {},
    }),
  closeScreen: () => {},
  reloadDelayMs: 100,
});

export const MAX_QUOTE_IMAGES = 1;
const NETWORK_FAILED = '网络请求失败';
const UPLOAD_FAILED = 'UPLOAD_FAILED';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export const QUOTE_ID_MISSING = '报价单ID不能为空';

/**
 * One quotation of the partner: which one the opener meant, its detail, and the partner's quote
 * (amount and the one image) as it is being made.
 */
export class QoDamageQuotationDetailsViewModel extends BaseViewModel {
  static readonly typeName = 'QoDamageQuotationDetailsViewModel';

  /** Empty until the screen starts, and when the opener gave no id. */
  quoteId = '';
  quoteDetails: QoDamageQuoteDetailResponse | undefined = undefined;
  /** What the amount field holds; the quote sends it. */
  quoteAmount = '';
  /** The quote image picked here: a local path, then its storage address once uploaded. */
  readonly photos: PhotoSet;
  /** "提交报价" and "无法报价": one run at a time, from the tap to the reload. */
  readonly actionGuard = new SubmitGuard();
  /** The quote or decline request, with the upload before it. */
  readonly submitState = new OperationState();
  // Only the newest load may set the detail.
  private loadGeneration = 0;
  private readonly quoting: QoDamageQuotingDeps;

  constructor(
    private readonly quoteService: QoDamageQuotationDetailsSource,
    private readonly args: unknown,
    quoting: Partial<QoDamageQuotingDeps> = {},
  ) {
    super();
    this.quoting = { ...defaultQuoting(), ...quoting };
    this.photos = new PhotoSet({
      max: MAX_QUOTE_IMAGES,
      picker: this.quoting.picker,
      probe: this.quoting.probe,
      uploads: this.quoting.uploads,
      devicePaths: true,
    });
    makeObservable<QoDamageQuotationDetailsViewModel, 'setQuoteDetails'>(this, {
      quoteDetails: observableRef,
      quoteAmount: observable,
      updateQuoteAmount: action,
      setQuoteDetails: action,
      handleEditResult: action,
    });
  }

  /** The image chosen on this screen (at most one). */
  get uploadedImages(): readonly string[] {
    return this.photos.photos;
  }

  override onClose(): unknown {
    this.photos.dispose();
    return super.onClose();
  }

  /** No record yet: the screen shows its header alone. */
  override get isEmpty(): boolean {
    return this.quoteDetails === undefined;
  }

  override onInit(): unknown {
    QoLogger.d(`获取到的参数: ${QoJson.pretty(this.args ?? null)}`);
    this.quoteId = readRouteArgs(AppRoutes.damageQuotationDetail, this.args).quoteId;
    if (this.quoteId === '') {
      QoLogger.w('警告: 未获取到报价单ID');
      this._showErrorMessage(QUOTE_ID_MISSING);
    } else {
      QoLogger.d(`报价单ID: ${this.quoteId}`);
    }
    return super.onInit();
  }

  override async loadInitialData(): Promise<void> {
    await this.loadQuoteDetails();
  }

  /**
   * The first load (and "重试" after it failed) is the screen's loading and error views; once a
   * quotation is shown, a reload that fails keeps it and says why in a notice.
   */
  async loadQuoteDetails(): Promise<void> {
    if (this.quoteId === '') return;
    const generation = ++this.loadGeneration;
    if (this.quoteDetails === undefined) {
      const loaded = await this.handleAsyncOperation(() => this.requestDetail());
      if (loaded !== undefined && generation === this.loadGeneration) this.setQuoteDetails(loaded);
      return;
    }
    this._setLoading(true);
    try {
      const reply = await this.requestDetail();
      if (generation !== this.loadGeneration || this.isClosed) return;
      if (reply.isSuccess && reply.data !== undefined && reply.data !== null)
        this.setQuoteDetails(reply.data);
      else this._showErrorMessage(reply.msg);
    } finally {
      if (generation === this.loadGeneration) this._setLoading(false);
    }
  }

  updateQuoteAmount(text: string): void {
    this.quoteAmount = text;
  }

  // --- line items ----------------------------------------------------------------------------------

  /** The result the line-item pages hand back: their items are appended and their total added. */
  handleEditResult(result: Record<string, unknown>): void {
    QoLogger.d(`编辑结果: ${QoJson.pretty(result)}`);
    try {
      if (result.success !== true) {
        this.showInfoMessage('编辑操作未完成');
        return;
      }
      const items = lineItemsOf(result.uploadDTOS);
      const total = optionalReal(result.totalAmount);
      const detail = this.quoteDetails;
      if (items === undefined || detail === undefined) {
        this._showErrorMessage('数据格式不正确');
        return;
      }
      for (const item of items) QoLogger.d(`新增报价项: ${item.spec ?? ''} ${item.totalPrice ?? ''}`);
      const sum = (detail.sumQuote ?? 0) + (total ?? 0);
      QoLogger.d(`原报价: ${detail.sumQuote ?? 0}, 新增: ${total ?? 0}, 合计: ${sum}`);
      this.setQuoteDetails(
        detail.copyWith({ uploadDTOS: [...(detail.uploadDTOS ?? []), ...items], sumQuote: sum }),
      );
      this.quoteAmount = sum.toFixed(2);
    } catch (error) {
      this._showErrorMessage(`处理数据失败: ${errorText(error)}`);
    }
  }

  // --- the image -----------------------------------------------------------------------------------

  /** Adds a picked image; the card holds one. */
  addImage(path: string): void {
    if (path === '') return;
    if (this.photos.photos.includes(path)) {
      QoLogger.d(`图片已存在: ${path}`);
      return;
    }
    if (!this.photos.canAddMore) {
      this.showInfoMessage(`最多只能上传${MAX_QUOTE_IMAGES}张图片`);
      return;
    }
    this.photos.add([path]);
    QoLogger.d(`添加图片: ${path}`);
  }

  removeImage(index: number): void {
    if (this.submitState.running) return;
    if (!this.photos.remove(index)) QoLogger.d(`删除图片索引无效: ${index}`);
  }

  /** The camera or the gallery; a failure is said, a cancel says nothing. */
  async pickImage(source: PhotoSource): Promise<string | null> {
    if (!this.photos.canAddMore) {
      this.showInfoMessage(`最多只能上传${MAX_QUOTE_IMAGES}张图片`);
      return null;
    }
    const outcome = await this.photos.pick(source, { maxCount: 1 });
    if (this.isClosed) return null;
    if (outcome.kind === 'error') {
      QoLogger.w(`选择图片失败: ${outcome.message}`);
      return `${source === 'camera' ? '拍照失败: ' : '选择图片失败: '}${outcome.message}`;
    }
    if (outcome.kind === 'added' && outcome.unreadable > 0) return '选择图片失败: 图片无法读取';
    return null;
  }

  // --- quoting -------------------------------------------------------------------------------------

  /** The amount the quote sends: as typed, else the total the line items built up. */
  private amountText(): string {
    const typed = this.quoteAmount;
    const sum = this.quoteDetails?.sumQuote;
    if (typed === '' && sum !== null && sum !== undefined) return realText(sum);
    return typed;
  }

  /** A stored quote image counts as the image: the quote can be sent with it again. */
  private get storedKeys(): string[] {
    return storedImageKeys(this.quoteDetails?.quoteImageList);
  }

  /** The first problem of the amount and the image, as a notice; true when there is none. */
  validateQuoteData(): boolean {
    const text = this.amountText();
    const amount = amountOf(text);
    if (text === '' || amount === null) return this.refuse('请输入金额');
    if (amount <= 0) return this.refuse('报价金额必须大于0');
    if (this.uploadedImages.length === 0 && this.storedKeys.length === 0)
      return this.refuse('请选择需要上传的图片');
    return true;
  }

  private refuse(message: string): false {
    this.showInfoMessage(message);
    return false;
  }

  /** "提交报价": the checks, the confirmation, then the quote; taps while one runs do nothing. */
  async onSubmitTap(): Promise<void> {
    await this.actionGuard.run(async () => {
      if (!this.validateQuoteData()) return;
      const confirmed = await this.quoting.confirmSubmit();
      if (confirmed !== true || this.isClosed) return;
      await this.submitQuote();
    });
  }

  /** "无法报价": the reason, then the decline; taps while one runs do nothing. */
  async onCannotQuoteTap(): Promise<void> {
    await this.actionGuard.run(() => this.cannotQuote());
  }

  /** Uploads the chosen image, sends the quote, reloads; true when the server took it. */
  async submitQuote(): Promise<boolean> {
    const draft = this.quoteDraft();
    if (draft === null) return false;
    const accepted = await this.runConfirmedOperation(
      async () => {
        const failure = await this.uploadSelectedImage();
        if (failure !== null) return ApiResponse.failure<boolean>(UPLOAD_FAILED, failure);
        const request = this.buildRequest(draft.id, draft.amount);
        if (request === null) return ApiResponse.failure<boolean>(UPLOAD_FAILED, '请选择需要上传的图片');
        QoLogger.d(`SUBMIT REQUEST PARAMS:\n${QoJson.pretty(request.toJson())}`);
        return this.quoteService.submitQuote(request);
      },
      {
        state: this.submitState,
        showLoadingDialog: true,
        showSuccessMessage: '报价提交成功',
        failureMessage: '报价提交失败',
      },
    );
    if (!accepted) return false;
    this.photos.clear();
    this.updateQuoteAmount('');
    await wait(this.quoting.reloadDelayMs);
    await this.loadQuoteDetails();
    return true;
  }

  /** The checks the request needs before anything goes up; each failure is its notice. */
  private quoteDraft(): { id: number; amount: number } | null {
    const detail = this.quoteDetails;
    if (detail === undefined) {
      this._showErrorMessage('报价单数据不存在');
      return null;
    }
    const amount = amountOf(this.amountText());
    if (amount === null || amount <= 0) return this.refuse('报价金额必须大于0') || null;
    if (this.uploadedImages.length === 0 && this.storedKeys.length === 0)
      return this.refuse('请选择需要上传的图片') || null;
    const routeId = /^\d+$/.test(this.quoteId) ? Number(this.quoteId) : 0;
    const id = detail.id !== null && detail.id !== 0 ? detail.id : routeId >= 1 ? routeId : 0;
    if (id === 0) {
      this._showErrorMessage('报价单ID不能为空，无法提交');
      QoLogger.e(
        `提交失败：未能解析到有效的报价单ID，currentDetails.id=${detail.id}, viewModel.quoteId=${this.quoteId}`,
      );
      return null;
    }
    return { id, amount };
  }

  /**
   * Uploads the chosen image when it is still local and puts its address in its place. The failure's
   * notice when it could not go up (a file gone since it was picked included), else null.
   */
  private async uploadSelectedImage(): Promise<string | null> {
    const images = [...this.photos.photos];
    for (const [index, image] of images.entries()) {
      if (isStoredAddress(image)) continue;
      QoLogger.d(`正在上传第${index + 1}张图片: ${image}`);
      try {
        if (!(await this.quoting.probe(image))) {
          QoLogger.e(`本地图片不存在: ${image}`);
          return NETWORK_FAILED;
        }
        let why = '';
        const result = await this.quoting.uploads.upload([image], {
          onPhoto: (event) => {
            if (event.error !== undefined) why = event.error;
          },
        });
        if (!result.ok) {
          const message = result.tokenError ?? (why === '' ? '上传失败' : why);
          QoLogger.e(`图片上传失败: ${message}`);
          return `图片上传失败: ${message}`;
        }
        const key = result.keys[0] ?? '';
        if (key !== '') {
          const address = QoString.getQNString(key);
          this.photos.replace(this.photos.photos.indexOf(image), address);
          QoLogger.d(`图片上传成功, 七牛key: ${key}, 完整URL: ${address}`);
        }
      } catch (error) {
        QoLogger.e(`提交物损报价失败: ${errorText(error)}`, { error });
        return NETWORK_FAILED;
      }
    }
    return null;
  }

  private buildRequest(id: number, amount: number): QoDamageSubmitQuoteRequest | null {
    const detail = this.quoteDetails;
    const chosen = this.photos.photos[0];
    const key = chosen !== undefined ? QoString.removeQNDomain(chosen) : this.storedKeys[0];
    if (detail === undefined || key === undefined || key === '') return null;
    QoLogger.d(`提交报价图片信息: 主图key: ${key}`);
    const reason = (detail.reasons ?? '').trim();
    return new QoDamageSubmitQuoteRequest({
      damageQuoteId: id,
      inquiryImageDO: new InquiryImageDO(key),
      reason: reason === '' ? null : reason,
      sumQuote: amount,
      type: SubmitQuoteType.quote,
      uploadDTOS: (detail.uploadDTOS ?? []).map((item) => DamageQuoteDetailUploadDTO.fromUploadDTO(item)),
    });
  }

  /** Asks for the reason and records that this quotation cannot be quoted. */
  async cannotQuote(): Promise<void> {
    const reason = await this.quoting.askCannotQuoteReason();
    if (reason === undefined || this.isClosed) return;
    await this._markCannotQuote(reason);
  }

  async _markCannotQuote(reason: string): Promise<void> {
    const trimmed = reason.trim();
    if (trimmed === '') {
      this.showInfoMessage('请输入无法报价理由');
      return;
    }
    const detail = this.quoteDetails;
    if (detail === undefined) {
      this._showErrorMessage('报价单数据不存在');
      return;
    }
    const request = new QoDamageSubmitQuoteRequest({
      damageQuoteId: detail.id ?? 0,
      reason: trimmed,
      sumQuote: 0,
      type: SubmitQuoteType.refusal,
      uploadDTOS: [],
    });
    QoLogger.d(`无法报价请求参数:\n${QoJson.pretty(request.toJson())}`);
    const accepted = await this.runConfirmedOperation(() => this.quoteService.submitQuote(request), {
      state: this.submitState,
      showLoadingDialog: true,
      showSuccessMessage: '已标记为无法报价',
      failureMessage: '操作失败',
    });
    if (!accepted) return;
    await wait(this.quoting.reloadDelayMs);
    await this.loadQuoteDetails();
    this.quoting.closeScreen(true);
  }

  /** The reply with the notice the screen shows for a failure as its message; it never throws. */
  private async requestDetail(): Promise<ApiResponse<QoDamageQuoteDetailResponse>> {
    const id = this.quoteId;
    QoLogger.d(`开始加载报价单详情，ID: ${id}`);
    QoLogger.d(`准备调用API: ${QUOTE_DETAIL_PATH}?quoteId=${id}`);
    try {
      const reply = await this.quoteService.getQuoteDetail(id);
      QoLogger.d(`API响应: ${reply.isSuccess}`);
      QoLogger.d(`RESPONSE DATA:\n${QoJson.pretty(reply.data?.toJson() ?? null)}`);
      if (!reply.isSuccess || reply.data === undefined || reply.data === null) {
        QoLogger.e(`API调用失败: ${reply.msg}`);
        // A "success" without the quotation is one that could not be read, never "操作成功".
        const why = reply.isSuccess ? failureText(reply, UNREADABLE_TEXT) : reply.msg;
        return ApiResponse.failure(reply.errCode, `获取报价单详情失败: ${why}`);
      }
      QoLogger.d(`数据获取成功: ${reply.data.caseCode ?? ''}`);
      QoLogger.d(`quoteStatus: ${reply.data.quoteStatus ?? ''}`);
      return reply;
    } catch (error) {
      QoLogger.e(`加载报价单详情失败: ${errorText(error)}`, { error });
      return ApiResponse.failure('UNKNOWN', `网络请求失败: ${errorText(error)}`);
    }
  }

  private setQuoteDetails(details: QoDamageQuoteDetailResponse): void {
    this.quoteDetails = details;
  }
}

/** The returned line items: records or their maps; not a list is none, a wrong entry throws. */
function lineItemsOf(value: unknown): UploadDTO[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) return undefined;
  return value.map((item) => (item instanceof UploadDTO ? item : UploadDTO.fromJson(item)));
}

function optionalReal(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new TypeError(`totalAmount: ${String(value)}`);
  return value;
}

import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { releaseLocalImage, releaseLocalImages } from '../../../../../platform/device/local_image';
import { navigator } from '../../../../../platform/navigation/navigator';
import { overlayHost } from '../../../../../platform/overlays/overlay_host';
import { BaseViewModel, OperationState } from '../../../../common/base/base_view_model';
import { ApiResponse, errorText } from '../../../../common/models/api_response';
import type { KeptUploads } from '../../../../common/QoPermissionManager/kept_uploads';
import {
  type PickOutcome,
  pickOnce,
  type QoMediaPicker,
  QoSelectType,
} from '../../../../common/QoPermissionManager/QoPermissionManager';
import { QoLogger } from '../../../../data/log/qo_logger';
import type { RecyclePartRecord, RecycleWarehouseModel } from '../../common/models/recycle_parts_models';
import type { PartsMismatchBody, PartsWarehousingBody } from '../../common/services/recycle_part_service';
import type { LocalPhotoProbe } from './local_photo_probe';

export const MAX_INBOUND_IMAGES = 4;
export const EXISTENCE_TESTS = 10;
export const EXISTENCE_WAIT_MS = 100;
export const ARGUMENT_ERROR_CLOSE_MS = 100;

/** What the in-bound reply converts a refusal (data false) to. */
export const REFUSED_INBOUND_TEXT = '入库失败';
/** A refused mismatch report without a message of the server's own. */
export const MISMATCH_REFUSED_TEXT = '配件不符提交失败';

/** The requests of the parts service this screen makes. */
export interface WarehousingPartsSource {
  getRecyclePartDetail(partId: number): Promise<ApiResponse<RecyclePartRecord>>;
  getWarehouseList(): Promise<ApiResponse<RecycleWarehouseModel[]>>;
  submitPartsWarehousing(body: PartsWarehousingBody): Promise<ApiResponse<string>>;
  submitPartsMismatch(body: PartsMismatchBody): Promise<ApiResponse<boolean>>;
}

export type WarehousingPicker = Pick<QoMediaPicker, 'pick'>;

/** How the user answered the retry dialog of a failed mismatch report. */
export type RetryAnswer = 'retry' | 'cancel' | 'dismissed';

export interface WarehousingOptions {
  /** Whether a picked or chosen photograph can still be read. */
  probe: LocalPhotoProbe;
  /** The retry dialog; absent where no screen shows it (the notice stands in). */
  askRetry?: (message: string) => Promise<RetryAnswer>;
}

/** A price the way the screen shows it: the shortest decimal form, whole numbers with ".0". */
export function priceText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value === 0 ? 0 : value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/** A path from the picker as the screen keeps it: a "file://" address becomes its path. */
export function localPathOf(picked: string): string {
  if (!picked.startsWith('file://')) return picked;
  try {
    return decodeURIComponent(new URL(picked).pathname);
  } catch {
    return picked.slice('file://'.length);
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The in-bound screen: the part, the warehouses, up to four photographs, in-bound and mismatch. */
export class WarehousingViewModel extends BaseViewModel {
  static readonly typeName = 'WarehousingViewModel';

  partId = 0;
  partDetail: RecyclePartRecord | undefined = undefined;
  warehouseList: RecycleWarehouseModel[] = [];
  inboundImages: string[] = [];
  /** Set while an in-bound or mismatch report runs: one at a time. */
  submitting = false;
  /** The reason of a report the server did not take: the dialog opens with it again. */
  mismatchDraft = '';

  constructor(
    private readonly api: WarehousingPartsSource,
    private readonly picker: WarehousingPicker,
    private readonly uploads: KeptUploads,
    private readonly argPartId: number | undefined,
    private readonly options: WarehousingOptions,
  ) {
    super();
    makeObservable<WarehousingViewModel, '_setImages' | '_setSubmitting'>(this, {
      partId: observable,
      partDetail: observableRef,
      warehouseList: observableRef,
      inboundImages: observableRef,
      submitting: observable,
      mismatchDraft: observable,
      removeInboundImage: action,
      _setImages: action,
      _setSubmitting: action,
    });
  }

  override onInit(): unknown {
    super.onInit();
    if (!this._parseArguments()) return undefined;
    void this.loadPartDetail();
    void this.loadWarehouseList();
    return undefined;
  }

  override onClose(): unknown {
    releaseLocalImages(this.inboundImages);
    return super.onClose();
  }

  /** False, with the screen closing, when the argument names no part. */
  private _parseArguments(): boolean {
    const id = this.argPartId;
    if (id !== undefined) {
      runInAction(() => {
        this.partId = id;
      });
      return true;
    }
    this.showInfoMessage('页面参数错误');
    this.setTimer(() => navigator.back(), ARGUMENT_ERROR_CLOSE_MS);
    return false;
  }

  get canAddImage(): boolean {
    return this.inboundImages.length < MAX_INBOUND_IMAGES;
  }

  // --- loads -------------------------------------------------------------------------------------

  async loadPartDetail(): Promise<void> {
    const part = await this.handleAsyncOperation(this.api.getRecyclePartDetail(this.partId), {
      showLoadingDialog: true,
    });
    if (part !== undefined) runInAction(() => (this.partDetail = part));
  }

  /** The picker's list: a failure is a notice and the part stays on screen. */
  async loadWarehouseList(): Promise<void> {
    const list = await this.runOperation(this.api.getWarehouseList());
    if (list !== undefined) runInAction(() => (this.warehouseList = list));
  }

  // --- photographs -------------------------------------------------------------------------------

  async selectInboundImages(camera: boolean): Promise<void> {
    const room = MAX_INBOUND_IMAGES - this.inboundImages.length;
    if (room <= 0) {
      this.showInfoMessage('最多只能选择4张图片');
      return;
    }
    const outcome = await this._pick(camera, room);
    if (outcome === null) return;
    if ('thrown' in outcome) {
      this._showErrorMessage('选择图片失败');
      return;
    }
    if ('error' in outcome) {
      this._showErrorMessage(`选择图片失败：${outcome.error}`);
      return;
    }
    try {
      await this._takePicked(outcome.result);
    } catch (error) {
      QoLogger.e('图片选择失败', { error });
      this._showErrorMessage('图片选择失败');
    }
  }

  private async _pick(camera: boolean, room: number): Promise<PickOutcome> {
    const outcome = await pickOnce(this.picker, {
      type: camera ? QoSelectType.camera : QoSelectType.image,
      maxCount: camera ? 1 : room,
      allowCamera: !camera,
    });
    if (outcome !== null && 'thrown' in outcome) QoLogger.e('选择图片失败', { error: outcome.thrown });
    return outcome;
  }

  private async _takePicked(result: unknown): Promise<void> {
    let picked: string[];
    if (Array.isArray(result)) picked = result.map((item) => String(item));
    else if (typeof result === 'string') picked = [result];
    else {
      this._showErrorMessage('图片选择失败');
      return;
    }
    if (picked.length === 0) {
      this.showInfoMessage('请选择图片');
      return;
    }
    const paths = picked.map(localPathOf);
    const present = await Promise.all(paths.map((path) => this._existsSoon(path)));
    const found = paths.filter((_, index) => present[index]);
    const dropped = paths.length - found.length;
    for (const path of paths.filter((_, index) => !present[index]))
      QoLogger.w(`图片文件不存在，已过滤: ${path}`);
    if (this.isClosed) {
      releaseLocalImages(paths);
      return;
    }
    if (found.length === 0) {
      this._showErrorMessage('选择的图片文件不存在或未准备好，请重新选择');
      return;
    }
    // Two picks may finish after each other: the limit holds for the later one too.
    const room = MAX_INBOUND_IMAGES - this.inboundImages.length;
    const added = found.slice(0, Math.max(0, room));
    releaseLocalImages(found.slice(added.length));
    this._setImages([...this.inboundImages, ...added]);
    if (dropped > 0) this.showInfoMessage(`有${dropped}张图片文件无效，已自动过滤`);
  }

  /** A freshly taken photograph may be written a moment after the picker answers. */
  private async _existsSoon(path: string): Promise<boolean> {
    for (let test = 0; test < EXISTENCE_TESTS; test++) {
      if (await this.options.probe(path)) return true;
      await wait(EXISTENCE_WAIT_MS);
    }
    return false;
  }

  removeInboundImage(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.inboundImages.length) return;
    const removed = this.inboundImages[index];
    this.inboundImages = this.inboundImages.filter((_, i) => i !== index);
    this.uploads.retain(this.inboundImages);
    if (!this.inboundImages.includes(removed)) releaseLocalImage(removed);
  }

  private _setImages(images: string[]): void {
    this.inboundImages = images;
    this.uploads.retain(images);
  }

  private _setSubmitting(value: boolean): void {
    this.submitting = value;
  }

  // --- in-bound ----------------------------------------------------------------------------------

  /** True only when the server took the in-bound. */
  async executeWarehousing(warehouse: RecycleWarehouseModel): Promise<boolean> {
    if (this.submitting) return false;
    if (this.partDetail === undefined) {
      this._showErrorMessage('配件信息加载中，请稍后');
      return false;
    }
    if (this.inboundImages.length === 0) {
      this.showInfoMessage('请选择入库图片');
      return false;
    }
    this._setSubmitting(true);
    try {
      const images = await this._existingImages();
      if (images === null) return false;
      const keys = await this._uploadImages(images);
      if (keys === null) return false;
      return await this._submitWarehousing(warehouse, keys);
    } finally {
      this._setSubmitting(false);
    }
  }

  /** The chosen photographs that can still be read, the list pruned to them; null when none can. */
  private async _existingImages(): Promise<string[] | null> {
    const chosen = [...this.inboundImages];
    const present = await Promise.all(chosen.map((path) => this.options.probe(path)));
    const existing = chosen.filter((_, index) => present[index]);
    const removed = chosen.length - existing.length;
    if (existing.length === 0) {
      this._showErrorMessage('所有图片文件都无效，请重新选择图片');
      releaseLocalImages(chosen);
      this._setImages([]);
      return null;
    }
    if (removed > 0) {
      this.showInfoMessage(`发现${removed}张无效图片，已自动移除`);
      releaseLocalImages(chosen.filter((_, index) => !present[index]));
      this._setImages(existing);
    }
    return existing;
  }

  /** The keys in photograph order; null (with its notice) when any photograph is still without one. */
  private async _uploadImages(images: string[]): Promise<string[] | null> {
    const loading = overlayHost.showLoading('上传图片中...');
    try {
      const result = await this.uploads.upload(images);
      if (result.ok) return result.keys;
      if (result.tokenError !== null) this._showErrorMessage(`图片上传失败：${result.tokenError}`);
      else this._showErrorMessage(`有${result.failed}张图片上传失败，请重试`);
      return null;
    } catch (error) {
      QoLogger.e('图片上传异常', { error });
      this._showErrorMessage('入库失败');
      return null;
    } finally {
      overlayHost.dismissLoading(loading);
    }
  }

  async _submitWarehousing(warehouse: RecycleWarehouseModel, keys: string[]): Promise<boolean> {
    const body: PartsWarehousingBody = {
      id: String(this.partId),
      wareHouseId: warehouse.id,
      wareHouseName: warehouse.warehouseName ?? '',
      inBoundImgs: keys,
    };
    const reply = await this.runOperation(this.api.submitPartsWarehousing(body), {
      showLoadingDialog: true,
      succeeds: (message) => message !== REFUSED_INBOUND_TEXT,
      failureMessage: REFUSED_INBOUND_TEXT,
    });
    if (reply === undefined) return false;
    this.uploads.clear();
    this._showSuccessMessage('入库成功');
    return true;
  }

  // --- mismatch ----------------------------------------------------------------------------------

  /** True only when the server took the report. */
  async submitPartMismatch(reason: string): Promise<boolean> {
    if (reason.trim() === '') {
      this.showInfoMessage('请输入不符原因');
      return false;
    }
    if (this.submitting) return false;
    this._setSubmitting(true);
    runInAction(() => {
      this.mismatchDraft = reason;
    });
    // A request that throws is not a refusal: it gets the retry dialog instead of a notice.
    let thrown: { error: unknown } | null = null;
    const request = Promise.resolve()
      .then(() => this.api.submitPartsMismatch({ id: String(this.partId), punMatchInBoundRemark: reason }))
      .catch((error: unknown) => {
        thrown = { error };
        return ApiResponse.failure<boolean>('-1', '');
      });
    const state = new OperationState();
    const accepted = await this.runConfirmedOperation(request, {
      state,
      showLoadingDialog: true,
      failureMessage: MISMATCH_REFUSED_TEXT,
      silent: true,
    });
    this._setSubmitting(false);
    if (thrown !== null) return this._mismatchFailed(reason, (thrown as { error: unknown }).error);
    if (!accepted) {
      this._showErrorMessage(state.error);
      return false;
    }
    runInAction(() => {
      this.mismatchDraft = '';
    });
    this._showSuccessMessage('提交成功');
    return true;
  }

  /** An unexpected failure: the retry dialog where a screen shows it, else a notice. */
  private async _mismatchFailed(reason: string, error: unknown): Promise<boolean> {
    QoLogger.e('配件不符提交异常', { error });
    const text = errorText(error);
    const ask = this.options.askRetry;
    if (ask === undefined || this.isClosed) {
      this._showErrorMessage(`配件不符提交失败：${text}，请稍后重试`);
      return false;
    }
    const answer = await ask(`配件不符提交失败：${text}`);
    // A retry that goes through closes the screen like a first report that went through.
    if (answer === 'retry') return this.submitPartMismatch(reason);
    if (answer === 'cancel' && !this.isClosed) navigator.back();
    return false;
  }
}

import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { navigator } from '../../../../../platform/navigation/navigator';
import { overlayHost } from '../../../../../platform/overlays/overlay_host';
import { BaseViewModel, LoadState, OperationState } from '../../../../common/base/base_view_model';
import { SubmitGuard } from '../../../../common/base/submit_guard';
import { ApiResponse } from '../../../../common/models/api_response';
import type { LocalPhotoProbe } from '../../../../common/photos/local_photo';
import { type PhotoPickOutcome, PhotoSet } from '../../../../common/photos/photo_set';
import type { PhotoUploads } from '../../../../common/QoPermissionManager/photo_uploads';
import type { QoMediaPicker } from '../../../../common/QoPermissionManager/QoPermissionManager';
import { QoLogger } from '../../../../data/log/qo_logger';
import type { RecyclePartRecord, RecycleWarehouseModel } from '../../common/models/recycle_parts_models';
import type { PartsMismatchBody, PartsWarehousingBody } from '../../common/services/recycle_part_service';

export const MAX_INBOUND_IMAGES = 4;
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

/** The in-bound screen: the part, the warehouses, up to four photographs, in-bound and mismatch. */
export class WarehousingViewModel extends BaseViewModel {
  static readonly typeName = 'WarehousingViewModel';

  partId = 0;
  partDetail: RecyclePartRecord | undefined = undefined;
  warehouseList: RecycleWarehouseModel[] = [];
  /** The in-bound photographs, as device paths; each keeps its key once uploaded. */
  readonly photos: PhotoSet;
  /** Set while an in-bound or mismatch report runs: one at a time. */
  submitting = false;
  /** The reason of a report the server did not take: the dialog opens with it again. */
  mismatchDraft = '';
  /** The in-bound and mismatch buttons: a sheet or dialog and the report it sends are one tap. */
  readonly inboundTap = new SubmitGuard();
  readonly mismatchTap = new SubmitGuard();
  /** The picker's list: a failed load stays in view with "重试". */
  readonly warehouseLoad = new LoadState(() => this.loadWarehouseList());

  constructor(
    private readonly api: WarehousingPartsSource,
    private readonly picker: WarehousingPicker,
    private readonly uploads: PhotoUploads,
    private readonly argPartId: number | undefined,
    private readonly options: WarehousingOptions,
  ) {
    super();
    this.photos = new PhotoSet({
      max: MAX_INBOUND_IMAGES,
      picker: { pick: (config) => this.picker.pick(config) },
      probe: options.probe,
      devicePaths: true,
      uploads,
    });
    makeObservable<WarehousingViewModel, '_setSubmitting'>(this, {
      partId: observable,
      partDetail: observableRef,
      warehouseList: observableRef,
      submitting: observable,
      mismatchDraft: observable,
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
    this.photos.dispose();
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

  // --- loads -------------------------------------------------------------------------------------

  /** The error view's "重试" (the first load starts once the argument is read). */
  override async loadInitialData(): Promise<void> {
    if (this.partId !== 0) await this.loadPartDetail();
  }

  async loadPartDetail(): Promise<void> {
    const part = await this.handleAsyncOperation(this.api.getRecyclePartDetail(this.partId), {
      showLoadingDialog: true,
    });
    if (part !== undefined) runInAction(() => (this.partDetail = part));
  }

  /** The picker's list: a failure is a notice and a failed section; the part stays on screen. */
  async loadWarehouseList(): Promise<void> {
    const list = await this.runOperation(() => this.api.getWarehouseList(), { state: this.warehouseLoad });
    if (list !== undefined) runInAction(() => (this.warehouseList = list));
  }

  // --- photographs -------------------------------------------------------------------------------

  async selectInboundImages(camera: boolean): Promise<void> {
    if (!this.photos.canAddMore) {
      this.showInfoMessage('最多只能选择4张图片');
      return;
    }
    let outcome: PhotoPickOutcome;
    try {
      outcome = await this.photos.pick(camera ? 'camera' : 'gallery', { allowCamera: !camera });
    } catch (error) {
      QoLogger.e('图片选择失败', { error });
      this._showErrorMessage('图片选择失败');
      return;
    }
    switch (outcome.kind) {
      case 'full':
        this.showInfoMessage('最多只能选择4张图片');
        return;
      case 'error':
        if (outcome.thrown) QoLogger.e('选择图片失败', { error: outcome.message });
        this._showErrorMessage(outcome.thrown ? '选择图片失败' : `选择图片失败：${outcome.message}`);
        return;
      case 'invalid':
        this._showErrorMessage('图片选择失败');
        return;
      case 'empty':
        this.showInfoMessage('请选择图片');
        return;
      case 'cancelled':
        return;
      case 'added': {
        const { added, unreadable, overLimit } = outcome;
        if (unreadable > 0) QoLogger.w(`${unreadable} 张图片文件不存在，已过滤`);
        if (added.length === 0 && overLimit === 0 && unreadable > 0) {
          this._showErrorMessage('选择的图片文件不存在或未准备好，请重新选择');
        } else if (unreadable > 0) {
          this.showInfoMessage(`有${unreadable}张图片文件无效，已自动过滤`);
        }
      }
    }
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
    if (this.photos.count === 0) {
      this.showInfoMessage('请选择入库图片');
      return false;
    }
    this._setSubmitting(true);
    try {
      if (!(await this._pruneUnreadable())) return false;
      const keys = await this._uploadImages();
      if (keys === null) return false;
      return await this._submitWarehousing(warehouse, keys);
    } finally {
      this._setSubmitting(false);
    }
  }

  /** Drops the chosen photographs that can no longer be read; false when none is left. */
  private async _pruneUnreadable(): Promise<boolean> {
    const removed = await this.photos.pruneUnreadable();
    if (this.photos.count === 0) {
      this._showErrorMessage('所有图片文件都无效，请重新选择图片');
      return false;
    }
    if (removed > 0) this.showInfoMessage(`发现${removed}张无效图片，已自动移除`);
    return true;
  }

  /** The keys in photograph order; null (with its notice) when any photograph is still without one. */
  private async _uploadImages(): Promise<string[] | null> {
    const loading = overlayHost.showLoading('上传图片中...');
    try {
      const result = await this.photos.upload();
      if (result === 'cancelled') return null;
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
    // The error's own text is for the log.
    const ask = this.options.askRetry;
    if (ask === undefined || this.isClosed) {
      this._showErrorMessage('配件不符提交失败，请稍后重试');
      return false;
    }
    const answer = await ask('配件不符提交失败');
    // A retry that goes through closes the screen like a first report that went through.
    if (answer === 'retry') return this.submitPartMismatch(reason);
    if (answer === 'cancel' && !this.isClosed) navigator.back();
    return false;
  }
}

import { action, computed, makeObservable, observableRef, runInAction } from 'mobx';
import type { ScreenCloser } from '../../../../platform/navigation/close_screen';
import { overlayHost } from '../../../../platform/overlays/overlay_host';
import { BaseViewModel, LoadState } from '../../../common/base/base_view_model';
import { SubmitGuard } from '../../../common/base/submit_guard';
import { type ApiResponse, errorText } from '../../../common/models/api_response';
import type { LocalPhotoProbe } from '../../../common/photos/local_photo';
import { type PhotoPickOutcome, PhotoSet } from '../../../common/photos/photo_set';
import type { UploadProgressView } from '../../../common/photos/upload_progress_dialog';
import type { PhotoUploadResult, PhotoUploads } from '../../../common/QoPermissionManager/photo_uploads';
import type { QoMediaPicker } from '../../../common/QoPermissionManager/QoPermissionManager';
import { QoString } from '../../../common/utils/qo_string';
import { QoLogger } from '../../../data/log/qo_logger';
import { REASON_PLACEHOLDER } from '../common/models/exception_reasons';
import type { ExceptionModel } from '../common/models/recycle_detail_models';
import { PartExceptionFeedbackRequest } from './part_exception_feedback_request';

export const MAX_FEEDBACK_IMAGES = 5;
export const MISSING_ID_CLOSE_MS = 100;

/** The requests of the recycling data service this screen makes. */
export interface PartFeedbackSource {
  getAbnormalPartLog(partId: string): Promise<ApiResponse<ExceptionModel[]>>;
  disposeAbnormalPartLog(
    abnormalType: string,
    images: string[],
    partId: string,
    remark: string,
  ): Promise<ApiResponse<boolean>>;
}

export type PartFeedbackPicker = Pick<QoMediaPicker, 'pick'>;

export type { UploadProgressView } from '../../../common/photos/upload_progress_dialog';

export interface PartFeedbackOptions {
  /** Whether a picked photograph can be read yet. */
  probe: LocalPhotoProbe;
  /** Opens the progress dialog; the answer closes it. */
  showUploadProgress: (view: UploadProgressView) => () => void;
  closeScreen: ScreenCloser;
}

/** The part exception report: a reason, a remark, one to five photographs, and the part's log above. */
export class PartExceptionFeedbackViewModel extends BaseViewModel implements UploadProgressView {
  static readonly typeName = 'PartExceptionFeedbackViewModel';

  readonly partId: string;
  feedbackRequest = new PartExceptionFeedbackRequest({ partId: '' });
  exceptionLogs: ExceptionModel[] = [];
  /** Picked photographs not sent yet, in the order they were picked; the uploaded keys take places. */
  readonly photos: PhotoSet;
  readonly submitGuard = new SubmitGuard();
  /** The log beside the form: its failure is logged and stays in its section with "重试". */
  readonly logLoad = new LoadState(() => this._loadExceptionLog());

  private logGeneration = 0;

  constructor(
    private readonly api: PartFeedbackSource,
    private readonly picker: PartFeedbackPicker,
    uploads: PhotoUploads,
    partId: string | undefined,
    private readonly options: PartFeedbackOptions,
  ) {
    super();
    this.partId = partId ?? '';
    this.photos = new PhotoSet({
      max: MAX_FEEDBACK_IMAGES,
      picker: { pick: (config) => this.picker.pick(config) },
      probe: options.probe,
      devicePaths: true,
      uploads,
    });
    makeObservable<PartExceptionFeedbackViewModel, '_setRequest'>(this, {
      feedbackRequest: observableRef,
      exceptionLogs: observableRef,
      uploadProgress: computed,
      selectExceptionType: action,
      updateRemark: action,
      removeImageAt: action,
      _setRequest: action,
    });
  }

  override onInit(): unknown {
    super.onInit();
    QoLogger.d(`配件异常反馈 partId: ${this.partId}`);
    if (this.partId !== '') {
      this._setRequest(new PartExceptionFeedbackRequest({ partId: this.partId }));
      void this._loadExceptionLog();
    }
    return undefined;
  }

  /** Without a part there is nothing to report on: say so once the screen shows, then leave. */
  override onReady(): void {
    if (this.partId !== '') return;
    this.showInfoMessage('缺少配件ID');
    this.setTimer(() => this.options.closeScreen(), MISSING_ID_CLOSE_MS);
  }

  override onClose(): unknown {
    this.photos.dispose();
    return super.onClose();
  }

  // --- the form ----------------------------------------------------------------------------------

  /** The addresses of the photographs already uploaded, before the picked ones in the grid. */
  get uploadedImageUrls(): string[] {
    return (this.feedbackRequest.images ?? []).map((key) => QoString.getQNString(key));
  }

  /** Uploaded photographs as addresses, then the picked ones: the grid's items. */
  get imageItems(): string[] {
    return [...this.uploadedImageUrls, ...this.photos.photos];
  }

  get remainingImageCount(): number {
    return this.photos.remaining;
  }

  /** 0 to 1 while the photographs go up, else null. */
  get uploadProgress(): number | null {
    return this.photos.uploading ? this.photos.progress : null;
  }

  get hasReason(): boolean {
    return this.feedbackRequest.abnormalType !== REASON_PLACEHOLDER;
  }

  selectExceptionType(name: string): void {
    const request = this.feedbackRequest.copyWith({ abnormalType: name });
    this.feedbackRequest = request.copyWith({ abnormalTypeCode: request.getAbnormalTypeCode() });
  }

  updateRemark(text: string): void {
    this.feedbackRequest = this.feedbackRequest.copyWith({ remark: text });
  }

  /** Grid item i: an uploaded key while i is below their count, else a picked photograph. */
  removeImageAt(index: number): void {
    const keys = this.feedbackRequest.images ?? [];
    if (index < keys.length) {
      if (index < 0) return;
      this._setRequest(this.feedbackRequest.copyWith({ images: keys.filter((_, i) => i !== index) }));
      return;
    }
    this.photos.remove(index - keys.length);
  }

  /** The back arrow: leaves without a result. */
  cancel(): void {
    this.options.closeScreen();
  }

  /** The uploaded keys take places of the five. */
  private _setRequest(request: PartExceptionFeedbackRequest): void {
    this.feedbackRequest = request;
    this.photos.setMax(MAX_FEEDBACK_IMAGES - (request.images ?? []).length);
  }

  // --- the log -----------------------------------------------------------------------------------

  /** Failures only reach the log: the section then shows what it held. A newer load wins. */
  async _loadExceptionLog(): Promise<void> {
    const generation = ++this.logGeneration;
    let logs: ExceptionModel[] | undefined;
    try {
      // The request itself, not a step: a newer load is sent even while one runs, and wins.
      logs = await this.runOperation(this.api.getAbnormalPartLog(this.partId), {
        state: this.logLoad,
        silent: true,
        failureMessage: '加载异常日志失败',
      });
    } catch (error) {
      QoLogger.w(`加载配件异常日志异常: ${errorText(error)}`);
      return;
    }
    if (generation !== this.logGeneration) return;
    if (logs === undefined) {
      QoLogger.w(`加载配件异常日志失败: ${this.logLoad.error}`);
      return;
    }
    const received = logs;
    runInAction(() => {
      this.exceptionLogs = received;
    });
  }

  // --- photographs -------------------------------------------------------------------------------

  /** The camera takes one photograph; the gallery up to what the grid still has room for. */
  async selectLocalImages(camera: boolean): Promise<void> {
    if (!this.photos.canAddMore) return;
    let outcome: PhotoPickOutcome;
    try {
      outcome = await this.photos.pick(camera ? 'camera' : 'gallery', { allowCamera: !camera });
    } catch (error) {
      QoLogger.e('处理所选图片失败', { error });
      return;
    }
    if (outcome.kind === 'error') this._showErrorMessage(`选择图片失败：${outcome.message}`);
    else if (outcome.kind === 'cancelled') QoLogger.d('用户取消选择图片');
    else if (outcome.kind === 'invalid') QoLogger.w('选择图片返回了无法识别的结果');
    else if (outcome.kind === 'added' && outcome.added.length === 0 && outcome.overLimit === 0) {
      if (outcome.unreadable > 0) this._showErrorMessage('选择的图片文件不存在');
    }
  }

  // --- sending -----------------------------------------------------------------------------------

  /** "提交": one run at a time; true when the server took the report and the screen closed with true. */
  async submit(): Promise<boolean> {
    let accepted = false;
    await this.submitGuard.run(async () => {
      accepted = await this._submit();
    });
    return accepted;
  }

  private async _submit(): Promise<boolean> {
    try {
      const request = this.feedbackRequest;
      if (request.abnormalType === REASON_PLACEHOLDER || request.getAbnormalTypeCode() === null) {
        this.showInfoMessage('请选择异常原因');
        return false;
      }
      if ((request.images ?? []).length === 0 && this.photos.count === 0) {
        this.showInfoMessage('请至少上传一张图片');
        return false;
      }
      if (this.photos.count > 0) {
        const keys = await this._uploadWithProgress();
        if (keys === null) return false;
        this._takeKeys(keys);
      }
      const accepted = await this.submitFeedback();
      if (accepted && !this.isClosed) {
        this._showSuccessMessage('提交成功');
        this.options.closeScreen(true);
      }
      return accepted;
    } catch (error) {
      QoLogger.e('提交配件异常反馈异常', { error });
      // The error's own text is for the log.
      this.showInfoMessage('提交失败');
      return false;
    }
  }

  /**
   * Uploads the picked photographs one after another under the progress dialog. Null (with its
   * notice) when cancelled or when any photograph is still without a key: nothing is sent then and
   * every photograph stays in the form; a retry uploads only those still without a key.
   */
  private async _uploadWithProgress(): Promise<string[] | null> {
    const uploading = this.photos.upload();
    const closeDialog = this.options.showUploadProgress(this);
    let outcome: Awaited<typeof uploading>;
    try {
      outcome = await uploading;
    } finally {
      closeDialog();
    }
    if (outcome === 'cancelled') {
      this.showInfoMessage('已取消上传');
      return null;
    }
    if (!outcome.ok) {
      this._showUploadFailure(outcome);
      return null;
    }
    return outcome.keys;
  }

  /** The uploaded photographs become keys of the report; their places stay taken. */
  private _takeKeys(keys: string[]): void {
    this._setRequest(
      this.feedbackRequest.copyWith({ images: [...(this.feedbackRequest.images ?? []), ...keys] }),
    );
    this.photos.clear();
  }

  private _showUploadFailure(result: Extract<PhotoUploadResult, { ok: false }>): void {
    if (result.tokenError !== null) this._showErrorMessage(`图片上传失败：${result.tokenError}`);
    else this._showErrorMessage(`有${result.failed}张图片上传失败，请重试`);
  }

  /** "取消" of the progress dialog: no further photograph starts and nothing is sent. */
  cancelUpload(): void {
    if (!this.photos.uploading) return;
    QoLogger.w('用户取消上传图片');
    this.photos.cancelUpload();
  }

  /** Sends the report; true exactly when the server's data was true. */
  async submitFeedback(): Promise<boolean> {
    try {
      if (this.photos.count > 0 && !(await this._uploadRemaining())) return false;
      const keys = [...(this.feedbackRequest.images ?? [])];
      if (keys.length === 0) {
        this.showInfoMessage('请至少上传一张图片');
        return false;
      }
      const code = this.feedbackRequest.getAbnormalTypeCode();
      if (code === null) {
        this.showInfoMessage('请选择异常原因');
        return false;
      }
      QoLogger.d(`提交配件异常反馈: ${this.feedbackRequest.toString()}`);
      // A refusal leaves the form as it is: reason, remark and the photographs' keys, sent again as they are.
      const accepted = await this.runConfirmedOperation(
        this.api.disposeAbnormalPartLog(code, keys, this.partId, this.feedbackRequest.remark ?? ''),
        {
          showLoadingDialog: true,
          showSuccessMessage: '配件异常反馈提交成功',
          failureMessage: '配件异常反馈提交失败',
        },
      );
      if (!accepted) return false;
      await this._loadExceptionLog();
      this.photos.clear();
      return true;
    } catch (error) {
      QoLogger.e('提交配件异常反馈异常', { error });
      // The error's own text is for the log.
      this.showInfoMessage('提交失败');
      return false;
    }
  }

  /** For callers that did not upload first: all picked photographs must get their key, or nothing is sent. */
  private async _uploadRemaining(): Promise<boolean> {
    const loading = overlayHost.showLoading('上传图片中...');
    let outcome: Awaited<ReturnType<PhotoSet['upload']>>;
    try {
      outcome = await this.photos.upload();
    } finally {
      overlayHost.dismissLoading(loading);
    }
    if (outcome === 'cancelled') return false;
    if (!outcome.ok) {
      this._showUploadFailure(outcome);
      return false;
    }
    this._takeKeys(outcome.keys);
    return true;
  }
}

import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { releaseLocalImages } from '../../../../platform/device/local_image';
import type { ScreenCloser } from '../../../../platform/navigation/close_screen';
import { overlayHost } from '../../../../platform/overlays/overlay_host';
import { BaseViewModel, OperationState } from '../../../common/base/base_view_model';
import { SubmitGuard } from '../../../common/base/submit_guard';
import { type ApiResponse, errorText } from '../../../common/models/api_response';
import type { KeptUploadsResult } from '../../../common/QoPermissionManager/kept_uploads';
import {
  pickOnce,
  type QoMediaPicker,
  QoSelectType,
} from '../../../common/QoPermissionManager/QoPermissionManager';
import { QoString } from '../../../common/utils/qo_string';
import { QoLogger } from '../../../data/log/qo_logger';
import type { ExceptionModel } from '../common/models/recycle_detail_models';
import type { LocalPhotoProbe } from '../recycle_parts/warehousing/local_photo_probe';
import { localPathOf } from '../recycle_parts/warehousing/warehousing_view_model';
import { REASON_PLACEHOLDER } from './exception_reasons';
import { PartExceptionFeedbackRequest } from './part_exception_feedback_request';
import type { ProgressUploads } from './progress_uploads';

export const MAX_FEEDBACK_IMAGES = 5;
export const EXISTENCE_TESTS = 10;
export const EXISTENCE_WAIT_MS = 100;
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

/** What the progress dialog reads and calls. */
export interface UploadProgressView {
  /** 0 to 1 while an upload runs, else null. */
  readonly uploadProgress: number | null;
  cancelUpload(): void;
}

export interface PartFeedbackOptions {
  /** Whether a picked photograph can be read yet. */
  probe: LocalPhotoProbe;
  /** Opens the progress dialog; the answer closes it. */
  showUploadProgress: (view: UploadProgressView) => () => void;
  closeScreen: ScreenCloser;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The part exception report: a reason, a remark, one to five photographs, and the part's log above. */
export class PartExceptionFeedbackViewModel extends BaseViewModel implements UploadProgressView {
  static readonly typeName = 'PartExceptionFeedbackViewModel';

  readonly partId: string;
  feedbackRequest = new PartExceptionFeedbackRequest({ partId: '' });
  exceptionLogs: ExceptionModel[] = [];
  /** Picked photographs not uploaded yet, in the order they were picked. */
  localImagePaths: string[] = [];
  uploadProgress: number | null = null;
  readonly submitGuard = new SubmitGuard();
  /** The log beside the form: its failure only reaches the log. */
  readonly logLoad = new OperationState();

  private logGeneration = 0;
  private currentUpload: { cancel(): void } | null = null;

  constructor(
    private readonly api: PartFeedbackSource,
    private readonly picker: PartFeedbackPicker,
    private readonly uploads: ProgressUploads,
    partId: string | undefined,
    private readonly options: PartFeedbackOptions,
  ) {
    super();
    this.partId = partId ?? '';
    makeObservable<PartExceptionFeedbackViewModel, '_setRequest' | '_setProgress'>(this, {
      feedbackRequest: observableRef,
      exceptionLogs: observableRef,
      localImagePaths: observableRef,
      uploadProgress: observable,
      selectExceptionType: action,
      updateRemark: action,
      addLocalImagePaths: action,
      removeLocalImageAt: action,
      removeImageAt: action,
      clearLocalImages: action,
      _setRequest: action,
      _setProgress: action,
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
    this.currentUpload?.cancel();
    releaseLocalImages(this.localImagePaths);
    return super.onClose();
  }

  // --- the form ----------------------------------------------------------------------------------

  /** Uploaded photographs as addresses, then the picked ones: the grid's items. */
  get imageItems(): string[] {
    const uploaded = (this.feedbackRequest.images ?? []).map((key) => QoString.getQNString(key));
    return [...uploaded, ...this.localImagePaths];
  }

  get remainingImageCount(): number {
    return Math.max(0, MAX_FEEDBACK_IMAGES - this.imageItems.length);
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

  addLocalImagePaths(paths: readonly string[]): void {
    if (paths.length === 0) return;
    this.localImagePaths = [...this.localImagePaths, ...paths];
  }

  removeLocalImageAt(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.localImagePaths.length) return;
    const removed = this.localImagePaths[index];
    this.localImagePaths = this.localImagePaths.filter((_, i) => i !== index);
    this.uploads.retain(this.localImagePaths);
    if (!this.localImagePaths.includes(removed)) releaseLocalImages([removed]);
  }

  /** Grid item i: an uploaded key while i is below their count, else a picked photograph. */
  removeImageAt(index: number): void {
    const keys = this.feedbackRequest.images ?? [];
    if (index < keys.length) {
      if (index < 0) return;
      this.feedbackRequest = this.feedbackRequest.copyWith({ images: keys.filter((_, i) => i !== index) });
      return;
    }
    this.removeLocalImageAt(index - keys.length);
  }

  clearLocalImages(): void {
    releaseLocalImages(this.localImagePaths);
    this.localImagePaths = [];
    this.uploads.clear();
  }

  /** The back arrow: leaves without a result. */
  cancel(): void {
    this.options.closeScreen();
  }

  private _setRequest(request: PartExceptionFeedbackRequest): void {
    this.feedbackRequest = request;
  }

  private _setProgress(progress: number | null): void {
    this.uploadProgress = progress;
  }

  // --- the log -----------------------------------------------------------------------------------

  /** Failures only reach the log: the section then shows what it held. A newer load wins. */
  async _loadExceptionLog(): Promise<void> {
    const generation = ++this.logGeneration;
    let logs: ExceptionModel[] | undefined;
    try {
      logs = await this.runOperation(this.api.getAbnormalPartLog(this.partId), {
        state: this.logLoad,
        silent: true,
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
    const room = this.remainingImageCount;
    if (room <= 0) return;
    const outcome = await this._pick(camera, room);
    if (outcome === null) return;
    if ('error' in outcome) {
      this._showErrorMessage(`选择图片失败：${outcome.error}`);
      return;
    }
    try {
      await this._takePicked(outcome.result);
    } catch (error) {
      QoLogger.e('处理所选图片失败', { error });
    }
  }

  private async _pick(
    camera: boolean,
    room: number,
  ): Promise<{ result: unknown } | { error: string } | null> {
    const outcome = await pickOnce(this.picker, {
      type: camera ? QoSelectType.camera : QoSelectType.image,
      maxCount: camera ? 1 : room,
      allowCamera: !camera,
    });
    if (outcome === null) QoLogger.d('用户取消选择图片');
    if (outcome !== null && 'thrown' in outcome) return { error: errorText(outcome.thrown) };
    return outcome;
  }

  private async _takePicked(result: unknown): Promise<void> {
    let picked: string[];
    if (Array.isArray(result)) picked = result.map((item) => String(item));
    else if (typeof result === 'string') picked = [result];
    else {
      QoLogger.w(`选择图片返回了无法识别的结果: ${typeof result}`);
      return;
    }
    if (picked.length === 0) return;
    const paths = picked.map(localPathOf);
    const present = await Promise.all(paths.map((path) => this._existsSoon(path)));
    const found = paths.filter((_, index) => present[index]);
    releaseLocalImages(paths.filter((_, index) => !present[index]));
    if (this.isClosed) {
      releaseLocalImages(found);
      return;
    }
    if (found.length === 0) {
      this._showErrorMessage('选择的图片文件不存在');
      return;
    }
    // Two picks may end one after the other: the limit holds for the later one too.
    const added = found.slice(0, this.remainingImageCount);
    releaseLocalImages(found.slice(added.length));
    this.addLocalImagePaths(added);
  }

  /** A photograph just taken may be written a moment after the picker answers. */
  private async _existsSoon(path: string): Promise<boolean> {
    for (let test = 0; test < EXISTENCE_TESTS; test++) {
      if (await this.options.probe(path)) return true;
      if (test < EXISTENCE_TESTS - 1) await wait(EXISTENCE_WAIT_MS);
    }
    return false;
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
      if ((request.images ?? []).length === 0 && this.localImagePaths.length === 0) {
        this.showInfoMessage('请至少上传一张图片');
        return false;
      }
      if (this.localImagePaths.length > 0) {
        const keys = await this._uploadLocalImagesWithProgress([...this.localImagePaths]);
        if (keys === null) return false;
        this._setRequest(
          this.feedbackRequest.copyWith({ images: [...(this.feedbackRequest.images ?? []), ...keys] }),
        );
        this.clearLocalImages();
      }
      const accepted = await this.submitFeedback();
      if (accepted && !this.isClosed) {
        this._showSuccessMessage('提交成功');
        this.options.closeScreen(true);
      }
      return accepted;
    } catch (error) {
      QoLogger.e('提交配件异常反馈异常', { error });
      this.showInfoMessage(`提交失败：${errorText(error)}`);
      return false;
    }
  }

  /**
   * Uploads the picked photographs one after another under the progress dialog. Null (with its
   * notice) when cancelled or when any photograph is still without a key: nothing is sent then and
   * every photograph stays in the form; a retry uploads only those still without a key.
   */
  private async _uploadLocalImagesWithProgress(paths: string[]): Promise<string[] | null> {
    if (paths.length === 0) return [];
    this._setProgress(0);
    const closeDialog = this.options.showUploadProgress(this);
    const run = this.uploads.start(paths, (progress) => this._setProgress(progress));
    this.currentUpload = run;
    let outcome: KeptUploadsResult | 'cancelled';
    try {
      outcome = await run.outcome;
    } finally {
      this.currentUpload = null;
      closeDialog();
      this._setProgress(null);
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

  private _showUploadFailure(result: Extract<KeptUploadsResult, { ok: false }>): void {
    if (result.tokenError !== null) this._showErrorMessage(`图片上传失败：${result.tokenError}`);
    else this._showErrorMessage(`有${result.failed}张图片上传失败，请重试`);
  }

  /** "取消" of the progress dialog: no further photograph starts and nothing is sent. */
  cancelUpload(): void {
    if (this.currentUpload === null) return;
    QoLogger.w('用户取消上传图片');
    this.currentUpload.cancel();
  }

  /** Sends the report; true exactly when the server's data was true. */
  async submitFeedback(): Promise<boolean> {
    try {
      if (this.localImagePaths.length > 0 && !(await this._uploadRemaining())) return false;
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
      this.clearLocalImages();
      return true;
    } catch (error) {
      QoLogger.e('提交配件异常反馈异常', { error });
      this.showInfoMessage(`提交失败：${errorText(error)}`);
      return false;
    }
  }

  /** For callers that did not upload first: all picked photographs must get their key, or nothing is sent. */
  private async _uploadRemaining(): Promise<boolean> {
    const loading = overlayHost.showLoading('上传图片中...');
    let outcome: KeptUploadsResult | 'cancelled';
    try {
      outcome = await this.uploads.start([...this.localImagePaths]).outcome;
    } finally {
      overlayHost.dismissLoading(loading);
    }
    if (outcome === 'cancelled') return false;
    if (!outcome.ok) {
      this._showUploadFailure(outcome);
      return false;
    }
    this._setRequest(
      this.feedbackRequest.copyWith({ images: [...(this.feedbackRequest.images ?? []), ...outcome.keys] }),
    );
    this.clearLocalImages();
    return true;
  }
}

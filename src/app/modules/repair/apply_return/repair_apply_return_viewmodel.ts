import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import type { ScreenCloser } from '../../../../platform/navigation/close_screen';
import { type LoadingHandle, overlayHost } from '../../../../platform/overlays/overlay_host';
import { ViewModel } from '../../../../platform/view_model/view_model';
import { SubmitGuard } from '../../../common/base/submit_guard';
import { errorText } from '../../../common/models/api_response';
import type { LocalPhotoProbe } from '../../../common/photos/local_photo';
import { PhotoSet } from '../../../common/photos/photo_set';
import type { PhotoUploads } from '../../../common/QoPermissionManager/photo_uploads';
import type { QoMediaPicker } from '../../../common/QoPermissionManager/QoPermissionManager';
import { QoNotification } from '../../../common/utils/qo_notification';
import { QoLogger } from '../../../data/log/qo_logger';

/** Sends the application; true when the server accepted it (the opener shows its own refusals). */
export type RepairApplyReturnConfirm = (
  reason: string,
  remark: string,
  imageKeys: string[],
) => Promise<boolean>;

/** What the repair order detail hands the return application: its reasons and its confirmation. */
export class RepairApplyReturnArguments {
  readonly reasons: readonly string[];
  readonly maxImages: number;
  readonly onConfirm: RepairApplyReturnConfirm;

  constructor(fields: {
    reasons: readonly string[];
    maxImages: number;
    onConfirm: RepairApplyReturnConfirm;
  }) {
    this.reasons = Object.freeze([...fields.reasons]);
    this.maxImages = fields.maxImages;
    this.onConfirm = fields.onConfirm;
    Object.freeze(this);
  }
}

/**
 * The repair order detail as this screen reaches it: the detail registers itself under this key,
 * so the screen can reload it without depending on the detail's own module.
 */
export abstract class RepairDetailReload {
  abstract loadData(): Promise<unknown>;
}

export const APPLY_RETURN_MAX_IMAGES = 10;
export const OTHER_REASON = '其他原因';
export const REMARK_MAX_LENGTH = 200;
export const APPLY_RETURN_UPLOAD_PREFIX_TYPE = 1;
/** The encoding quality of the photographs taken. */
export const APPLY_RETURN_PHOTO_QUALITY = 85;
export const APPLY_RETURN_UPLOAD_LIMIT_MS = 30_000;

export const MAX_IMAGES_TEXT = `最多上传${APPLY_RETURN_MAX_IMAGES}张图片`;
export const NO_IMAGE_TEXT = '请上传配件图片';
export const NO_REASON_TEXT = '请选择退回理由';
export const NO_REMARK_TEXT = '请输入其他原因说明';
export const UPLOAD_FAILED_TEXT = '图片上传失败，请重试';
export const BAD_ARGUMENTS_TEXT = '页面参数错误，无法提交退回';
export const NO_REASONS_TEXT = '暂无可选退回原因';
export const SUCCESS_TEXT = '退回成功';

export type ImageSourceChoice = 'camera' | null;

export interface RepairApplyReturnDeps {
  /** The route's argument as its reader gave it; none when it was not the detail's record. */
  args: RepairApplyReturnArguments | undefined;
  picker: Pick<QoMediaPicker, 'pick'>;
  uploads: PhotoUploads;
  /** Whether a photograph just taken can be read yet. */
  probe?: LocalPhotoProbe;
  /** The source sheet; null when it was dismissed. */
  chooseImageSource: () => Promise<ImageSourceChoice>;
  closeScreen: ScreenCloser;
  /** The registered repair order detail, if one is open beneath. */
  findDetail: () => RepairDetailReload | undefined;
}

/** The return application: a reason, an explanation for "其他原因", one to ten photographs. */
export class RepairApplyReturnViewModel extends ViewModel {
  static readonly typeName = 'RepairApplyReturnViewModel';

  reasons: readonly string[] = [];
  readonly maxImages = APPLY_RETURN_MAX_IMAGES;
  onConfirm: RepairApplyReturnConfirm | null = null;
  selectedReasonIndex = -1;
  remarkText = '';
  isOtherReason = false;
  readonly photos: PhotoSet;
  readonly submitGuard = new SubmitGuard();
  private readonly addGuard = new SubmitGuard();
  private loading: LoadingHandle | null = null;

  constructor(private readonly deps: RepairApplyReturnDeps) {
    super();
    this.photos = new PhotoSet({
      max: APPLY_RETURN_MAX_IMAGES,
      picker: deps.picker,
      probe: deps.probe,
      devicePaths: true,
      uploads: deps.uploads,
    });
    makeObservable<RepairApplyReturnViewModel, '_setArguments'>(this, {
      reasons: observableRef,
      selectedReasonIndex: observable,
      remarkText: observable,
      isOtherReason: observable,
      images: computed,
      selectReason: action,
      updateRemark: action,
      _setArguments: action,
    });
    this.addDisposer(() => this._closeLoading());
  }

  override onInit(): unknown {
    const args = this.deps.args;
    if (args === undefined) {
      this._leave(BAD_ARGUMENTS_TEXT);
      return undefined;
    }
    this._setArguments(args);
    if (args.reasons.length === 0) this._leave(NO_REASONS_TEXT);
    return undefined;
  }

  override onClose(): unknown {
    this.photos.dispose();
    return undefined;
  }

  /** The photographs' local paths, in the order taken. */
  get images(): readonly string[] {
    return this.photos.photos;
  }

  selectReason(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.reasons.length) return;
    this.selectedReasonIndex = index;
    this.isOtherReason = this.reasons[index] === OTHER_REASON;
    if (!this.isOtherReason) this.remarkText = '';
  }

  updateRemark(text: string): void {
    this.remarkText = text;
  }

  /** The add tile: the source sheet, then one photograph from the camera. */
  async addImage(): Promise<void> {
    await this.addGuard.run(() => this._addImage());
  }

  deleteImage(index: number): void {
    this.photos.remove(index);
  }

  /** "取消" and the back arrow: no result. */
  cancel(): void {
    this.deps.closeScreen();
  }

  /** "确认": a tap while an application is under way sends nothing. */
  async submit(): Promise<void> {
    await this.submitGuard.run(() => this._submit());
  }

  private async _addImage(): Promise<void> {
    if (this.photos.count >= APPLY_RETURN_MAX_IMAGES) {
      QoNotification.i(MAX_IMAGES_TEXT);
      return;
    }
    try {
      if ((await this._showImageSourceDialog()) !== 'camera' || this.isClosed) return;
      const outcome = await this.photos.pick('camera', { quality: APPLY_RETURN_PHOTO_QUALITY });
      if (this.isClosed) return;
      if (outcome.kind === 'error') QoNotification.e(`选择图片失败：${outcome.message}`);
      else if (outcome.kind === 'full' || (outcome.kind === 'added' && outcome.overLimit > 0)) {
        QoNotification.i(MAX_IMAGES_TEXT);
      }
    } catch (error) {
      QoNotification.e(`选择图片失败：${errorText(error)}`);
    }
  }

  private _showImageSourceDialog(): Promise<ImageSourceChoice> {
    return this.deps.chooseImageSource();
  }

  private async _submit(): Promise<void> {
    if (this.photos.count === 0) {
      QoNotification.i(NO_IMAGE_TEXT);
      return;
    }
    if (this.selectedReasonIndex < 0) {
      QoNotification.i(NO_REASON_TEXT);
      return;
    }
    if (this.isOtherReason && this.remarkText.trim() === '') {
      QoNotification.i(NO_REMARK_TEXT);
      return;
    }
    const onConfirm = this.onConfirm;
    if (onConfirm === null) return;
    const reason = this.reasons[this.selectedReasonIndex];
    // Sent as typed: the check above only refuses an explanation of spaces.
    const remark = this.remarkText;
    try {
      this._openLoading('正在上传图片...');
      const keys = await this._uploadImagesToQiniu();
      this._closeLoading();
      // Leaving while the photographs went up is a cancel: nothing is sent.
      if (this.isClosed) return;
      if (keys.length === 0) {
        QoNotification.e(UPLOAD_FAILED_TEXT);
        return;
      }
      this._openLoading('正在提交...');
      const accepted = await onConfirm(reason, remark, keys);
      this._closeLoading();
      // A refusal was told by the detail; everything entered stays for another try.
      if (accepted !== true) return;
      await this._reloadDetail();
      QoNotification.s(SUCCESS_TEXT);
      QoLogger.d(`RepairApplyReturnViewModel: onConfirm 成功，准备返回，reason=${reason}`);
      this.deps.closeScreen(true);
    } catch (error) {
      this._closeLoading();
      QoNotification.e(`提交失败：${errorText(error)}`);
    }
  }

  /**
   * The storage keys of all the photographs, or none. A photograph that did not go up keeps the
   * application from being sent without it; those that did keep their keys for the next try.
   */
  private async _uploadImagesToQiniu(): Promise<string[]> {
    if (this.photos.count === 0) return [];
    let timedOut = false;
    const stopTimer = this.setTimer(() => {
      timedOut = true;
      this.photos.cancelUpload();
    }, APPLY_RETURN_UPLOAD_LIMIT_MS);
    try {
      const outcome = await this.photos.upload();
      if (outcome === 'cancelled') {
        if (timedOut) QoLogger.w('RepairApplyReturnViewModel: 图片上传超时');
        return [];
      }
      if (outcome.ok) return outcome.keys;
      QoLogger.w(
        `RepairApplyReturnViewModel: 图片上传失败 ${outcome.failed} 张${outcome.tokenError ? `: ${outcome.tokenError}` : ''}`,
      );
      return [];
    } catch (error) {
      QoLogger.w(`RepairApplyReturnViewModel: 图片上传异常: ${errorText(error)}`);
      return [];
    } finally {
      stopTimer();
    }
  }

  private async _reloadDetail(): Promise<void> {
    const detail = this.deps.findDetail();
    if (detail === undefined) return;
    QoLogger.d('RepairApplyReturnViewModel: 找到 DetailViewModel，调用 loadData() 刷新');
    try {
      await detail.loadData();
    } catch (error) {
      QoLogger.e(`RepairApplyReturnViewModel: 调用 DetailViewModel.loadData 失败: ${errorText(error)}`, {
        error,
      });
    }
  }

  /** The notice now; the screen closes right after the step that opened it. */
  private _leave(message: string): void {
    QoNotification.e(message);
    this.setTimer(() => this.deps.closeScreen(), 0);
  }

  private _setArguments(args: RepairApplyReturnArguments): void {
    this.reasons = args.reasons;
    this.onConfirm = args.onConfirm;
  }

  private _openLoading(text: string): void {
    this._closeLoading();
    this.loading = overlayHost.showLoading(text);
  }

  private _closeLoading(): void {
    if (this.loading === null) return;
    overlayHost.dismissLoading(this.loading);
    this.loading = null;
  }
}

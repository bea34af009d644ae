import { action, computed, makeObservable, observable, reaction } from 'mobx';
import { holdLocalImages } from '../../../platform/device/local_image';
import { navigator } from '../../../platform/navigation/navigator';
import { BaseViewModel } from '../../common/base/base_view_model';
import { SubmitGuard } from '../../common/base/submit_guard';
import { errorText } from '../../common/models/api_response';
import { FeedbackItem } from '../../common/models/feedback_item';
import { pickedPaths } from '../../common/photos/local_photo';
import { PhotoSet, type PhotoSource } from '../../common/photos/photo_set';
import type { QoMediaPicker } from '../../common/QoPermissionManager/QoPermissionManager';
import { TextFieldController } from '../../common/widgets/text_field_controller';
import { QoLogger } from '../../data/log/qo_logger';
import type { FeedbackService } from '../../services/feedback_service';

export const FEEDBACK_MIN_LENGTH = 15;
export const FEEDBACK_MAX_LENGTH = 100;
export const FEEDBACK_MAX_IMAGES = 3;
export const FEEDBACK_CLOSE_DELAY_MS = 100;

export const TOO_SHORT_TEXT = '请输入不少于15字的反馈内容';
export const TOO_MANY_IMAGES_TEXT = '最多只能选择3张图片';
export const THANKS_TEXT = '感谢您的反馈';

/** The part of the picker the screen uses; tests hand in their own. */
export type FeedbackImagePicker = Pick<QoMediaPicker, 'pick'>;

/** The first non-empty path of a pick result (a list from the gallery, a text from the camera). */
export function firstPickedPath(result: unknown): string | null {
  return pickedPaths(result)[0] ?? null;
}

/** Feedback text with up to three photographs, sent to the server. */
export class FeedbackViewModel extends BaseViewModel {
  static readonly typeName = 'FeedbackViewModel';

  readonly textController = new TextFieldController();
  feedbackText = '';
  readonly photos: PhotoSet;
  // A second tap while sending would send the same feedback twice.
  readonly submitGuard = new SubmitGuard();

  constructor(
    readonly feedbackService: FeedbackService,
    private readonly picker: FeedbackImagePicker,
  ) {
    super();
    // Through the field, so a picker handed in later is the one asked.
    this.photos = new PhotoSet({
      max: FEEDBACK_MAX_IMAGES,
      picker: { pick: (config) => this.picker.pick(config) },
    });
    makeObservable<FeedbackViewModel, '_setFeedbackText'>(this, {
      feedbackText: observable,
      images: computed,
      canSubmit: computed,
      canAddMoreImages: computed,
      onTextInput: action,
      clearAll: action,
      _setFeedbackText: action,
    });
  }

  override onInit(): unknown {
    super.onInit();
    this.addDisposer(
      reaction(
        () => this.textController.text,
        (text) => this._setFeedbackText(text),
        { fireImmediately: true },
      ),
    );
    return undefined;
  }

  override onClose(): unknown {
    this.textController.dispose();
    this.photos.dispose();
    return super.onClose();
  }

  /** UTF-16 code units, spaces included, not trimmed. */
  get canSubmit(): boolean {
    return this.feedbackText.length >= FEEDBACK_MIN_LENGTH;
  }

  /** Paths of the chosen photographs, in the order added. */
  get images(): string[] {
    return this.photos.photos;
  }

  get canAddMoreImages(): boolean {
    return this.photos.canAddMore;
  }

  /** What the field accepts: at most 100 characters. */
  onTextInput(value: string): void {
    this.textController.setText(value.slice(0, FEEDBACK_MAX_LENGTH));
  }

  pickImage(): Promise<void> {
    return this._addImage('gallery', '选择图片失败: ');
  }

  takePhoto(): Promise<void> {
    return this._addImage('camera', '拍照失败: ');
  }

  removeImage(index: number): void {
    this.photos.remove(index);
  }

  clearAll(): void {
    this.textController.setText('');
    this.feedbackText = '';
    this.photos.clear();
  }

  async submitFeedback(): Promise<void> {
    await this.submitGuard.run(() => this._submitFeedback());
  }

  private async _submitFeedback(): Promise<void> {
    if (!this.canSubmit) {
      this.showInfoMessage(TOO_SHORT_TEXT);
      return;
    }
    const text = this.feedbackText;
    const paths = [...this.images];
    // The upload reads the photographs by URL; removing one or leaving meanwhile must not free it.
    const letGo = holdLocalImages(paths);
    this.setLoading(true);
    try {
      let images: string[] | undefined;
      if (paths.length > 0) {
        QoLogger.d(`FeedbackViewModel: 上传 ${paths.length} 张图片`);
        const uploaded = await this.feedbackService.uploadFeedbackImages([...paths]);
        if (!uploaded.isSuccess || uploaded.data === undefined || uploaded.data === null) {
          QoLogger.d(`FeedbackViewModel: 图片上传失败 ${uploaded.msg}`);
          // The upload's own message already names the failure; do not say it twice.
          this.showInfoMessage(
            uploaded.msg.startsWith('图片上传失败') ? uploaded.msg : `图片上传失败: ${uploaded.msg}`,
          );
          return;
        }
        images = uploaded.data;
      }
      const item = FeedbackItem.createLumoFeedback(text, images);
      QoLogger.d(`FeedbackViewModel: 提交 ${item.toString()}`);
      const reply = await this.feedbackService.submitFeedback(item);
      QoLogger.d(`FeedbackViewModel: 提交结果 ${reply.isSuccess} ${reply.msg}`);
      if (reply.isSuccess) {
        this.clearAll();
        this.showInfoMessage(THANKS_TEXT);
        this.setTimer(() => this._close(), FEEDBACK_CLOSE_DELAY_MS);
      } else {
        this.showInfoMessage(reply.msg === '' ? '提交失败，请重试' : reply.msg);
      }
    } catch (error) {
      QoLogger.d(`FeedbackViewModel: 提交异常 ${errorText(error)}`);
      this.showInfoMessage(`提交失败: ${errorText(error)}`);
    } finally {
      letGo();
      this.setLoading(false);
    }
  }

  private _close(): void {
    try {
      navigator.back();
    } catch (error) {
      QoLogger.e(`FeedbackViewModel: 关闭页面失败: ${errorText(error)}`, { error });
    }
  }

  private async _addImage(source: PhotoSource, failurePrefix: string): Promise<void> {
    // One photograph per pick; two picks may end one after the other, the limit holds for both.
    const outcome = await this.photos.pick(source, { maxCount: 1 });
    if (this.isClosed) return;
    if (outcome.kind === 'full' || (outcome.kind === 'added' && outcome.overLimit > 0)) {
      this.showInfoMessage(TOO_MANY_IMAGES_TEXT);
    } else if (outcome.kind === 'error') {
      this.showInfoMessage(`${failurePrefix}${outcome.message}`);
    }
  }

  private _setFeedbackText(text: string): void {
    this.feedbackText = text;
  }
}

import { action, computed, makeObservable, observable, observableRef, reaction } from 'mobx';
import {
  holdLocalImages,
  releaseDroppedImages,
  releaseLocalImage,
  releaseLocalImages,
} from '../../../platform/device/local_image';
import { navigator } from '../../../platform/navigation/navigator';
import { BaseViewModel } from '../../common/base/base_view_model';
import { SubmitGuard } from '../../common/base/submit_guard';
import { errorText } from '../../common/models/api_response';
import { FeedbackItem } from '../../common/models/feedback_item';
import {
  pickOnce,
  type QoMediaPicker,
  QoSelectType,
} from '../../common/QoPermissionManager/QoPermissionManager';
import { QoLogger } from '../../data/log/qo_logger';
import type { FeedbackService } from '../../services/feedback_service';
import { TextFieldController } from '../employee/add_employee/text_field_controller';

export const FEEDBACK_MIN_LENGTH = 15;
export const FEEDBACK_MAX_LENGTH = 100;
export const FEEDBACK_MAX_IMAGES = 3;
export const FEEDBACK_CLOSE_DELAY_MS = 100;

export const TOO_SHORT_TEXT = '请输入不少于15字的反馈内容';
export const TOO_MANY_IMAGES_TEXT = '最多只能选择3张图片';
export const THANKS_TEXT = '感谢您的反馈';

/** The part of the picker the screen uses; tests hand in their own. */
export type FeedbackImagePicker = Pick<QoMediaPicker, 'pick'>;

type PickOutcome = { path: string } | { error: string } | null;

/** The first non-empty path of a pick result (a list from the gallery, a text from the camera). */
export function firstPickedPath(result: unknown): string | null {
  const list = Array.isArray(result) ? result : [result];
  const found = list.find((item): item is string => typeof item === 'string' && item !== '');
  return found ?? null;
}

/** Feedback text with up to three photographs, sent to the server. */
export class FeedbackViewModel extends BaseViewModel {
  static readonly typeName = 'FeedbackViewModel';

  readonly textController = new TextFieldController();
  feedbackText = '';
  images: string[] = [];
  // A second tap while sending would send the same feedback twice.
  readonly submitGuard = new SubmitGuard();

  constructor(
    readonly feedbackService: FeedbackService,
    private readonly picker: FeedbackImagePicker,
  ) {
    super();
    makeObservable<FeedbackViewModel, '_appendImage' | '_setFeedbackText'>(this, {
      feedbackText: observable,
      images: observableRef,
      canSubmit: computed,
      canAddMoreImages: computed,
      onTextInput: action,
      removeImage: action,
      clearAll: action,
      _appendImage: action,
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
    releaseLocalImages(this.images);
    return super.onClose();
  }

  /** UTF-16 code units, spaces included, not trimmed. */
  get canSubmit(): boolean {
    return this.feedbackText.length >= FEEDBACK_MIN_LENGTH;
  }

  get canAddMoreImages(): boolean {
    return this.images.length < FEEDBACK_MAX_IMAGES;
  }

  /** What the field accepts: at most 100 characters. */
  onTextInput(value: string): void {
    this.textController.setText(value.slice(0, FEEDBACK_MAX_LENGTH));
  }

  pickImage(): Promise<void> {
    return this._addImage(QoSelectType.image, '选择图片失败: ');
  }

  takePhoto(): Promise<void> {
    return this._addImage(QoSelectType.camera, '拍照失败: ');
  }

  removeImage(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.images.length) return;
    const before = this.images;
    this.images = before.filter((_, i) => i !== index);
    releaseDroppedImages(before, this.images);
  }

  clearAll(): void {
    this.textController.setText('');
    this.feedbackText = '';
    releaseLocalImages(this.images);
    this.images = [];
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

  private async _addImage(type: QoSelectType, failurePrefix: string): Promise<void> {
    if (!this.canAddMoreImages) {
      this.showInfoMessage(TOO_MANY_IMAGES_TEXT);
      return;
    }
    const outcome = await this._pickOne(type);
    if (outcome === null) return;
    if (this.isClosed) {
      if ('path' in outcome) releaseLocalImage(outcome.path);
      return;
    }
    if ('error' in outcome) {
      this.showInfoMessage(`${failurePrefix}${outcome.error}`);
      return;
    }
    this._appendImage(outcome.path);
  }

  private async _pickOne(type: QoSelectType): Promise<PickOutcome> {
    const outcome = await pickOnce(this.picker, { type, maxCount: 1, allowCamera: false });
    if (outcome === null) return null;
    if ('thrown' in outcome) return { error: errorText(outcome.thrown) };
    if ('error' in outcome) return outcome;
    const path = firstPickedPath(outcome.result);
    return path === null ? null : { path };
  }

  private _appendImage(path: string): void {
    // Two picks may finish after each other; the limit holds for the later one too.
    if (!this.canAddMoreImages) {
      releaseLocalImage(path);
      this.showInfoMessage(TOO_MANY_IMAGES_TEXT);
      return;
    }
    this.images = [...this.images, path];
  }

  private _setFeedbackText(text: string): void {
    this.feedbackText = text;
  }
}

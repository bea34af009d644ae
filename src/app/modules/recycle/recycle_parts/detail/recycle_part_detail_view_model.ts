import { action, makeObservable, observableRef } from 'mobx';
import { navigator } from '../../../../../platform/navigation/navigator';
import { BaseViewModel, failureText } from '../../../../common/base/base_view_model';
import { SubmitGuard } from '../../../../common/base/submit_guard';
import { type ApiResponse, errorText, UNREADABLE_TEXT } from '../../../../common/models/api_response';
import { PhotoSet } from '../../../../common/photos/photo_set';
import { BusinessDialog } from '../../../../common/widgets/business_dialog';
import { QoLogger } from '../../../../data/log/qo_logger';
import { AppRoutes } from '../../../../routes/app_routes';
import { openRoute } from '../../../../routes/route_arguments';
import type { StorageService } from '../../../../services/storage_service';
import type { RecyclePartRecord } from '../../common/models/recycle_parts_models';

/** The requests of the parts service this screen makes. */
export interface RecyclePartDetailSource {
  getRecyclePartDetail(id: number): Promise<ApiResponse<RecyclePartRecord>>;
  rePickParts(id: number): Promise<ApiResponse<string>>;
}

/** One recycled part with its photos and the operations its status allows. */
export class RecyclePartDetailViewModel extends BaseViewModel {
  static readonly typeName = 'RecyclePartDetailViewModel';

  part: RecyclePartRecord | undefined = undefined;
  /** Only the newest load may set the part. */
  private loadGeneration = 0;
  private readonly warehousingTap = new SubmitGuard();
  /** The photograph just picked, until it is handed on. */
  readonly photo = new PhotoSet({ max: 1 });

  constructor(
    private readonly api: RecyclePartDetailSource,
    readonly storage: StorageService,
    readonly partId: number | undefined,
  ) {
    super();
    makeObservable<RecyclePartDetailViewModel, 'setPart'>(this, {
      part: observableRef,
      setPart: action,
    });
  }

  override get isEmpty(): boolean {
    return this.part === undefined;
  }

  override onClose(): unknown {
    this.photo.dispose();
    return super.onClose();
  }

  override onInit(): unknown {
    QoLogger.d(`📱 DetailPage init: partId=${this.partId}`);
    if (this.partId === undefined) QoLogger.e('❌ 配件详情缺少有效的配件ID，不加载数据');
    return super.onInit();
  }

  override async loadInitialData(): Promise<void> {
    if (this.partId !== undefined) await this.initWithPartId(this.partId);
  }

  /**
   * Opening, and "重试" after a failed opening: the loading view, then the part or the error view with
   * "重试". Once a part is shown, a reload that fails keeps it and says so.
   */
  async initWithPartId(id: number): Promise<void> {
    QoLogger.d(`🛠️ initWithPartId called: ${id}`);
    const generation = ++this.loadGeneration;
    if (this.part === undefined) {
      const loaded = await this.handleAsyncOperation(() => this.loggedDetail(id));
      if (loaded !== undefined && generation === this.loadGeneration) this.setPart(loaded);
      return;
    }
    let failure: string;
    try {
      const reply = await this.loggedDetail(id);
      if (generation !== this.loadGeneration || this.isClosed) return;
      if (reply.isSuccess && reply.data !== undefined && reply.data !== null) {
        this.setPart(reply.data);
        return;
      }
      failure = failureText(reply, UNREADABLE_TEXT);
    } catch (error) {
      if (generation !== this.loadGeneration || this.isClosed) return;
      QoLogger.e(`❌ getRecyclePartDetail exception: ${errorText(error)}`, { error });
      // The error's own text is for the log; the user reads the client's.
      failure = UNREADABLE_TEXT;
    }
    this.showInfoMessage(`加载配件详情失败：${failure}`);
  }

  private async loggedDetail(id: number): Promise<ApiResponse<RecyclePartRecord>> {
    const reply = await this.api.getRecyclePartDetail(id);
    if (!reply.isSuccess || reply.data === undefined || reply.data === null) {
      QoLogger.e(`❌ getRecyclePartDetail failed: ${reply.msg}`);
    }
    return reply;
  }

  /** The error view's "重试" and the photo grid reload the part of this screen. */
  async refreshData(): Promise<void> {
    const id = this.part?.id ?? this.partId;
    if (id === undefined) return;
    await this.initWithPartId(id);
  }

  /** Under the modal indicator; a refusal is a notice and the part stays shown as it was. */
  async rePickParts(id: number): Promise<void> {
    const message = await this.runOperation(this.api.rePickParts(id), {
      showLoadingDialog: true,
      showSuccessMessage: '重新取件成功',
      failureMessage: '重新取件失败',
    });
    if (message === undefined) return;
    await this.initWithPartId(id);
  }

  /** Opens the in-bound screen; only a successful in-bound (result true) reloads the part. */
  async onWarehousing(id: number): Promise<void> {
    // Taps before the screen closed (three before a redraw) open it once and reload once.
    await this.warehousingTap.open(async () => {
      const result = await openRoute(AppRoutes.recyclePartWarehousing, id);
      if (result === true) await this.initWithPartId(id);
    });
  }

  onViewExceptionLog(id: number): void {
    void openRoute(AppRoutes.recyclePartDetailLog, { partId: String(id) });
  }

  /** One photograph from the camera or the gallery for the part; a cancel shows nothing. */
  async pickPartImage(id: number, camera: boolean): Promise<void> {
    const outcome = await this.photo.pick(camera ? 'camera' : 'gallery', {
      maxCount: 1,
      allowCamera: !camera,
    });
    if (outcome.kind === 'error') {
      if (outcome.thrown) QoLogger.e('选择图片失败', { error: outcome.message });
      BusinessDialog.showError(`选择图片失败：${outcome.message}`);
    } else if (outcome.kind === 'added' && outcome.added.length > 0) {
      this.uploadPartImage(id, outcome.added[0]);
    }
  }

  /** No request stores a photograph with a part yet: say so rather than pretend it was uploaded. */
  uploadPartImage(id: number, path: string): void {
    QoLogger.d(`配件图片已选择: partId=${id}, path=${path}`);
    this.showInfoMessage('图片上传功能开发中');
    // The photograph has been handed on: its object URL goes.
    this.photo.clear();
  }

  /** No request removes a part's photograph yet. */
  deletePartImage(id: number, imageId: number): void {
    QoLogger.d(`删除配件图片: partId=${id}, imageId=${imageId}`);
    this.showInfoMessage('图片删除功能开发中');
  }

  onBack(): void {
    navigator.back();
  }

  private setPart(part: RecyclePartRecord): void {
    this.part = part;
    this._clearError();
  }
}

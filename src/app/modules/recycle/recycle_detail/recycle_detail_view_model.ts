import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { navigator } from '../../../../platform/navigation/navigator';
import { overlayHost } from '../../../../platform/overlays/overlay_host';
import { BaseViewModel, OperationState } from '../../../common/base/base_view_model';
import { SubmitGuard } from '../../../common/base/submit_guard';
import { type ApiResponse, errorText } from '../../../common/models/api_response';
import type { JsonObject } from '../../../common/models/record_reader';
import { UserInfo } from '../../../common/models/user_info';
import { PhotoSet } from '../../../common/photos/photo_set';
import type { PhotoUploads } from '../../../common/QoPermissionManager/photo_uploads';
import { QoNotification } from '../../../common/utils/qo_notification';
import { QoLogger } from '../../../data/log/qo_logger';
import type { RouteReads } from '../../../routes/route_arguments';
import type { OutworkerEntity } from '../common/models/outworker_entity';
import type { ScanQrCodeData } from '../common/models/qr_scanner_models';
import type {
  AddressFeedbackModel,
  ExceptionModel,
  OperationHistory,
  RecycleEmployee,
  RecycleOrderDetailResponse,
  RecycleOrderVO,
  RecyclePartItem,
} from '../common/models/recycle_detail_models';

/** The requests of the data service this screen makes. */
export interface RecycleDetailSource {
  getRecycleOrderDetail(orderId: string): Promise<ApiResponse<RecycleOrderDetailResponse>>;
  getOperationHistory(orderId: string): Promise<ApiResponse<OperationHistory[]>>;
  getOutWorkerList(): Promise<ApiResponse<OutworkerEntity[]>>;
  getAvailableEmployees(orderId: string): Promise<ApiResponse<RecycleEmployee[]>>;
  getExceptionReasons(): Promise<ApiResponse<string[]>>;
  getCancelReasons(): Promise<ApiResponse<string[]>>;
  findAddressFeedback(orderId: string): Promise<ApiResponse<AddressFeedbackModel[]>>;
  getAbnormalLog(orderId: string): Promise<ApiResponse<ExceptionModel[]>>;
  setUrgent(orderId: string, ifUrgent: number): Promise<ApiResponse<boolean>>;
  setHighValue(highValue: number, orderId: string): Promise<ApiResponse<boolean>>;
  dispatchOutWorker(
    orderId: string,
    outWorkerId: string,
    outWorkerName: string,
    outWorkerPhone: string,
  ): Promise<ApiResponse<boolean>>;
  recycleSubmit(partId: string, imgs: string[]): Promise<ApiResponse<boolean>>;
  bindPartWithQRCode(partId: string, qrCodeData: JsonObject): Promise<ApiResponse<boolean>>;
}

export interface RecycleCloseSource {
  closeRecycleCase(orderId: string): Promise<ApiResponse<boolean>>;
}

export interface RecycleUserSource {
  getUserInfoMap(): Promise<ApiResponse<JsonObject>>;
}

/** The uploads of one part's photographs: each part keeps its own keys for a retry. */
export type RecycleUploadsFactory = () => PhotoUploads;

export const MAX_RECYCLE_IMAGES = 3;
export const PART_PHOTO_LIMIT_TEXT = '该配件的回收图片已达上限（3张）';
export const UPLOAD_TIME_LIMIT_MS = 30_000;
export const ARGUMENT_ERROR_CLOSE_MS = 100;

/** The close's failure when the server gives no message; the screen says it too, the gate shows it once. */
export const CLOSE_FAILED = '结案失败，请稍后重试';
const FLAG_FAILED = '设置失败，请重试';

/** Photograph type of the recycling photographs taken at pick-up. */
const RECYCLE_IMAGE_TYPE = 1;

type FlagField = 'ifUrgent' | 'ifHighValue';

/** The recycle order detail: the order, its parts with local photographs, and every operation on them. */
export class RecycleDetailViewModel extends BaseViewModel {
  static readonly typeName = 'RecycleDetailViewModel';

  orderId: string | undefined = undefined;
  orderDetail: RecycleOrderDetailResponse | undefined = undefined;
  currentOrder: RecycleOrderVO | undefined = undefined;
  currentUser = new UserInfo();
  /** Per part, the photographs taken here; they keep their keys until the part's pick-up is taken. */
  private readonly partPhotos = new Map<number, PhotoSet>();
  urgentUpdating = false;
  highValueUpdating = false;
  outWorkers: OutworkerEntity[] = [];
  availableEmployees: RecycleEmployee[] = [];
  exceptionReasons: string[] = [];
  cancelReasons: string[] = [];
  addressFeedbacks: AddressFeedbackModel[] = [];
  abnormalLogs: ExceptionModel[] = [];
  operationHistory: OperationHistory[] = [];
  /** The out-worker list the assign dialog waits for: the "安排外勤" button shows it running. */
  readonly outWorkerLoad = new OperationState();
  /**
   * One tap, one action: each control holds its guard across its sheet, confirmation or pushed screen
   * and the request that follows, so taps that land before a redraw do nothing more.
   */
  readonly assignTap = new SubmitGuard();
  readonly closeTap = new SubmitGuard();
  readonly partSubmitTap = new SubmitGuard();
  readonly scanTap = new SubmitGuard();
  readonly pushTap = new SubmitGuard();
  readonly closeRun = new OperationState();
  /** Only the newest detail load may set the order. */
  private detailGeneration = 0;

  constructor(
    private readonly api: RecycleDetailSource,
    private readonly operations: RecycleCloseSource,
    private readonly auth: RecycleUserSource,
    private readonly makeUploads: RecycleUploadsFactory,
    private readonly args: RouteReads['/recycle/detail'],
  ) {
    super();
    makeObservable<RecycleDetailViewModel, 'setFlagField' | 'setUpdating'>(this, {
      orderId: observable,
      orderDetail: observableRef,
      currentOrder: observableRef,
      currentUser: observableRef,
      urgentUpdating: observable,
      highValueUpdating: observable,
      outWorkers: observableRef,
      availableEmployees: observableRef,
      exceptionReasons: observableRef,
      cancelReasons: observableRef,
      addressFeedbacks: observableRef,
      abnormalLogs: observableRef,
      operationHistory: observableRef,
      setFlagField: action,
      setUpdating: action,
    });
  }

  // --- start and loads ---------------------------------------------------------------------------

  override onInit(): unknown {
    super.onInit();
    if (!this._parseArguments()) return undefined;
    void this._loadOrderDetail();
    void this.loadAllData();
    return undefined;
  }

  private _parseArguments(): boolean {
    const { orderId } = this.args;
    if (orderId !== undefined) {
      runInAction(() => {
        this.orderId = String(orderId);
      });
      return true;
    }
    this.showInfoMessage('页面参数错误');
    this.setTimer(() => navigator.back(), ARGUMENT_ERROR_CLOSE_MS);
    return false;
  }

  private get id(): string {
    return this.orderId ?? '';
  }

  async onRefresh(): Promise<void> {
    await this._loadOrderDetail();
    await this.loadAddressFeedback();
  }

  async loadAllData(): Promise<void> {
    await Promise.all([
      this._loadOutWorkers(),
      this.loadAvailableEmployees(),
      this.loadExceptionReasons(),
      this.loadCancelReasons(),
      this.loadAddressFeedback(),
      this.loadAbnormalLog(),
      this._loadUserInfo(),
    ]);
  }

  /** Whether the order is on screen: a reload then keeps it there and its failure is only a notice. */
  private get showsOrder(): boolean {
    return this.currentOrder !== undefined && !this.isLoading && !this.hasError;
  }

  async _loadOrderDetail(): Promise<void> {
    const generation = ++this.detailGeneration;
    const request = this.api.getRecycleOrderDetail(this.id);
    const detail = this.showsOrder
      ? await this.runOperation(request, { failureMessage: '加载失败，请稍后重试' })
      : await this.handleAsyncOperation(request);
    if (detail === undefined || generation !== this.detailGeneration) return;
    runInAction(() => {
      this.orderDetail = detail;
      this.currentOrder = detail.orderVO ?? undefined;
    });
    for (const [partId, photos] of this.partPhotos) photos.setMax(this.recycleRoom(partId));
    await this._loadOperationHistory();
  }

  async _loadOperationHistory(): Promise<void> {
    try {
      const reply = await this.api.getOperationHistory(this.id);
      if (reply.isSuccess && reply.data !== undefined && reply.data !== null) {
        const history = reply.data;
        runInAction(() => {
          this.operationHistory = history;
        });
        return;
      }
      runInAction(() => {
        this.operationHistory = [];
      });
      const code = reply.errCode;
      if (code === '404' || code === 404) QoLogger.d(`操作历史加载失败: ${reply.msg}`);
      else QoLogger.w(`操作历史加载失败: ${reply.msg}，但不影响页面显示`);
    } catch (error) {
      runInAction(() => {
        this.operationHistory = [];
      });
      QoLogger.e('加载操作历史异常', { error });
    }
  }

  /** The assign dialog's reload; the start-up load runs without the button's progress. */
  loadOutWorkerList(): Promise<void> {
    return this._loadOutWorkers(this.outWorkerLoad);
  }

  private async _loadOutWorkers(state?: OperationState): Promise<void> {
    const list = await this.runOperation(this.api.getOutWorkerList(), { state });
    if (list !== undefined) runInAction(() => (this.outWorkers = list));
  }

  // The lists below are kept, not shown: a failure is a notice and the order stays on screen.

  async loadAvailableEmployees(): Promise<void> {
    const list = await this.runOperation(this.api.getAvailableEmployees(this.id));
    if (list !== undefined) runInAction(() => (this.availableEmployees = list));
  }

  async loadExceptionReasons(): Promise<void> {
    const list = await this.runOperation(this.api.getExceptionReasons());
    if (list !== undefined) runInAction(() => (this.exceptionReasons = list));
  }

  async loadCancelReasons(): Promise<void> {
    const list = await this.runOperation(this.api.getCancelReasons());
    if (list !== undefined) runInAction(() => (this.cancelReasons = list));
  }

  async loadAddressFeedback(): Promise<void> {
    const list = await this.runOperation(this.api.findAddressFeedback(this.id));
    if (list !== undefined) runInAction(() => (this.addressFeedbacks = list));
  }

  /** Only the entries of the whole order; those of a part carry its id. */
  async loadAbnormalLog(): Promise<void> {
    const list = await this.runOperation(this.api.getAbnormalLog(this.id));
    if (list === undefined) return;
    runInAction(() => {
      this.abnormalLogs = list.filter((entry) => entry.partId === null || entry.partId === '');
    });
  }

  /**
   * The role comes from the server now, not from the stored user type. Without it the screen offers no
   * role-bound operation, and the notice says why.
   */
  async _loadUserInfo(): Promise<void> {
    const data = await this.runOperation(this.auth.getUserInfoMap(), { failureMessage: '用户信息加载失败' });
    if (data === undefined) {
      QoLogger.w('用户信息加载失败');
      return;
    }
    try {
      const user = UserInfo.fromJson(data);
      runInAction(() => {
        this.currentUser = user;
      });
    } catch (error) {
      QoLogger.e(`加载用户信息异常: ${errorText(error)}`, { error });
    }
  }

  // --- order flags -------------------------------------------------------------------------------

  setUrgent(value: boolean): Promise<void> {
    return this.changeFlag(value, {
      updating: 'urgentUpdating',
      field: 'ifUrgent',
      send: (flag) => this.api.setUrgent(this.id, flag),
      messages: ['已设置为加急', '已取消加急'],
    });
  }

  setHighValue(value: boolean): Promise<void> {
    return this.changeFlag(value, {
      updating: 'highValueUpdating',
      field: 'ifHighValue',
      send: (flag) => this.api.setHighValue(flag, this.id),
      messages: ['已设置为高价值', '已取消高价值'],
    });
  }

  /** Shows the wanted value at once and puts the old one back when the server does not take it. */
  private async changeFlag(
    value: boolean,
    change: {
      updating: 'urgentUpdating' | 'highValueUpdating';
      field: FlagField;
      send: (flag: number) => Promise<ApiResponse<boolean>>;
      messages: [string, string];
    },
  ): Promise<void> {
    if (this[change.updating]) return;
    this.setUpdating(change.updating, true);
    const previous = this.currentOrder?.[change.field] ?? null;
    const flag = value ? 1 : 0;
    if (this.currentOrder) this.setFlagField(change.field, flag);
    try {
      const accepted = await this.runConfirmedOperation(change.send(flag), {
        showLoadingDialog: true,
        showSuccessMessage: value ? change.messages[0] : change.messages[1],
        failureMessage: FLAG_FAILED,
      });
      if (accepted) await this._loadOrderDetail();
      else this.setFlagField(change.field, previous ?? 0);
    } catch (error) {
      this.setFlagField(change.field, previous ?? 0);
      QoLogger.e(`设置${change.field}失败`, { error });
      this._showErrorMessage(FLAG_FAILED);
    } finally {
      this.setUpdating(change.updating, false);
    }
  }

  private setUpdating(which: 'urgentUpdating' | 'highValueUpdating', value: boolean): void {
    this[which] = value;
  }

  private setFlagField(field: FlagField, value: number): void {
    if (!this.currentOrder) return;
    this.currentOrder = this.currentOrder.copyWith({ [field]: value });
  }

  // --- dispatch and close ------------------------------------------------------------------------

  async dispatchOutWorker(outWorkerId: string, name: string, phone: string): Promise<void> {
    const accepted = await this.runConfirmedOperation(
      () => this.api.dispatchOutWorker(this.id, outWorkerId, name, phone),
      {
        key: 'dispatch',
        showLoadingDialog: true,
        showSuccessMessage: '外勤安排成功',
        failureMessage: '外勤安排失败',
      },
    );
    if (accepted) await this._loadOrderDetail();
  }

  async closeRecycleCase(): Promise<boolean> {
    const accepted = await this.runConfirmedOperation(() => this.operations.closeRecycleCase(this.id), {
      state: this.closeRun,
      failureMessage: CLOSE_FAILED,
    });
    if (accepted) {
      QoLogger.i(`结案回收单成功: ${this.id}`);
      await this.onRefresh();
      return true;
    }
    QoLogger.w(`结案回收单失败: ${this.id}`);
    return false;
  }

  /** A failure notice of this screen's taps; like its requests' notices, none once it closed. */
  showErrorMessage(message: string): void {
    this._showErrorMessage(message);
  }

  // --- photographs and pick-up -------------------------------------------------------------------

  findPart(partId: number): RecyclePartItem | undefined {
    return this.orderDetail?.partList?.find((part) => part.id === partId);
  }

  /** The part's photographs taken here; its type-1 server photographs take places of the three. */
  photosOf(partId: number): PhotoSet {
    let photos = this.partPhotos.get(partId);
    if (!photos) {
      photos = new PhotoSet({ max: this.recycleRoom(partId), uploads: this.makeUploads() });
      this.partPhotos.set(partId, photos);
    }
    return photos;
  }

  /** Recycling photographs already on the server (type 1) count against the limit too. */
  serverRecycleImageCount(part: RecyclePartItem | undefined): number {
    return (part?.imgList ?? []).filter((image) => image.type === RECYCLE_IMAGE_TYPE).length;
  }

  private recycleRoom(partId: number): number {
    return MAX_RECYCLE_IMAGES - this.serverRecycleImageCount(this.findPart(partId));
  }

  override onClose(): unknown {
    for (const photos of this.partPhotos.values()) photos.dispose();
    this.partPhotos.clear();
    return super.onClose();
  }

  async uploadAndSubmitPart(partId: number): Promise<void> {
    const part = this.findPart(partId);
    if (!part) {
      QoLogger.w(`配件不存在: ${partId}`);
      QoNotification.e('配件不存在');
      return;
    }
    const serverImages = (part.imgList ?? [])
      .filter((image) => image.type === RECYCLE_IMAGE_TYPE && image.imgUrl !== '')
      .map((image) => image.imgUrl);
    const photos = this.partPhotos.get(partId);
    if (!photos || photos.count === 0) {
      if (serverImages.length > 0) await this.recycleSubmit(serverImages, String(partId));
      else QoNotification.e('请选择图片!');
      return;
    }

    // The photographs keep their keys until the pick-up is taken: a retry uploads only those without.
    const loading = overlayHost.showLoading('上传图片中...');
    let uploaded: Awaited<ReturnType<PhotoSet['upload']>>;
    try {
      uploaded = await photos.upload();
    } finally {
      overlayHost.dismissLoading(loading);
    }
    if (uploaded === 'cancelled') return;
    if (!uploaded.ok) {
      const reason = uploaded.tokenError ?? `${uploaded.failed} 张图片未上传`;
      QoLogger.e(uploaded.timedOut ? '图片上传超时' : '图片上传失败', { error: reason });
      this._showErrorMessage('图片上传失败，请重试');
      return;
    }

    try {
      if (await this.recycleSubmit([...serverImages, ...uploaded.keys], String(partId))) photos.clear();
    } catch (error) {
      QoLogger.e('提交失败', { error });
      this._showErrorMessage('提交失败，请重试');
    }
  }

  /** Whether the server took the pick-up. */
  async recycleSubmit(images: string[], partId: string): Promise<boolean> {
    const accepted = await this.runConfirmedOperation(() => this.api.recycleSubmit(partId, images), {
      key: `submit-${partId}`,
      showLoadingDialog: true,
      showSuccessMessage: '取件提交成功',
      failureMessage: '取件提交失败',
    });
    if (!accepted) return false;
    await this._loadOrderDetail();
    return true;
  }

  async bindPartWithQRCode(partId: string, scanned: ScanQrCodeData): Promise<void> {
    const accepted = await this.runConfirmedOperation(
      () => this.api.bindPartWithQRCode(partId, scanned.toJson()),
      {
        key: `bind-${partId}`,
        showLoadingDialog: true,
        showSuccessMessage: '配件绑定成功',
        failureMessage: '配件绑定失败',
      },
    );
    if (accepted) await this._loadOrderDetail();
  }
}

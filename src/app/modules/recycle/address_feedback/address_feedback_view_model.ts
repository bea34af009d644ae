import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseViewModel } from '../../../common/base/base_view_model';
import { SubmitGuard } from '../../../common/base/submit_guard';
import { RecycleOrderStatusCode } from '../../../common/constants/recycle_codes';
import { ApiResponse, errorText } from '../../../common/models/api_response';
import type { LocationWithAddressResult } from '../../../common/utils/location_utils';
import { QoLogger } from '../../../data/log/qo_logger';
import type { AddressFeedbackArgs } from '../../../routes/route_arguments';
import type {
  AddressFeedbackModel,
  RecycleOrderDetailResponse,
  RecycleOrderVO,
} from '../common/models/recycle_detail_models';

/** The requests of the recycling data service this screen makes. */
export interface AddressFeedbackSource {
  findAddressFeedback(orderId: string): Promise<ApiResponse<AddressFeedbackModel[]>>;
  getRecycleOrderDetail(orderId: string): Promise<ApiResponse<RecycleOrderDetailResponse>>;
  submitAddressFeedback(
    address: string,
    orderId: string,
    remark: string,
    latitude: number,
    longitude: number,
  ): Promise<ApiResponse<boolean>>;
}

export interface LocationPermissionSource {
  ensureLocationPermission(): Promise<boolean>;
}

export interface PositionSource {
  isLocationServiceEnabled(): Promise<boolean>;
  getLocationQuick(): Promise<LocationWithAddressResult>;
}

/** Closes this screen (and only this one) with a result. */
export type AddressFeedbackCloser = (result?: unknown) => void;

export const LOCATING_TEXT = '正在定位中...';
export const ADDRESS_EMPTY_TEXT = '定位失败，点击重新定位';

/** Recycle orders in these statuses (failed, closed) take no address report. */
const LOCKED_STATUSES: ReadonlySet<number> = new Set([
  RecycleOrderStatusCode.recycleFailed,
  RecycleOrderStatusCode.closed,
]);

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** A request that throws before it returns its promise still ends as a failed reply. */
function guarded<T>(send: () => Promise<ApiResponse<T>>): Promise<ApiResponse<T>> {
  try {
    return send();
  } catch (error) {
    return Promise.reject(error);
  }
}

/** Failure texts of one location attempt when the attempt itself throws. */
interface ThrowTexts {
  address: string;
  notice: string;
}

const FIRST_ATTEMPT: ThrowTexts = {
  address: '定位失败，请检查网络连接或手动重试',
  notice: '定位失败，请检查设备GPS功能是否正常',
};
const RETRY_ATTEMPT: ThrowTexts = {
  address: '定位失败，点击重试',
  notice: '定位失败，请检查网络连接和GPS设置',
};

/** An out-worker's report of the phone's position and address for a recycle order, with the earlier reports. */
export class AddressFeedbackViewModel extends BaseViewModel {
  static readonly typeName = 'AddressFeedbackViewModel';

  orderId = '';
  repairAddress = '';
  repairName = '';
  feedbackList: AddressFeedbackModel[] = [];
  addressText = LOCATING_TEXT;
  latitude = 0;
  longitude = 0;
  remark = '';
  /**
   * Set only by a successful location result and cleared by any other outcome: the address text alone
   * cannot tell a place from a failure message.
   */
  hasPosition = false;

  readonly submitGuard = new SubmitGuard();
  private listGeneration = 0;

  constructor(
    private readonly api: AddressFeedbackSource,
    private readonly permissions: LocationPermissionSource,
    private readonly location: PositionSource,
    private readonly closeScreen: AddressFeedbackCloser,
    /** The route's argument as read; none when it was not a map. */
    private readonly args: AddressFeedbackArgs | undefined,
  ) {
    super();
    makeObservable<AddressFeedbackViewModel, '_setLocating' | '_holdPosition' | '_dropPosition'>(this, {
      orderId: observable,
      repairAddress: observable,
      repairName: observable,
      feedbackList: observableRef,
      addressText: observable,
      latitude: observable,
      longitude: observable,
      remark: observable,
      hasPosition: observable,
      setRemark: action,
      _setLocating: action,
      _holdPosition: action,
      _dropPosition: action,
    });
  }

  override onInit(): unknown {
    super.onInit();
    if (!this._parseArguments()) return undefined;
    if (this.orderId !== '') {
      void this.loadAddressFeedback();
      void this._autoRequestLocationPermission();
    }
    return undefined;
  }

  /** True when the arguments were a map; otherwise the screen is on its way out. */
  private _parseArguments(): boolean {
    const args = this.args;
    if (args) {
      runInAction(() => {
        this.orderId = args.id;
        this.repairAddress = args.repairAddress;
        this.repairName = args.repairName;
      });
      QoLogger.d(
        `地址反馈参数: id=${this.orderId}, repairAddress=${this.repairAddress}, repairName=${this.repairName}`,
      );
      return true;
    }
    QoLogger.e(`地址反馈页面参数错误: ${textOf(args)}`);
    // Closing while the page is being built would change the stack mid-render.
    this.setTimer(() => {
      this._close(undefined);
      this.showInfoMessage('页面参数错误');
    }, 0);
    return false;
  }

  setRemark(value: string): void {
    this.remark = value;
  }

  /** The error view's "重试": the records again (the first load starts once the arguments are read). */
  override async loadInitialData(): Promise<void> {
    if (this.orderId !== '') await this.loadAddressFeedback();
  }

  async loadAddressFeedback(): Promise<void> {
    const generation = ++this.listGeneration;
    const list = await this.handleAsyncOperation(guarded(() => this.api.findAddressFeedback(this.orderId)));
    // A later load (after a report, say) has the newer list.
    if (list === undefined || generation !== this.listGeneration) return;
    runInAction(() => {
      this.feedbackList = list;
    });
  }

  private async _autoRequestLocationPermission(): Promise<void> {
    try {
      if (!(await this.permissions.ensureLocationPermission())) {
        this._dropPosition('定位权限被拒绝，请手动开启后重试');
        return;
      }
      if (!(await this.location.isLocationServiceEnabled())) {
        this._dropPosition('定位服务未开启，请手动开启后重试');
        return;
      }
      await this._performLocation();
    } catch (error) {
      QoLogger.e(`定位初始化失败: ${errorText(error)}`, { error });
      this._dropPosition('定位初始化失败，请手动重试');
    }
  }

  _performLocation(): Promise<void> {
    return this._locate(FIRST_ATTEMPT);
  }

  /** The address row's tap: one more attempt, without asking for the permission again. */
  relocalize(): Promise<void> {
    return this._locate(RETRY_ATTEMPT);
  }

  /** Attempts are not serialised: the one that finishes last decides the text and the position. */
  private async _locate(onThrow: ThrowTexts): Promise<void> {
    this._setLocating();
    try {
      const result = await this.location.getLocationQuick();
      if (this.isClosed) return;
      if (
        result.success &&
        typeof result.latitude === 'number' &&
        Number.isFinite(result.latitude) &&
        typeof result.longitude === 'number' &&
        Number.isFinite(result.longitude)
      ) {
        this._holdPosition(result.latitude, result.longitude, result.address ?? '');
        return;
      }
      const message = result.errorMessage ?? '';
      this._dropPosition(message);
      if (message !== '') this.showInfoMessage(message);
    } catch (error) {
      QoLogger.e(`定位失败: ${errorText(error)}`, { error });
      if (this.isClosed) return;
      this._dropPosition(onThrow.address);
      this.showInfoMessage(onThrow.notice);
    }
  }

  private _setLocating(): void {
    this.addressText = LOCATING_TEXT;
    this.hasPosition = false;
  }

  private _holdPosition(latitude: number, longitude: number, address: string): void {
    this.latitude = latitude;
    this.longitude = longitude;
    this.addressText = address;
    this.hasPosition = true;
  }

  private _dropPosition(text: string): void {
    this.addressText = text;
    this.hasPosition = false;
  }

  /** The order as the server has it now; none when it cannot be read. */
  async _getOrderDetail(): Promise<RecycleOrderVO | undefined> {
    // No order can be read for an empty id.
    if (this.orderId === '') return undefined;
    try {
      const reply = await this.api.getRecycleOrderDetail(this.orderId);
      if (reply.isSuccess && reply.data) return reply.data.orderVO ?? undefined;
      QoLogger.w(`获取订单状态失败: ${reply.msg}`);
    } catch (error) {
      QoLogger.e(`获取订单状态失败: ${errorText(error)}`, { error });
    }
    return undefined;
  }

  /** The submit button; a second tap while one runs is ignored. */
  async submitFromPage(): Promise<void> {
    await this.submitGuard.run(() => this._submit());
  }

  private async _submit(): Promise<void> {
    try {
      const order = await this._getOrderDetail();
      if (this.isClosed) return;
      const status = order?.recycleStatus;
      if (typeof status === 'number' && LOCKED_STATUSES.has(status)) {
        this.showInfoMessage('当前订单状态不允许提交地址反馈');
        return;
      }
      const address = this.addressText.trim();
      if (!this.hasPosition || address === '') {
        this.showInfoMessage('定位失败，请检查后重试');
        return;
      }
      const reply = guarded(() =>
        this.api.submitAddressFeedback(address, this.orderId, this.remark, this.latitude, this.longitude),
      ).catch((error: unknown) => {
        // The error's own text is for the log.
        QoLogger.e(`提交地址反馈异常: ${errorText(error)}`, { error });
        return ApiResponse.failure<boolean>('EXCEPTION', '');
      });
      // Under the modal indicator; the form, its remark and position stay whatever the answer.
      const accepted = await this.runConfirmedOperation(reply, {
        showLoadingDialog: true,
        showSuccessMessage: '地址反馈提交成功',
        failureMessage: '地址反馈提交失败',
      });
      if (!accepted) return;
      this.setRemark('');
      await this.loadAddressFeedback();
      this._close(true);
    } catch (error) {
      QoLogger.e(`提交地址反馈异常: ${errorText(error)}`, { error });
      this._showErrorMessage('地址反馈提交失败');
    }
  }

  private _close(result: unknown): void {
    try {
      this.closeScreen(result);
    } catch (error) {
      QoLogger.e(`关闭地址反馈页面失败: ${errorText(error)}`, { error });
    }
  }
}

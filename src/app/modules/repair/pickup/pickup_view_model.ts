import { action, computed, makeObservable, observable } from 'mobx';
import { BaseViewModel, OperationState } from '../../../common/base/base_view_model';
import { SubmitGuard } from '../../../common/base/submit_guard';
import { ApiResponse, errorText } from '../../../common/models/api_response';
import type { PhotoSet } from '../../../common/photos/photo_set';
import {
  haversineDistanceMeters,
  type LocationWithAddressResult,
  type PositionStreamCallbacks,
  type PositionStreamSubscription,
} from '../../../common/utils/location_utils';
import { QoLogger } from '../../../data/log/qo_logger';
import { type PickUpConfig, PickUpSubmitRequest } from '../common/models/pickup_models';
import type { PickUpService } from './pickup_service';

/** Most photographs a pick-up holds, whatever number the texts name. */
export const PICK_UP_PHOTO_LIMIT = 10;
/** The encoding quality of the photographs taken. */
export const PICK_UP_PHOTO_QUALITY = 85;
/** The object-storage folder of pick-up and return photographs. */
export const PICK_UP_UPLOAD_PREFIX_TYPE = 2;

export const NO_PERMISSION_TEXT = '需要位置权限才能取件';
export const SERVICE_OFF_TEXT = '定位服务未开启';
export const LOCATION_THREW_TEXT = '定位失败，请检查网络连接后重试';
export const LOCATION_THREW_NOTICE = '定位失败，请检查设备GPS功能是否正常';
/** Shown when a failed fix names no reason of its own. */
const NO_FIX_TEXT = '定位失败，请检查GPS信号或网络连接';

export interface LocationPermissionSource {
  ensureLocationPermission(): Promise<boolean>;
}

export interface PickUpPositionSource {
  isLocationServiceEnabled(): Promise<boolean>;
  getLocationQuick(): Promise<LocationWithAddressResult>;
  startPositionStream(callbacks: PositionStreamCallbacks): PositionStreamSubscription;
}

/** The one source the screen offers; null when the sheet was dismissed. */
export type PickUpImageSource = 'camera' | null;

export interface PickUpDependencies {
  /** None when the opener sent no configuration: the screen closes at once. */
  config: PickUpConfig | undefined;
  service: Pick<PickUpService, 'commitPickUp'>;
  permissions: LocationPermissionSource;
  location: PickUpPositionSource;
  photos: PhotoSet;
  chooseImageSource: () => Promise<PickUpImageSource>;
  closeScreen: (result?: unknown) => void;
}

/** Thrown by a submission step; its message is what the notice names. */
class SubmissionRefused extends Error {}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * Picking a part up at the repair shop, or returning it: the phone must stand within the order's range
 * of the shop, which the position stream keeps measuring while the screen is open, and the part is
 * proven by photographs taken on the spot.
 */
export class PickUpViewModel extends BaseViewModel {
  static readonly typeName = 'PickUpViewModel';

  readonly config: PickUpConfig | undefined;
  distanceKm = 0;
  longitude = 0;
  latitude = 0;
  canPickUp = false;
  isLocating = true;
  locationError = '';
  readonly photos: PhotoSet;
  readonly submission = new OperationState();
  private readonly sheetGuard = new SubmitGuard();
  private positionSubscription: PositionStreamSubscription | null = null;

  constructor(private readonly deps: PickUpDependencies) {
    super();
    this.config = deps.config;
    this.photos = deps.photos;
    makeObservable<PickUpViewModel, '_setLocation' | '_failLocation' | '_onPositionUpdate'>(this, {
      distanceKm: observable,
      longitude: observable,
      latitude: observable,
      canPickUp: observable,
      isLocating: observable,
      locationError: observable,
      images: computed,
      canSubmit: computed,
      _setLocation: action,
      _failLocation: action,
      _onPositionUpdate: action,
    });
  }

  get title(): string {
    return this.config?.title ?? '';
  }

  /** Local paths of the photographs, in the order taken. */
  get images(): string[] {
    return this.photos.photos;
  }

  /** The state of "提交": in range with at least one photograph. */
  get canSubmit(): boolean {
    return this.canPickUp && this.images.length > 0;
  }

  override onInit(): unknown {
    super.onInit();
    if (!this.config) {
      // Closing while the page is being built would change the stack mid-render.
      this.setTimer(() => this.deps.closeScreen(undefined), 0);
      return undefined;
    }
    void this._startLocationUpdates();
    return undefined;
  }

  override onClose(): unknown {
    this._stopPositionStream();
    this.photos.dispose();
    return super.onClose();
  }

  private async _startLocationUpdates(): Promise<void> {
    const granted = await this._requestLocationPermission();
    if (this.isClosed) return;
    if (!granted) {
      this._failLocation(NO_PERMISSION_TEXT);
      return;
    }
    let serviceOn = false;
    try {
      serviceOn = await this.deps.location.isLocationServiceEnabled();
    } catch (error) {
      QoLogger.e(`取件定位：定位服务检查异常: ${errorText(error)}`, { error });
    }
    if (this.isClosed) return;
    if (!serviceOn) {
      this._failLocation(SERVICE_OFF_TEXT);
      return;
    }
    await this._performLocation();
  }

  private async _requestLocationPermission(): Promise<boolean> {
    try {
      const granted = await this.deps.permissions.ensureLocationPermission();
      QoLogger.d(`取件定位：权限检查结果: ${granted}`);
      return granted;
    } catch (error) {
      QoLogger.e(`取件定位：权限检查异常: ${errorText(error)}`, { error });
      return false;
    }
  }

  private async _performLocation(): Promise<void> {
    this._setLocation(true, '');
    try {
      const result = await this.deps.location.getLocationQuick();
      if (this.isClosed) return;
      if (!result.success || !finite(result.latitude) || !finite(result.longitude)) {
        this._failLocation(result.errorMessage || NO_FIX_TEXT);
        return;
      }
      this._onPositionUpdate(result.latitude, result.longitude);
      this._setLocation(false, '');
      this._startPositionStream();
      QoLogger.d(`取件定位成功: ${result.address ?? ''}`);
    } catch (error) {
      QoLogger.e(`取件定位失败: ${errorText(error)}`, { error });
      if (this.isClosed) return;
      this._failLocation(LOCATION_THREW_TEXT);
      this.showInfoMessage(LOCATION_THREW_NOTICE);
    }
  }

  /** Throws when the stream cannot start; the first fix's distance stays. */
  private _startPositionStream(): void {
    this._stopPositionStream();
    this.positionSubscription = this.deps.location.startPositionStream({
      onPosition: (latitude, longitude) => this._onPositionUpdate(latitude, longitude),
      onError: (message) => QoLogger.e(`取件定位：实时定位错误: ${message}`),
    });
  }

  private _stopPositionStream(): void {
    this.positionSubscription?.cancel();
    this.positionSubscription = null;
  }

  private _onPositionUpdate(latitude: number, longitude: number): void {
    if (this.isClosed || !this.config) return;
    this.latitude = latitude;
    this.longitude = longitude;
    const metres = this._distanceToGarage();
    this.distanceKm = metres / 1000;
    this.canPickUp = metres <= this.config.rangeLimit;
    QoLogger.d(
      `当前位置: ${latitude}, ${longitude}, 距离: ${this.distanceKm}km, 可以取件: ${this.canPickUp}`,
    );
  }

  private _distanceToGarage(): number {
    const config = this.config;
    if (!config) return Number.POSITIVE_INFINITY;
    return haversineDistanceMeters(
      this.latitude,
      this.longitude,
      config.garageLatitude,
      config.garageLongitude,
    );
  }

  private _setLocation(locating: boolean, error: string): void {
    this.isLocating = locating;
    this.locationError = error;
  }

  private _failLocation(error: string): void {
    this._setLocation(false, error);
  }

  /** The add tile: one photograph from the camera, after the one-entry sheet. */
  async addImage(): Promise<void> {
    if (this.images.length >= PICK_UP_PHOTO_LIMIT) {
      this._tooManyImages();
      return;
    }
    // A second tap while the sheet or the camera is open is the same request.
    await this.sheetGuard.open(async () => {
      try {
        const source = await this.deps.chooseImageSource();
        if (source !== 'camera' || this.isClosed) return;
        const outcome = await this.photos.pick('camera', { maxCount: 1, quality: PICK_UP_PHOTO_QUALITY });
        if (this.isClosed) return;
        if (outcome.kind === 'full' || (outcome.kind === 'added' && outcome.overLimit > 0)) {
          this._tooManyImages();
        } else if (outcome.kind === 'error') {
          this._showErrorMessage(`选择图片失败: ${outcome.message}`);
        }
      } catch (error) {
        this._showErrorMessage(`选择图片失败: ${errorText(error)}`);
      }
    });
  }

  private _tooManyImages(): void {
    this.showInfoMessage(`最多只能选择${this.config?.maxImages ?? PICK_UP_PHOTO_LIMIT}张图片`);
  }

  removeImageAt(index: number): void {
    this.photos.remove(index);
  }

  /** "提交": the checks on the phone, then the upload and the report under the modal indicator. */
  async submitPickUp(): Promise<void> {
    const config = this.config;
    if (!config || this.submission.running) return;
    if (!this.canPickUp) {
      this._showErrorMessage('距离修理厂太远，无法取件');
      return;
    }
    if (this.images.length === 0) {
      this._showErrorMessage('请至少选择一张图片');
      return;
    }
    if (this.longitude === 0 || this.latitude === 0) {
      this._showErrorMessage('无法获取当前位置，请检查定位权限');
      return;
    }
    const done = await this.runOperation(() => this._performPickUpSubmission(config), {
      state: this.submission,
      showLoadingDialog: true,
      showSuccessMessage: `${config.title}成功`,
    });
    if (done === true) this.deps.closeScreen(true);
  }

  /** Any accepted reply is the operation done, whether or not it carries data. */
  private async _performPickUpSubmission(config: PickUpConfig): Promise<ApiResponse<boolean>> {
    try {
      const keys = await this._uploadImagesToQiniu();
      if (this.isClosed) return ApiResponse.failure('CLOSED', '');
      if (keys.length === 0 && this.images.length > 0) throw new SubmissionRefused('图片上传失败，请重试');
      if (this.longitude === 0 && this.latitude === 0)
        throw new SubmissionRefused('位置信息无效，请重新定位');
      // The worker may have walked away while the photographs went up.
      const metres = this._distanceToGarage();
      if (metres > config.rangeLimit) throw new SubmissionRefused(`距离修理厂过远，无法${config.title}`);
      const request = new PickUpSubmitRequest(
        config.title,
        config.quoteId,
        keys,
        Math.trunc(metres),
        this.longitude,
        this.latitude,
      );
      QoLogger.d(`${config.title}提交: ${request.toString()}`);
      const reply = await this.deps.service.commitPickUp(request);
      if (!reply.isSuccess) throw new SubmissionRefused(reply.msg || `${config.title}失败`);
      try {
        config.onSuccess();
      } catch (error) {
        QoLogger.e(`${config.title}回调失败: ${errorText(error)}`, { error });
      }
      return ApiResponse.success(true);
    } catch (error) {
      QoLogger.e(`${config.title}提交失败: ${errorText(error)}`, { error });
      const message = error instanceof SubmissionRefused ? error.message : errorText(error);
      return ApiResponse.failure('EXCEPTION', `操作失败: Exception: ${message}`);
    }
  }

  /** The keys of the photographs that went up; a partly failed upload still sends those. */
  private async _uploadImagesToQiniu(): Promise<string[]> {
    const outcome = await this.photos.upload();
    if (outcome === 'cancelled') return [];
    if (outcome.ok) return outcome.keys;
    const keys = this.images
      .map((photo) => this.photos.keyOf(photo))
      .filter((key): key is string => key !== undefined);
    QoLogger.w(`七牛云上传部分失败: 成功${keys.length}个, 失败${outcome.failed}个`);
    return keys;
  }
}

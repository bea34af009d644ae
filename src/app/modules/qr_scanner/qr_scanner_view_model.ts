import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import {
  cameraFailureOf,
  type ScannedCode,
  type ScannerController,
  type ScannerModule,
} from '../../../platform/device/scanner';
import { navigator } from '../../../platform/navigation/navigator';
import { BaseViewModel } from '../../common/base/base_view_model';
import { RecyclePartStatusCode } from '../../common/constants/recycle_codes';
import type { ApiResponse } from '../../common/models/api_response';
import { QoNotification } from '../../common/utils/qo_notification';
import { QoLogger } from '../../data/log/qo_logger';
import { AppRoutes } from '../../routes/app_routes';
import {
  openRoute,
  QrScannerEnterType,
  QrScannerParam,
  type ScannerRead,
  VXMonadType,
} from '../../routes/route_arguments';
import {
  type QrOutdoorResult,
  type QrPartResult,
  QrResultHandleData,
  type ScanQrCodeData,
} from '../recycle/common/models/qr_scanner_models';

/** The part of `QrScannerApi` the scanner uses. */
export interface QrScanSource {
  scanForOutdoor(orderId: string, code: string): Promise<ApiResponse<QrOutdoorResult>>;
  scanForManager(code: string): Promise<ApiResponse<QrPartResult>>;
  scanForWarehouse(code: string): Promise<ApiResponse<QrPartResult>>;
}

/** Time the closing scanner gets before the next screen opens over the one below it. */
export const SCAN_HANDLE_DELAY_MS = 100;

/** Part statuses of a part with an open exception: the manager lands on its exception log. */
const EXCEPTION_STATUSES: ReadonlySet<number> = new Set([
  RecyclePartStatusCode.pickCheckReview,
  RecyclePartStatusCode.inBoundException,
]);

const NO_PART_MESSAGE = '暂无您可查看的配件信息';
export const NO_CAMERA_MESSAGE = '未检测到摄像头';
export const CAMERA_REFUSED_MESSAGE = '相机权限获取失败';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class QrScannerViewModel extends BaseViewModel {
  static readonly typeName = 'QrScannerViewModel';

  scannerParam: QrScannerParam | null = null;
  scannerController: ScannerController | null = null;
  isFlashOn = false;
  isCameraReady = false;
  isProcessing = false;
  /** The part an out-worker's scan found, handed back to the screen that opened the scanner. */
  private scanned: ScanQrCodeData | null = null;
  /** A code was taken: the scanner closed for it, and a later detection would close the screen below. */
  private answered = false;

  constructor(
    private readonly api: QrScanSource,
    private readonly args: ScannerRead,
    private readonly scanner: ScannerModule,
  ) {
    super();
    makeObservable(this, {
      scannerParam: observableRef,
      scannerController: observableRef,
      isFlashOn: observable,
      isCameraReady: observable,
      isProcessing: observable,
      toggleFlash: action,
    });
  }

  override onInit(): unknown {
    super.onInit();
    this._initializeScanner();
    return undefined;
  }

  override onClose(): unknown {
    this.scannerController?.stop();
    this.scanner.exitImmersive().catch((error) => QoLogger.e('恢复系统界面失败', { error }));
    return super.onClose();
  }

  get title(): string {
    switch (this.scannerParam?.enterType) {
      case QrScannerEnterType.outdoor:
        return '外勤扫码';
      case QrScannerEnterType.manager:
        return '配件扫码';
      case QrScannerEnterType.warehouse:
        return '仓库扫码';
      default:
        return '';
    }
  }

  private _initializeScanner(): void {
    const { enterType, id } = this.args;
    if (enterType === undefined) {
      navigator.back();
      QoNotification.e('页面参数错误');
      return;
    }
    this.scannerParam = new QrScannerParam(enterType, id);
    try {
      this.scanner.enterImmersive().catch((error) => QoLogger.e('设置沉浸模式失败', { error }));
      try {
        const controller = this.scanner.createController();
        runInAction(() => {
          this.scannerController = controller;
          this.isCameraReady = true;
        });
      } catch (error) {
        this._cameraFailed(error);
      }
    } catch (error) {
      QoLogger.e('扫码器初始化失败', { error });
      QoNotification.e('扫码器初始化失败');
      navigator.back();
    }
  }

  /** The page hands its video element over once the camera view is on screen. */
  attachCamera(video: HTMLVideoElement): void {
    const controller = this.scannerController;
    if (!controller) return;
    controller
      .start(video, (codes) => void this.handleScanResult(codes))
      .catch((error) => {
        if (this.isClosed) return;
        this._cameraFailed(error);
      });
  }

  /** A browser without a camera is told so; a refused permission keeps its own text. */
  private _cameraFailed(error: unknown): void {
    const message = cameraFailureOf(error) === 'noCamera' ? NO_CAMERA_MESSAGE : CAMERA_REFUSED_MESSAGE;
    QoLogger.e(message, { error });
    runInAction(() => {
      this.isCameraReady = false;
    });
    QoNotification.e(message);
    navigator.back();
  }

  async handleScanResult(codes: readonly ScannedCode[]): Promise<void> {
    if (this.isProcessing || this.answered) return;
    const text = codes
      .map((code) => code.rawValue)
      .find((value) => typeof value === 'string' && value !== '');
    if (text === undefined || text === null) return;
    this.answered = true;
    runInAction(() => {
      this.isProcessing = true;
    });
    // The part card that opened an out-worker's scan waits for the scanned part to bind: the route's
    // result settles once the scan is handled (the part, or nothing when the scan found none).
    let handBack: ((result: QrResultHandleData | undefined) => void) | null = null;
    const handed = new Promise<QrResultHandleData | undefined>((resolve) => {
      handBack = resolve;
    });
    try {
      // Closing first ends the camera's detections; the handling finishes over the screen below.
      navigator.back(this.scannerParam?.enterType === QrScannerEnterType.outdoor ? handed : undefined);
      await sleep(SCAN_HANDLE_DELAY_MS);
      this.scanned = null;
      await this._processScanResult(text);
    } finally {
      handBack!(this.scanned ? QrResultHandleData.bindPart(this.scanned) : undefined);
      runInAction(() => {
        this.isProcessing = false;
      });
    }
  }

  async toggleFlash(): Promise<void> {
    this.isFlashOn = !this.isFlashOn;
    const controller = this.scannerController;
    if (!controller) return;
    try {
      await controller.setTorch(this.isFlashOn);
    } catch (error) {
      QoLogger.e('闪光灯控制失败', { error });
      QoNotification.e('闪光灯控制失败');
    }
  }

  closeScannerPage(): void {
    navigator.back();
  }

  async _processScanResult(text: string): Promise<void> {
    try {
      switch (this.scannerParam?.enterType) {
        case QrScannerEnterType.outdoor:
          await this._handleOutdoorScanResult(text);
          break;
        case QrScannerEnterType.manager:
          await this._handleManagerScanResult(text);
          break;
        case QrScannerEnterType.warehouse:
          await this._handleWarehouseScanResult(text);
          break;
      }
    } catch (error) {
      QoLogger.e('扫码处理失败', { error });
      QoNotification.e('扫码处理失败，请重试');
    }
  }

  /** The scanner has closed by now: a failure is the server's notice, then what it means here. */
  private async _request<T>(operation: Promise<ApiResponse<T>>): Promise<T | undefined> {
    const result = await this.runOperation(operation, {
      showLoadingDialog: true,
      failureMessage: NO_PART_MESSAGE,
      outlivesScreen: true,
    });
    if (result === undefined) QoNotification.e(NO_PART_MESSAGE);
    return result;
  }

  private async _handleOutdoorScanResult(text: string): Promise<void> {
    const orderId = this.scannerParam?.id;
    if (orderId === undefined || orderId === null || orderId === '') {
      QoNotification.e('参数错误：缺少回收单ID');
      return;
    }
    const result = await this._request(this.api.scanForOutdoor(orderId, text));
    if (!result) return;
    this.scanned = result.scanQrCodeDTO;
    void openRoute(AppRoutes.qrResult, QrResultHandleData.navigateToQrResult(result.scanQrCodeDTO));
  }

  private async _handleManagerScanResult(text: string): Promise<void> {
    const result = await this._request(this.api.scanForManager(text));
    if (!result) return;
    if (EXCEPTION_STATUSES.has(result.status)) {
      void openRoute(AppRoutes.recycleExceptionLog, {
        id: String(result.partId),
        type: VXMonadType.accessories,
        tab: 1,
      });
    } else {
      void openRoute(AppRoutes.recyclePartDetail, String(result.partId));
    }
  }

  private async _handleWarehouseScanResult(text: string): Promise<void> {
    const result = await this._request(this.api.scanForWarehouse(text));
    if (!result) return;
    void openRoute(AppRoutes.recyclePartDetail, String(result.partId));
  }
}

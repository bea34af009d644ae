/*
 * Holds the part shown on the scan result screen and opens its photographs. The constructor just
 * keeps the route argument; onInit moves it into the displayed data, or leaves the screen when
 * there was no usable one.
 */
import { navigator } from '../../../../platform/navigation/navigator';
import { BaseViewModel } from '../../../common/base/base_view_model';
import { QoNotification } from '../../../common/utils/qo_notification';
import { QoLogger } from '../../../data/log/qo_logger';
import { ScanQrCodeData } from '../../recycle/common/models/qr_scanner_models';

/** The price with exactly two decimals, after "¥". */
export function priceText(price: number): string {
  return `¥${price.toFixed(2)}`;
}

/** The part an out-worker's scan found; read-only. */
export class QrResultViewModel extends BaseViewModel {
  static readonly typeName = 'QrResultViewModel';

  /**
   * Starts as an empty part, so the page can render without null checks before onInit and while it
   * is being left.
   */
  qrResultData: ScanQrCodeData = new ScanQrCodeData();

  constructor(
    /** The route's argument as read: the scan's part, none for any other argument. */
    private readonly scanned: ScanQrCodeData | undefined,
    private readonly preview: (images: readonly string[], index: number) => void,
  ) {
    super();
  }

  override onInit(): unknown {
    super.onInit();
    if (this.scanned) {
      this.qrResultData = this.scanned;
    } else {
      navigator.back();
      QoNotification.e('页面参数错误');
    }
    return undefined;
  }

  previewImages(index: number): void {
    const images = this.qrResultData.insImages;
    if (images.length === 0) {
      this.showInfoMessage('暂无图片');
      return;
    }
    // An exception thrown by the preview callback stops here: it is logged and shown as a notice.
    try {
      this.preview(images, index);
    } catch (error) {
      QoLogger.e('图片预览失败', { error });
      QoNotification.e('图片预览失败');
    }
  }
}

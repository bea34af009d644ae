import { BaseService } from '../../../../common/base/base_service';
import type { ApiResponse } from '../../../../common/models/api_response';
import { requireObject } from '../../../../common/models/record_reader';
import { apiAddress } from '../../../../services/api_address';
import { QrOutdoorResult, QrPartResult } from '../models/qr_scanner_models';

// Unlike the other recycling endpoints these sit directly under the base address.
export const SCAN_OUTDOOR_PATH = 'recycle/app/abnormalFeedback/scanAQrCode';
export const SCAN_MANAGER_PATH = 'recycle/app/abnormalFeedback/scanAQrCodeToPart';
export const SCAN_WAREHOUSE_PATH = 'recycle/app/abnormalFeedback/scanAQrCodeWareHouse';

/** A web address on a label is not a part code; the server is sent this placeholder instead. */
export const WEB_ADDRESS_CODE = '1111111111';

export function qrCodeOf(text: string): string {
  return text.includes('http') ? WEB_ADDRESS_CODE : text;
}

/** The part result, whether or not the server wraps it once more under `data`. */
function partResultOf(data: unknown): QrPartResult {
  const json = requireObject(data, 'data');
  const inner = json.data;
  return QrPartResult.fromJson(inner !== undefined && inner !== null ? inner : json);
}

function outdoorResultOf(data: unknown): QrOutdoorResult {
  return QrOutdoorResult.fromJson(requireObject(data, 'data'));
}

/** The three scans of a part label's code. */
export class QrScannerApi extends BaseService {
  static readonly typeName = 'QrScannerApi';

  scanForOutdoor(orderId: string, code: string): Promise<ApiResponse<QrOutdoorResult>> {
    return this.get(apiAddress(this.client, SCAN_OUTDOOR_PATH), outdoorResultOf, {
      queryParameters: { qrCode: qrCodeOf(code), id: orderId },
    });
  }

  scanForManager(code: string): Promise<ApiResponse<QrPartResult>> {
    return this.get(apiAddress(this.client, SCAN_MANAGER_PATH), partResultOf, {
      queryParameters: { qrCode: qrCodeOf(code) },
    });
  }

  scanForWarehouse(code: string): Promise<ApiResponse<QrPartResult>> {
    return this.get(apiAddress(this.client, SCAN_WAREHOUSE_PATH), partResultOf, {
      queryParameters: { qrCode: qrCodeOf(code) },
    });
  }
}

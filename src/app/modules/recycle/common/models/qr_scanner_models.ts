/*
 * Turns the JSON replies of label scans into typed records and carries the outcome of a scan on to
 * the code that acts on it. Each record class rests on a field table: `fromJson` runs `readRecord`
 * over that table and `toJson` writes the same keys back. The out-worker's reply nests the scanned
 * part, while the other reply holds just a part id and a status. `QrResultHandleData` then pairs a
 * part with the action to take, built through its static methods.
 */
import {
  anyText,
  decimal,
  type JsonObject,
  jsonBool,
  jsonInt,
  nested,
  orElse,
  readRecord,
  recordOf,
  textList,
} from '../../../../common/models/record_reader';

const SCAN_QR_CODE_DATA = 'ScanQrCodeData';

/**
 * A missing value reads as 0, an empty text or an empty list, so callers need no null checks on
 * this record.
 */
const SCAN_QR_CODE_FIELDS = {
  count: orElse(jsonInt, 0),
  insImages: orElse(textList, [] as string[]),
  partName: orElse(anyText, ''),
  price: orElse(decimal, 0),
  remark: orElse(anyText, ''),
  partId: orElse(jsonInt, 0),
};

/** The part a label's code belongs to; also the `qrCodeData` of the bind request. */
export class ScanQrCodeData extends recordOf(SCAN_QR_CODE_FIELDS) {
  static fromJson(input: unknown): ScanQrCodeData {
    return new ScanQrCodeData(readRecord(input, SCAN_QR_CODE_FIELDS, SCAN_QR_CODE_DATA));
  }

  toJson(): JsonObject {
    // The image list is copied, so a change to the written array does not reach the record.
    return {
      count: this.count,
      insImages: [...this.insImages],
      partName: this.partName,
      price: this.price,
      remark: this.remark,
      partId: this.partId,
    };
  }
}

const QR_PART_RESULT = 'QrPartResult';

const QR_PART_RESULT_FIELDS = {
  partId: orElse(jsonInt, 0),
  status: orElse(jsonInt, 0),
};

/** The reply of the manager's and the warehouse's scans. */
export class QrPartResult extends recordOf(QR_PART_RESULT_FIELDS) {
  static fromJson(input: unknown): QrPartResult {
    return new QrPartResult(readRecord(input, QR_PART_RESULT_FIELDS, QR_PART_RESULT));
  }

  toJson(): JsonObject {
    return { partId: this.partId, status: this.status };
  }
}

const QR_OUTDOOR_RESULT = 'QrOutdoorResult';

/**
 * With no part in the reply, `scanQrCodeDTO` falls back to an empty part built once at module
 * load, which lets `toJson` call into it without a null check.
 */
const QR_OUTDOOR_RESULT_FIELDS = {
  code: orElse(jsonBool, false),
  scanQrCodeDTO: orElse(
    nested((json) => ScanQrCodeData.fromJson(json)),
    new ScanQrCodeData(),
  ),
};

/** The reply of the out-worker's scan. */
export class QrOutdoorResult extends recordOf(QR_OUTDOOR_RESULT_FIELDS) {
  static fromJson(input: unknown): QrOutdoorResult {
    return new QrOutdoorResult(readRecord(input, QR_OUTDOOR_RESULT_FIELDS, QR_OUTDOOR_RESULT));
  }

  toJson(): JsonObject {
    return { code: this.code, scanQrCodeDTO: this.scanQrCodeDTO.toJson() };
  }
}

/** What a scan hands on: the result screen to open, a part to bind, or a failed scan. */
export enum QrResultHandleType {
  navigateToQrResult = 0,
  bindPart = 1,
  scanFailed = 2,
}

export class QrResultHandleData {
  constructor(
    readonly type: QrResultHandleType,
    readonly scanQrCodeDTO: ScanQrCodeData,
  ) {}

  static navigateToQrResult(data: ScanQrCodeData): QrResultHandleData {
    return new QrResultHandleData(QrResultHandleType.navigateToQrResult, data);
  }

  static bindPart(data: ScanQrCodeData): QrResultHandleData {
    return new QrResultHandleData(QrResultHandleType.bindPart, data);
  }

  /**
   * A failed scan still carries an empty part, with `partId` 0, so check `type` before using the
   * data.
   */
  static scanFailed(): QrResultHandleData {
    return new QrResultHandleData(QrResultHandleType.scanFailed, new ScanQrCodeData());
  }
}

/** Who scans: chooses the scanner's title, request and next screen. */
export enum QrScannerEnterType {
  outdoor = 'outdoor',
  manager = 'manager',
  warehouse = 'warehouse',
}

export class QrScannerParam {
  constructor(
    readonly enterType: QrScannerEnterType,
    /** The recycle order id; set only for the out-worker's scan. */
    readonly id?: string,
  ) {}

  static outdoor(orderId: string): QrScannerParam {
    return new QrScannerParam(QrScannerEnterType.outdoor, orderId);
  }
}

/** Route names of the application, in the order of the route table. */
export const AppRoutes = {
  splash: '/splash',
  switchLogin: '/switch-login',
  login: '/login',
  home: '/home',
  changePassword: '/change-password',
  forgotPassword: '/forgot-password',
  damageTabbar: '/damage-tabbar',
  // The damage shell's child routes by their full names.
  damageHome: '/damage-tabbar/home',
  damageQuotation: '/damage-tabbar/quotation',
  damageQuotationDetail: '/damage-tabbar/quotation/detail',
  damageOrder: '/damage-tabbar/order',
  damageOrderDetail: '/damage-tabbar/order/detail',
  damagePerson: '/damage-tabbar/person',
  damageDialogPreview: '/damage-tabbar/dialog_preview',
  setting: '/setting',
  webview: '/webview',
  message: '/message',
  profile: '/profile',
  employee: '/employee',
  addEmployee: '/add-employee',
  companyInfo: '/company-info',
  feedback: '/feedback',
  qa: '/qa',
  pushSettings: '/push-settings',
  permissionTest: '/permission-test',
  repairPermissionTest: '/repair/permission-test',
  repairDetail: '/repair-detail',
  applyReturn: '/apply_return',
  addressError: '/address_error',
  repairList: '/repair-list',
  pickup: '/pickup',
  qoRepairOrderDetails: '/qo_repair_order_details',
  qoQuoteImageEdit: '/qo_quote_image_edit',
  qoQuoteSpecifications: '/qo_quote_specifications',
  qoAdjustmentPrices: '/qo_adjustment_prices',
  recycleHome: '/recycle/home',
  recycleMessagesList: '/recycle/messages/list',
  recycleOrder: '/recycle/order',
  recycleOrdersDetail: '/recycle/orders/detail',
  recycleDetail: '/recycle/detail',
  recycleParts: '/recycle/parts',
  recyclePartDetail: '/recycle/part/detail',
  recyclePartWarehousing: '/recycle/part/warehousing',
  recyclePartItem: '/recycle/part/item',
  recycleReceivedParts: '/recycle/received-parts',
  recycleAddressFeedback: '/recycle/detail/address-feedback',
  recycleExceptionLog: '/recycle/detail/exception-log',
  recycleExceptionLogOrder: '/recycle/detail/exception-log-order',
  recyclePartPickException: '/recycle/detail/part-pick-exception',
  recycleExceptionDetail: '/recycle/exceptions/detail',
  recyclePartDetailLog: '/recycle/exception/part-detail-log',
  recycleWholeOrderException: '/recycle/exception/whole-order',
  recycleWholeOrderFeedback: '/recycle/exception/whole-order-feedback',
  recyclePartFeedback: '/recycle/exception/part-feedback',
  recyclePartPickup: '/recycle/exception/part-pickup',
  recyclePartPickupReport: '/recycle/exception/part-pickup/report',
  recyclePartPickupReportDetail: '/recycle/exception/part-pickup/report-detail',
  recycleWholeOrderReport: '/recycle/exception/whole-order/report',
  recycleWholeOrderDetail: '/recycle/exception/whole-order/detail',
  recyclePartInhouse: '/recycle/exception/part-inhouse',
  recyclePartInhouseDetail: '/recycle/exception/part-inhouse/detail',
  recycleSettings: '/recycle/settings',
  recyclePrivacySettings: '/recycle/settings/privacy',
  recyclePersonalCenter: '/recycle/account/personal-center',
  smallResidualMain: '/small-residual/main',
  smallResidualTabbar: '/small-residual/tabbar',
  smallResidualQuotationDetail: '/small-residual/quotation/detail',
  smallResidualAuctionTrackingDetail: '/small-residual/auction-tracking/detail',
  qrScanner: '/qr/scanner',
  qrResult: '/qr/result',
} as const;

/** Child names of the damage tab shell, relative to "/damage-tabbar". */
export const QoDamageRoutes = {
  home: '/home',
  quotation: '/quotation',
  quotationDetail: '/quotation/detail',
  order: '/order',
  orderDetail: '/order/detail',
  person: '/person',
  dialogPreview: '/dialog_preview',
} as const;

/**
 * startFrame opens this route when the navigator's stack is empty. It should name an entry of
 * firstPages: the splash comes with the entry bundle, while a name from app_pages.tsx would make
 * the very first screen wait until the rest of the table is fetched.
 */
export const initialRoute = AppRoutes.splash;

/** The one argument the recycle order detail accepts (an order list, a message, a notification). */
export class RecycleDetailParam {
  /**
   * The order id is a number here, whereas QrScannerParam carries its id as text. The detail
   * recognises its argument by this class, so a bare 501 or a map { orderId: 501 } reads as no
   * order. The constructor checks nothing: new RecycleDetailParam(0) can be built, but the route
   * reads it as having no id.
   */
  constructor(readonly orderId: number) {}
}

/** Who scans: chooses the scanner's title, request and next screen. */
export enum QrScannerEnterType {
  /**
   * The kind that goes with an order id; QrScannerParam.outdoor builds it, so the two are set
   * together.
   */
  outdoor = 'outdoor',
  /**
   * Built with the constructor and no id, which then stays undefined. The value is plain text, yet
   * passing it alone to the scanner route reads as no argument; it has to sit inside a
   * QrScannerParam.
   */
  manager = 'manager',
  /**
   * Like the manager's scan, this kind takes no order id.
   */
  warehouse = 'warehouse',
}

/** The one argument the QR scanner accepts. */
export class QrScannerParam {
  /**
   * The signature accepts any pairing of kind and id, so the rule about the id is kept by the
   * callers. The route looks for an instance of this class: a map { enterType: 'manager' } gives
   * neither a kind nor an id.
   */
  constructor(
    readonly enterType: QrScannerEnterType,
    /** The recycle order id; set only for the out-worker's scan. */
    readonly id?: string,
  ) {}

  /**
   * Makes the order id a required parameter, where the constructor leaves it optional, so a scan
   * built this way cannot lack one. The id stays text throughout: outdoor('501') is read back as
   * the kind 'outdoor' with the id '501'.
   */
  static outdoor(orderId: string): QrScannerParam {
    return new QrScannerParam(QrScannerEnterType.outdoor, orderId);
  }
}

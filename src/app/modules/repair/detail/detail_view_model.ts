import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { UrlLauncherBackend } from '../../../../platform/device/url_launcher';
import type { ScreenCloser } from '../../../../platform/navigation/close_screen';
import { BaseViewModel, OperationState } from '../../../common/base/base_view_model';
import { ApiResponse, errorText } from '../../../common/models/api_response';
import { MenuPermissionUtil } from '../../../common/utils/menu_permission_util';
import { QoLogger } from '../../../data/log/qo_logger';
import { AppRoutes } from '../../../routes/app_routes';
import { readRouteArgs } from '../../../routes/route_arguments';
import { RepairApplyReturnArguments } from '../apply_return/repair_apply_return_viewmodel';
import { PickUpConfig } from '../common/models/pickup_models';
import type {
  InquiryBaseVO,
  PartBaseVO,
  PartLogDTO,
  QuoteThumbnailVO,
  RepairDetail,
  RepairQuotePerson,
} from '../common/models/repair_detail_models';
import type { RepairDetailService } from '../common/services/repair_detail_service';
import type { RepairOperationService } from '../common/services/repair_operation_service';

export const OTHER_REASON = '其他原因';
export const NETWORK_ERROR_TEXT = '网络错误，请稍后重试';
export const NAVIGATION_FAILED_TEXT = '页面跳转失败';
export const DETAIL_MAX_IMAGES = 10;

/** The bottom-bar labels of each show status, each with the menu code that grants it. */
const STATUS_BUTTONS: Readonly<Record<number, ReadonlyArray<readonly [label: string, code: string]>>> = {
  10: [['调度报价员', 'WX005']],
  60: [['分配', 'WX003']],
  70: [
    ['取件', 'WX009'],
    ['调度取件员', 'WX004'],
  ],
  80: [
    ['还件', 'WX010'],
    ['调度取件员', 'WX004'],
  ],
  82: [
    ['还件', 'WX010'],
    ['调度取件员', 'WX004'],
  ],
  100: [
    ['未收到', 'WX011'],
    ['确认结算', 'WX012'],
  ],
};
/** At show status 100 a quote in this status is settled: nothing is left to do. */
const SETTLED_QUOTE_STATUS = 50;

export type DetailReads = Pick<
  RepairDetailService,
  'getRepairDetail' | 'getQuoteJobEmpList' | 'getPickUpList' | 'getCanNotPickUpReason'
>;

export type DetailWrites = Pick<
  RepairOperationService,
  | 'commitQuotePrice'
  | 'commitCanNotRepair'
  | 'commitCanNotPickUp'
  | 'commitAssignList'
  | 'commitQuoteJobEmpList'
  | 'commitNotReceived'
  | 'commitSettlement'
  | 'commitReturnBack'
>;

/** The dialogs the view model opens itself (the page opens the cannot-repair and cannot-pick-up ones). */
export interface DetailDialogs {
  showEmployeeSelector(
    persons: readonly RepairQuotePerson[],
    onSelected: (person: RepairQuotePerson) => void,
    title: string,
  ): Promise<void>;
  showNotReceivedReasonInput(onConfirm: (reason: string) => void): Promise<void>;
  showQuoteSubmitConfirm(onConfirm: () => unknown): Promise<void>;
  showSettlementConfirm(onConfirm: () => unknown): Promise<void>;
}

/**
 * Opens a screen of the detail; its promise settles with the screen's result when it closes.
 * Undefined when no navigator is there to open it.
 */
export type ScreenOpener = (
  route: typeof AppRoutes.pickup | typeof AppRoutes.applyReturn | typeof AppRoutes.addressError,
  args: unknown,
) => Promise<unknown> | undefined;

export interface DetailViewModelDeps {
  repairDetailService: DetailReads;
  repairOperationService: DetailWrites;
  /** The route's argument as the opener sent it. */
  args: unknown;
  dialogs: DetailDialogs;
  openScreen: ScreenOpener;
  closeScreen: ScreenCloser;
  dialer: Pick<UrlLauncherBackend, 'canOpen' | 'open'>;
  /** Whether the user's menu grants a code. */
  havePermission?: (code: string) => boolean;
}

/** A request that throws becomes a refusal with the operation's own text, so that text is what shows. */
async function guarded(
  request: () => Promise<ApiResponse<boolean>>,
  thrownText: (error: unknown) => string,
): Promise<ApiResponse<boolean>> {
  try {
    return await request();
  } catch (error) {
    QoLogger.w(`外修详情操作异常: ${errorText(error)}`);
    return ApiResponse.failure('-1', thrownText(error));
  }
}

const networkError = (): string => NETWORK_ERROR_TEXT;

/**
 * One outsourced-repair order: its detail, the staff and reasons its operations offer, and the
 * operations its show status and the user's menu allow.
 */
export class DetailViewModel extends BaseViewModel {
  static readonly typeName = 'DetailViewModel';

  readonly repairDetailService: DetailReads;
  readonly repairOperationService: DetailWrites;

  repairDetail: RepairDetail | undefined = undefined;
  quoteId = '';
  hasFeedBackAddress = false;
  inquiryBaseVO: InquiryBaseVO | undefined = undefined;
  partBaseVO: PartBaseVO | undefined = undefined;
  partLogDTOList: readonly PartLogDTO[] = [];
  quoteThumbnailVO: QuoteThumbnailVO | undefined = undefined;
  pickUpRangeLimit = 0;
  returnRangeLimit = 0;
  quoteJobEmpList: readonly RepairQuotePerson[] = [];
  pickUpList: readonly RepairQuotePerson[] = [];
  canNotPickUpReasons: readonly string[] = [];
  bottomButtons: readonly string[] = [];
  /** What the quote card's amount field holds. */
  quotePrice = '';

  /** The operation requests of the screen: one at a time, and the bottom bar ignores taps meanwhile. */
  readonly operation = new OperationState();

  // Every load counts; only the newest one's reply is applied.
  private loadGeneration = 0;
  private latestDetailReply: Promise<ApiResponse<RepairDetail>> | null = null;
  private readonly havePermission: (code: string) => boolean;

  constructor(private readonly deps: DetailViewModelDeps) {
    super();
    this.repairDetailService = deps.repairDetailService;
    this.repairOperationService = deps.repairOperationService;
    this.havePermission = deps.havePermission ?? ((code) => MenuPermissionUtil.haveMenuPermissions(code));
    makeObservable<DetailViewModel, '_applyDetail' | '_applyLists'>(this, {
      repairDetail: observableRef,
      quoteId: observable,
      hasFeedBackAddress: observable,
      inquiryBaseVO: observableRef,
      partBaseVO: observableRef,
      partLogDTOList: observableRef,
      quoteThumbnailVO: observableRef,
      pickUpRangeLimit: observable,
      returnRangeLimit: observable,
      quoteJobEmpList: observableRef,
      pickUpList: observableRef,
      canNotPickUpReasons: observableRef,
      bottomButtons: observableRef,
      quotePrice: observable,
      isBusy: computed,
      setQuotePrice: action,
      _applyDetail: action,
      _applyLists: action,
    });
  }

  /** An operation request is running: the bottom bar ignores taps. */
  get isBusy(): boolean {
    return this.operation.running;
  }

  override onInit(): unknown {
    const { quoteId } = readRouteArgs(AppRoutes.repairDetail, this.deps.args);
    runInAction(() => {
      this.quoteId = quoteId;
    });
    // The base starts loadInitialData, which is loadData (also what "重试" reruns).
    return super.onInit();
  }

  override loadInitialData(): Promise<void> {
    return this.loadData();
  }

  /** The page's amount field writes every change here. */
  setQuotePrice(text: string): void {
    this.quotePrice = text;
  }

  /** The detail, then the staff lists and the reasons; completes when the load ends. */
  async loadData(): Promise<void> {
    const quoteId = this.quoteId;
    if (quoteId === '' || this.isClosed) return;
    const generation = ++this.loadGeneration;
    const reply = this._requestDetail(quoteId);
    this.latestDetailReply = reply;
    const detail = await this.handleAsyncOperation(() => this._newestReply(reply, generation));
    if (this.isClosed || generation !== this.loadGeneration) return;
    if (detail !== undefined) this._applyDetail(detail);
    await this._loadLists(quoteId, generation);
  }

  /** A request that throws ends as a failure carrying the error's text, which the error view shows. */
  private async _requestDetail(quoteId: string): Promise<ApiResponse<RepairDetail>> {
    try {
      return await this.repairDetailService.getRepairDetail(quoteId);
    } catch (error) {
      QoLogger.w(`加载外修详情数据失败: ${errorText(error)}`);
      return ApiResponse.failure('-1', errorText(error));
    }
  }

  /**
   * Pull-to-refresh and "重试": a detail on screen stays while the reload runs (`showLoading` stays
   * false); without one the spinner shows.
   */
  async refreshData(): Promise<void> {
    if (this.quoteId !== '' && this.repairDetail !== undefined && !this.hasError) this._setRefreshing(true);
    await this.loadData();
  }

  /**
   * The reply of this load, or, when a newer load started meanwhile, the newest one's: a superseded
   * load ends with the newest reply, so its loading and error state never contradicts it.
   */
  private async _newestReply(
    reply: Promise<ApiResponse<RepairDetail>>,
    generation: number,
  ): Promise<ApiResponse<RepairDetail>> {
    let current = generation;
    let answer = await reply;
    while (current !== this.loadGeneration && this.latestDetailReply !== null) {
      current = this.loadGeneration;
      answer = await this.latestDetailReply;
    }
    return answer;
  }

  private async _loadLists(quoteId: string, generation: number): Promise<void> {
    const service = this.repairDetailService;
    const [quoteStaff, pickUpStaff, reasons] = await Promise.all([
      this.runOperation(service.getQuoteJobEmpList(quoteId)),
      this.runOperation(service.getPickUpList(quoteId)),
      this.runOperation(service.getCanNotPickUpReason()),
    ]);
    if (this.isClosed || generation !== this.loadGeneration) return;
    this._applyLists(quoteStaff, pickUpStaff, reasons);
  }

  private _applyDetail(detail: RepairDetail): void {
    this.repairDetail = detail;
    this.hasFeedBackAddress = detail.hasFeedBackAddress;
    this.inquiryBaseVO = detail.inquiryBaseVO;
    this.partBaseVO = detail.partBaseVO;
    this.partLogDTOList = detail.partLogDTOList;
    this.quoteThumbnailVO = detail.quoteThumbnailVO;
    this.pickUpRangeLimit = detail.pickUpRangeLimit;
    this.returnRangeLimit = detail.returnRangeLimit;
    this._updateBottomButtons();
  }

  /** A list that did not come keeps what it held. */
  private _applyLists(
    quoteStaff: RepairQuotePerson[] | undefined,
    pickUpStaff: RepairQuotePerson[] | undefined,
    reasons: string[] | undefined,
  ): void {
    if (quoteStaff !== undefined) this.quoteJobEmpList = quoteStaff;
    if (pickUpStaff !== undefined) this.pickUpList = pickUpStaff;
    if (reasons !== undefined) this.canNotPickUpReasons = [...reasons, OTHER_REASON];
  }

  private _updateBottomButtons(): void {
    const showStatus = this.quoteThumbnailVO?.quoteShowStatus ?? 0;
    const quoteStatus = this.quoteThumbnailVO?.quoteStatus ?? 0;
    const row =
      showStatus === 100 && quoteStatus === SETTLED_QUOTE_STATUS ? [] : (STATUS_BUTTONS[showStatus] ?? []);
    this.bottomButtons = row.filter(([, code]) => this.havePermission(code)).map(([label]) => label);
  }

  /** A bottom-bar or quote-card label; ignored while an operation request runs. */
  async handleButtonClick(label: string): Promise<void> {
    if (this.isBusy) return;
    switch (label) {
      case '分配':
      case '调度报价员':
      case '调度取件员':
        return this._showEmployeeSelectionDialog(label);
      case '取件':
      case '还件':
        return this._handlePickupOrReturn(label);
      case '未收到':
        return this._showReasonInputDialog((reason) => void this.didNotReceived(reason));
      case '确认结算':
        return this.confirmSettlement();
      case '申请退回':
        return this._handleApplyReturn();
      case '地址有误':
        return this._handleAddressError();
      default:
        return;
    }
  }

  private async _showEmployeeSelectionDialog(label: string): Promise<void> {
    const persons = label === '调度报价员' ? this.quoteJobEmpList : this.pickUpList;
    if (persons.length === 0) {
      this._showErrorMessage('暂无可选调度员');
      return;
    }
    await this.deps.dialogs.showEmployeeSelector(
      persons,
      (person) => void this.dispatchEmployee(label, person),
      label,
    );
  }

  /** Assigns or dispatches the chosen employee; on success waits for the reload. */
  async dispatchEmployee(label: string, employee: RepairQuotePerson): Promise<void> {
    if (this.quoteId === '') {
      this._showErrorMessage('报价单ID不能为空');
      return;
    }
    if (employee.id <= 0) {
      this._showErrorMessage('员工ID无效');
      return;
    }
    const service = this.repairOperationService;
    const quoteId = this.quoteId;
    const employeeId = String(employee.id);
    let request: () => Promise<ApiResponse<boolean>>;
    if (label === '分配') request = () => service.commitAssignList(quoteId, employeeId);
    else if (label === '调度报价员') request = () => service.commitQuoteJobEmpList('1', quoteId, employeeId);
    else if (label === '调度取件员') request = () => service.commitQuoteJobEmpList('0', quoteId, employeeId);
    else {
      this._showErrorMessage(`不支持的操作类型: ${label}`);
      return;
    }
    const done = await this._runOperation(request, `${label}成功`, `${label}失败`, (error) => {
      QoLogger.w(`调度员工失败: ${errorText(error)}`);
      return NETWORK_ERROR_TEXT;
    });
    if (done) await this.loadData();
  }

  private async _handlePickupOrReturn(label: '取件' | '还件'): Promise<void> {
    const inquiry = this.inquiryBaseVO;
    if (inquiry === undefined) {
      this._showErrorMessage('数据加载中，请稍后再试');
      return;
    }
    const config = new PickUpConfig({
      title: label,
      quoteId: this.quoteId,
      maxImages: DETAIL_MAX_IMAGES,
      garageLongitude: inquiry.garageLng,
      garageLatitude: inquiry.garageLat,
      rangeLimit: Math.trunc(label === '取件' ? this.pickUpRangeLimit : this.returnRangeLimit),
      onSuccess: () => void this.loadData(),
    });
    let result: unknown;
    try {
      result = await this.deps.openScreen(AppRoutes.pickup, config);
    } catch (error) {
      QoLogger.w(`打开${label}页面失败: ${errorText(error)}`);
      this._showErrorMessage(NAVIGATION_FAILED_TEXT);
      return;
    }
    // The pick-up screen ran onSuccess before it closed: a successful submission reloads twice.
    if (result === true && !this.isClosed) void this.loadData();
  }

  private async _showReasonInputDialog(onConfirm: (reason: string) => void): Promise<void> {
    await this.deps.dialogs.showNotReceivedReasonInput(onConfirm);
  }

  /** The quote card's "提交报价": confirmed, sent, and on success the screen closes with true. */
  async commitQuote(): Promise<void> {
    if (this.isBusy) return;
    // "0" alone is refused; "0.0" and "00" go on to the confirmation as typed.
    if (this.quotePrice === '' || this.quotePrice === '0') {
      this.showInfoMessage('请输入报价金额');
      return;
    }
    await this.deps.dialogs.showQuoteSubmitConfirm(() => this._submitQuote());
  }

  private async _submitQuote(): Promise<void> {
    const quoteId = this.quoteId;
    const price = this.quotePrice;
    const done = await this._runOperation(
      () => this.repairOperationService.commitQuotePrice(quoteId, price),
      '报价成功',
      '报价失败',
      networkError,
    );
    if (done) this.deps.closeScreen(true);
  }

  async commitCanNotRepair(reason: string): Promise<void> {
    const quoteId = this.quoteId;
    const done = await this._runOperation(
      () => this.repairOperationService.commitCanNotRepair(quoteId, reason),
      '提交无法修复成功',
      '提交无法修复失败',
      networkError,
    );
    if (done) void this.loadData();
  }

  async commitCanNotPickUp(reason: string): Promise<void> {
    const quoteId = this.quoteId;
    const done = await this._runOperation(
      () => this.repairOperationService.commitCanNotPickUp(quoteId, reason),
      '提交无法取件成功',
      '提交无法取件失败',
      networkError,
    );
    if (done) void this.loadData();
  }

  /** The "未收到" input's callback: the reason goes as both reason and remark. */
  async didNotReceived(reason: string): Promise<void> {
    const quoteId = this.quoteId;
    const done = await this._runOperation(
      () => this.repairOperationService.commitNotReceived(quoteId, [], reason, reason),
      '提交未收到成功',
      '提交未收到失败',
      networkError,
    );
    if (done) void this.loadData();
  }

  /** "确认结算": asks first, in the danger style. */
  async confirmSettlement(): Promise<void> {
    await this.deps.dialogs.showSettlementConfirm(() => this._settle());
  }

  private async _settle(): Promise<void> {
    const quoteId = this.quoteId;
    const done = await this._runOperation(
      () => this.repairOperationService.commitSettlement(quoteId),
      '确认结算成功',
      '确认结算失败',
      networkError,
    );
    if (done) void this.loadData();
  }

  private _runOperation(
    request: () => Promise<ApiResponse<boolean>>,
    successText: string,
    failureText: string,
    thrownText: (error: unknown) => string,
  ): Promise<boolean> {
    return this.runEnvelopeOperation(() => guarded(request, thrownText), {
      state: this.operation,
      showSuccessMessage: successText,
      failureMessage: failureText,
    });
  }

  private async _handleApplyReturn(): Promise<void> {
    if (this.quoteId === '') {
      this._showErrorMessage('订单信息加载中，请稍后再试');
      return;
    }
    if (this.canNotPickUpReasons.length === 0) {
      this._showErrorMessage('正在加载退回原因，请稍后再试');
      void this.loadData();
      return;
    }
    const args = new RepairApplyReturnArguments({
      reasons: [...this.canNotPickUpReasons],
      maxImages: DETAIL_MAX_IMAGES,
      onConfirm: (reason, remark, keys) => this._confirmReturn(reason, remark, keys),
    });
    QoLogger.d(`尝试跳转到 ${AppRoutes.applyReturn}，quoteId=${this.quoteId}`);
    let closed: Promise<unknown> | undefined;
    try {
      closed = this.deps.openScreen(AppRoutes.applyReturn, args);
    } catch (error) {
      QoLogger.w(`打开申请退回页面失败: ${errorText(error)}`);
      this._showErrorMessage(NAVIGATION_FAILED_TEXT);
      return;
    }
    if (closed === undefined) {
      this.showInfoMessage(`页面路由未配置: ${AppRoutes.applyReturn}`);
      return;
    }
    await closed.catch(() => undefined);
    if (!this.isClosed) void this.loadData();
  }

  /**
   * The return application's confirmation. A listed server reason goes as the remark with an empty
   * reason; "其他原因" goes as itself with the typed explanation.
   */
  private async _confirmReturn(reason: string, remark: string, keys: string[]): Promise<boolean> {
    const listed = this.canNotPickUpReasons.filter((r) => r !== OTHER_REASON).includes(reason);
    const sentReason = listed ? '' : OTHER_REASON;
    const sentRemark = listed ? reason : remark;
    const status = this.quoteThumbnailVO;
    QoLogger.d(
      `申请退回API调用 - quoteId: ${this.quoteId}, reason: ${sentReason}, remark: ${sentRemark}, images: ${keys.length}`,
    );
    QoLogger.d(
      `当前询价单状态 - quoteShowStatus: ${status?.quoteShowStatus ?? 0}, quoteStatus: ${status?.quoteStatus ?? 0}`,
    );
    const quoteId = this.quoteId;
    return this.runEnvelopeOperation(
      () =>
        guarded(
          () => this.repairOperationService.commitReturnBack(quoteId, keys, sentReason, sentRemark),
          (error) => `申请退回失败：${errorText(error)}`,
        ),
      { failureMessage: '申请退回失败' },
    );
  }

  private async _handleAddressError(): Promise<void> {
    const quote = this.quoteThumbnailVO;
    if (quote === undefined) {
      this._showErrorMessage('数据加载中，请稍后再试');
      return;
    }
    if (quote.partId < 1 || quote.orgId < 1) {
      this._showErrorMessage('配件信息不完整，无法提交地址异常');
      return;
    }
    if (quote.orgName === '') {
      this._showErrorMessage('组织信息不完整，无法提交地址异常');
      return;
    }
    const args = {
      title: '地址有误',
      partId: String(quote.partId),
      orgName: quote.orgName,
      orgId: String(quote.orgId),
      onRefresh: () => void this.loadData(),
    };
    let closed: Promise<unknown> | undefined;
    try {
      closed = this.deps.openScreen(AppRoutes.addressError, args);
    } catch (error) {
      QoLogger.w(`打开地址有误页面失败: ${errorText(error)}`);
      this._showErrorMessage(NAVIGATION_FAILED_TEXT);
      return;
    }
    if (closed === undefined) {
      this.showInfoMessage(`页面路由未配置: ${AppRoutes.addressError}`);
      return;
    }
    await closed.catch(() => undefined);
    if (this.isClosed) return;
    void this.loadData();
    // The reload puts the server's value back.
    runInAction(() => {
      this.hasFeedBackAddress = true;
    });
  }

  /** A contact's number in the phone's dialler. */
  async makePhoneCall(phone: string): Promise<void> {
    const address = `tel:${phone}`;
    try {
      if (!(await this.deps.dialer.canOpen(address))) throw new Error('没有可以拨号的应用');
      await this.deps.dialer.open(address);
    } catch (error) {
      if (!this.isClosed) this._showErrorMessage(`无法拨打电话: ${errorText(error)}`);
    }
  }
}

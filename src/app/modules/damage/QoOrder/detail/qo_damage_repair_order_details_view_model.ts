import { action, makeObservable, observableRef, override } from 'mobx';
import { BaseViewModel, OperationState } from '../../../../common/base/base_view_model';
import { SubmitGuard } from '../../../../common/base/submit_guard';
import type { QoDamageConfirmDialogOptions } from '../../../../common/widgets/qo_damage_dialog_manager';
import { QoLogger } from '../../../../data/log/qo_logger';
import type { QoDamageOrderServiceApi } from '../../ApiService/qo_damage_order_service_api';
import { type Dialer, dialNumber, type TransientMessage } from '../../common/damage_notices';
import type { QoDamageRepairOrderDetailResponse } from '../../models/qo_damage_repair_order_detail_response';
import { ApplicationType } from './qo_damage_application_type';
import {
  EMPTY_REPAIR_ORDER_TEXTS,
  type QoDamageRepairOrderTexts,
  repairOrderTextsOf,
} from './qo_damage_repair_order_texts';

const EMPTY_ID = '订单ID为空';
const LOAD_FAILED = '获取维修单详情失败: ';
const ACCEPT_FAILED = '接受订单失败';
const REJECT_FAILED = '拒绝订单失败';
const CANNOT_DIAL = '无法启动拨号功能';

/** A short message at the bottom of the screen. */

export type QoDamageRepairOrderService = Pick<
  QoDamageOrderServiceApi,
  'getRepairOrderDetail' | 'receiveOrder' | 'refuseOrder'
>;

/** The two dialogs of the decisions on a new order. */
export interface QoDamageRepairOrderDialogs {
  confirm(options: QoDamageConfirmDialogOptions): Promise<boolean | undefined>;
  /** The entered reason, an empty one included; nothing when cancelled. */
  reason(options: {
    onCancel: () => unknown;
    onSubmit: (reason: string) => unknown;
  }): Promise<string | undefined>;
}

/** The arguments the order application form is opened with. */
export interface QoDamageOrderApplicationArgs {
  type: ApplicationType;
  orderId: string;
}

export interface QoDamageRepairOrderDetailsDependencies {
  orderService: QoDamageRepairOrderService;
  orderId: string;
  dialogs: QoDamageRepairOrderDialogs;
  /** Opens the application form; resolves with what it returns when it closes. */
  openApplication: (args: QoDamageOrderApplicationArgs) => Promise<unknown>;
  launcher: Dialer;
  transientMessage: TransientMessage;
}

/** One repair order: its texts, and the decisions and applications its status allows. */
export class QoDamageRepairOrderDetailsViewModel extends BaseViewModel {
  static readonly typeName = 'QoDamageRepairOrderDetailsViewModel';

  readonly orderId: string;
  orderDetail: QoDamageRepairOrderDetailResponse | null = null;
  texts: QoDamageRepairOrderTexts = EMPTY_REPAIR_ORDER_TEXTS;
  /** Accepting or rejecting: the bottom bar shows it and takes no further tap. */
  readonly decision = new OperationState();
  // One action of the bottom bar at a time, its dialog and reload included.
  private readonly barGuard = new SubmitGuard();
  private readonly orderService: QoDamageRepairOrderService;
  private readonly dialogs: QoDamageRepairOrderDialogs;
  private readonly openApplication: (args: QoDamageOrderApplicationArgs) => Promise<unknown>;
  private readonly launcher: Dialer;
  private readonly transientMessage: TransientMessage;

  constructor(deps: QoDamageRepairOrderDetailsDependencies) {
    super();
    this.orderId = deps.orderId;
    this.orderService = deps.orderService;
    this.dialogs = deps.dialogs;
    this.openApplication = deps.openApplication;
    this.launcher = deps.launcher;
    this.transientMessage = deps.transientMessage;
    makeObservable<QoDamageRepairOrderDetailsViewModel, '_setError' | '_apply'>(this, {
      orderDetail: observableRef,
      texts: observableRef,
      _setError: override,
      _apply: action,
    });
  }

  /** A bar action is on its way (its dialog open, its request or reload running). */
  get barBusy(): boolean {
    return this.barGuard.running;
  }

  override async loadInitialData(): Promise<void> {
    await this.loadDetailData();
  }

  /** Loads the order; a failure keeps the record shown before, and its bottom bar. */
  async loadDetailData(): Promise<void> {
    if (this.orderId === '') {
      this._showErrorMessage(EMPTY_ID);
      return;
    }
    QoLogger.d(`开始加载维修单详情，ID: ${this.orderId}`);
    const record = await this.handleAsyncOperation(() =>
      this.orderService.getRepairOrderDetail(this.orderId),
    );
    if (record === undefined) return;
    this._apply(record);
    QoLogger.d('维修单详情加载成功');
  }

  /** Accepts a new order after the user confirms; done only when the server says true. */
  async acceptOrder(): Promise<void> {
    await this.barGuard.run(async () => {
      const confirmed = await this.dialogs.confirm({
        title: '确认接单',
        content: '确认接受维修单？',
        confirmText: '接受',
        onConfirm: () => QoLogger.d('用户确认接受订单'),
        onCancel: () => QoLogger.d('用户取消接受订单'),
      });
      if (confirmed !== true || this.isClosed) return;
      const done = await this.runConfirmedOperation(() => this.orderService.receiveOrder(this.orderId), {
        state: this.decision,
        showSuccessMessage: '已接受订单',
        failureMessage: ACCEPT_FAILED,
      });
      if (done) await this.loadDetailData();
    });
  }

  /** Rejects a new order with the user's reason; an empty reason is a cancel. */
  async rejectOrder(): Promise<void> {
    await this.barGuard.run(async () => {
      const reason = await this.dialogs.reason({
        onCancel: () => QoLogger.d('用户取消拒绝订单'),
        onSubmit: (text) => QoLogger.d(`拒绝理由: ${text}`),
      });
      if (reason === undefined || reason.trim() === '' || this.isClosed) return;
      const done = await this.runConfirmedOperation(
        () => this.orderService.refuseOrder(this.orderId, reason.trim()),
        { state: this.decision, showSuccessMessage: '已拒绝订单', failureMessage: REJECT_FAILED },
      );
      if (done) await this.loadDetailData();
    });
  }

  completeRepair(): Promise<void> {
    return this.apply(ApplicationType.repairCompletion);
  }

  applyReturn(): Promise<void> {
    return this.apply(ApplicationType.returnRequest);
  }

  applyPriceAdjustment(): Promise<void> {
    return this.apply(ApplicationType.priceAdjustment);
  }

  /** Opens the application form; an accepted application (true) reloads the order. */
  private async apply(type: ApplicationType): Promise<void> {
    let result: unknown;
    try {
      result = await this.barGuard.open(() => this.openApplication({ type, orderId: this.orderId }));
    } catch (error) {
      QoLogger.e('打开订单申请失败', { error });
      return;
    }
    if (result === true && !this.isClosed) void this.loadDetailData();
  }

  /** Dials the damaged party when the phone can; otherwise says so at the bottom of the screen. */
  async dial(phone: string): Promise<void> {
    const number = phone.trim();
    if (number === '') return;
    if (!(await dialNumber(this.launcher, number, () => this.isClosed))) {
      this.transientMessage('提示', CANNOT_DIAL);
    }
  }

  private _apply(record: QoDamageRepairOrderDetailResponse): void {
    this.orderDetail = record;
    this.texts = repairOrderTextsOf(record);
  }

  // The error view shows the server's message; its notice says what failed.
  protected override _setError(message: string): void {
    this.hasError = true;
    this.errorMessage = message;
    this._showErrorMessage(message.startsWith(LOAD_FAILED) ? message : `${LOAD_FAILED}${message}`);
  }
}

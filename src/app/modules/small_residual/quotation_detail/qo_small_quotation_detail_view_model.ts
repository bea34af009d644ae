import { action, makeObservable, observable, observableRef } from 'mobx';
import { urlLauncher } from '../../../../platform/device/url_launcher';
import { BaseViewModel, OperationState } from '../../../common/base/base_view_model';
import { SubmitGuard } from '../../../common/base/submit_guard';
import type { ApiResponse } from '../../../common/models/api_response';
import { type Dialer, dialNumber } from '../../../common/utils/dial_number';
import { characterCount } from '../../../common/utils/graphemes';
import { QoLogger } from '../../../data/log/qo_logger';
import { AppRoutes } from '../../../routes/app_routes';
import { readRouteArgs } from '../../../routes/route_arguments';
import { QoSmallResidualApi } from '../api/qo_small_residual_api';
import { smallResidualBottomMessage } from '../common/qo_small_residual_notices';
import { type QoSmallResidualQuoteDetail, quoteStatusLook } from '../models/qo_small_residual_quote_models';
import {
  _normalizeEditableText,
  isDialable,
  limitedRemark,
  parseDecimal,
  parseWhole,
  priceFieldText,
  REMARK_MAX,
} from './qo_small_quotation_detail_rules';

export type QoSmallQuotationDetailSource = Pick<QoSmallResidualApi, 'getQuoteDetail' | 'quote'>;

export interface QoSmallQuotationDetailDeps {
  dialer: Dialer;
  /** A short titled message at the foot of the screen. */
  bottomMessage: (title: string, message: string) => void;
}

const defaultDeps = (): QoSmallQuotationDetailDeps => ({
  dialer: urlLauncher,
  bottomMessage: smallResidualBottomMessage,
});

export const FLOOR_MESSAGE = '二询报价不允许低于一询中标价格';

/**
 * One small-residual quotation: the auction item, its parts and the partner's quote, which the partner
 * may price while the quotation is open. A second inquiry may not go below the first one's winning price.
 */
export class QoSmallQuotationDetailViewModel extends BaseViewModel {
  static readonly typeName = 'QoSmallQuotationDetailViewModel';

  detail: QoSmallResidualQuoteDetail | undefined = undefined;
  /** Unset until the screen starts, and when the opener gave none. */
  quoteId: string | undefined = undefined;
  /** What the price field holds. */
  priceText = '';
  /** What the remark field holds. */
  remarkText = '';
  /** "提交报价": one run at a time, from the tap to the reload after it. */
  readonly submitGuard = new SubmitGuard();
  readonly submitState = new OperationState();
  // Only the newest load may set the detail.
  private loadGeneration = 0;
  private readonly deps: QoSmallQuotationDetailDeps;

  constructor(
    private readonly args: unknown,
    private readonly api: QoSmallQuotationDetailSource = new QoSmallResidualApi(),
    deps: Partial<QoSmallQuotationDetailDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable<QoSmallQuotationDetailViewModel, 'applyDetail'>(this, {
      detail: observableRef,
      priceText: observable,
      remarkText: observable,
      setPriceText: action,
      editRemark: action,
      validateAndCorrectQuotePrice: action,
      applyDetail: action,
    });
  }

  /** No quotation to show: "暂无数据". */
  override get isEmpty(): boolean {
    return this.detail === undefined;
  }

  get submitting(): boolean {
    return this.submitGuard.running || this.submitState.running;
  }

  get firstInquiryWinningPrice(): number {
    return this.detail?.inquiryVO.biddingAmount ?? 0;
  }

  get canEdit(): boolean {
    return this.detail?.quoteVO.quoteStatus === 1;
  }

  get isSecondInquiry(): boolean {
    return this.detail?.inquiryVO.twiceIsInquiry === 1;
  }

  getStatusText(): string {
    return quoteStatusLook(this.detail?.quoteVO.quoteStatus ?? 0).text;
  }

  getStatusColor(): string {
    return quoteStatusLook(this.detail?.quoteVO.quoteStatus ?? 0).color;
  }

  override onInit(): unknown {
    this.quoteId = readRouteArgs(AppRoutes.smallResidualQuotationDetail, this.args).quoteId;
    return super.onInit();
  }

  override async loadInitialData(): Promise<void> {
    await this._loadQuoteDetail();
  }

  /**
   * The first load (and "重试" after it failed) is the screen's loading and error views; a reload after
   * a quote keeps the quotation shown when it fails and says why in a notice.
   */
  async _loadQuoteDetail(): Promise<void> {
    const id = this.quoteId;
    if (id === undefined || id === '') return;
    const generation = ++this.loadGeneration;
    if (this.detail === undefined) {
      const loaded = await this.handleAsyncOperation(() => this.requestDetail(id));
      if (loaded !== undefined && generation === this.loadGeneration) this.applyDetail(loaded);
      return;
    }
    this._setLoading(true);
    try {
      const reply = await this.requestDetail(id);
      if (generation !== this.loadGeneration || this.isClosed) return;
      if (reply.isSuccess && reply.data !== undefined && reply.data !== null) this.applyDetail(reply.data);
      else if (reply.msg !== '') this._showErrorMessage(reply.msg);
    } finally {
      if (generation === this.loadGeneration) this._setLoading(false);
    }
  }

  private async requestDetail(id: string): Promise<ApiResponse<QoSmallResidualQuoteDetail>> {
    const reply = await this.api.getQuoteDetail(id);
    const data = reply.data ?? undefined;
    QoLogger.d(`✅ API 响应: isSuccess=${reply.isSuccess}, hasData=${data !== undefined}`);
    if (data !== undefined) {
      QoLogger.d(`📦 数据详情: 询价单=${data.inquiryVO.caseCode}, 配件数=${data.partVOList.length}`);
    }
    return reply;
  }

  private applyDetail(detail: QoSmallResidualQuoteDetail): void {
    this.detail = detail;
    this.priceText = _normalizeEditableText(detail.quoteVO.quotePrice);
    this.remarkText = _normalizeEditableText(detail.quoteVO.quoteRemark);
    const winning = this.firstInquiryWinningPrice;
    const price = this.priceText.trim();
    if (this.isSecondInquiry && this.canEdit && winning > 0 && (price === '' || price === '-')) {
      this.priceText = winning.toFixed(2);
      QoLogger.d(`💡 二询自动带出一询中标价格: ${this.priceText}`);
    }
  }

  /** An edit of the price field: digits and "." are kept; a second inquiry is held to its floor. */
  setPriceText(typed: string): void {
    this.priceText = priceFieldText(typed);
    if (this.isSecondInquiry) this.validateAndCorrectQuotePrice();
  }

  /** A price below the first inquiry's winning price goes back to it at once, on each keystroke. */
  validateAndCorrectQuotePrice(): void {
    if (!this.isSecondInquiry) return;
    const price = parseDecimal(this.priceText.trim());
    if (price === null) return;
    const winning = this.firstInquiryWinningPrice;
    if (price > 0 && winning > 0 && price < winning) {
      this.priceText = winning.toFixed(2);
      this.showInfoMessage(FLOOR_MESSAGE);
    }
  }

  /**
   * An edit of the remark field, from `before` (the text when a composition started, else the current
   * one): held to the limit in user-perceived characters.
   */
  editRemark(next: string, before: string = this.remarkText): void {
    this.remarkText = limitedRemark(before, next);
  }

  /** "提交报价": the checks in order, then the quote, then the quotation as the server now has it. */
  async submitQuotation(): Promise<void> {
    if (!this.canEdit) return;
    await this.submitGuard.run(async () => {
      const price = parseDecimal(this.priceText.trim());
      if (price === null || !(price > 0)) return this.showInfoMessage('请输入正确的报价金额');
      if (characterCount(this.remarkText) > REMARK_MAX) return this.showInfoMessage('备注最多200字');
      if (this.quoteId === undefined || this.quoteId === '') return this.showInfoMessage('报价单ID缺失');
      const id = parseWhole(this.quoteId) ?? 0;
      if (id < 1) return this.showInfoMessage('报价单ID格式异常');
      const remark = this.remarkText.trim();
      const accepted = await this.runConfirmedOperation(() => this.api.quote({ id, remark, price }), {
        state: this.submitState,
        showSuccessMessage: '报价成功',
        failureMessage: '报价失败',
      });
      if (accepted) await this._loadQuoteDetail();
    });
  }

  /** Dials the number when the device can; says so when it cannot. */
  async makePhoneCall(phone: string): Promise<void> {
    if (!isDialable(phone)) return;
    if (!(await dialNumber(this.deps.dialer, phone, () => this.isClosed))) {
      this.deps.bottomMessage('错误', '无法拨打电话');
    }
  }
}

import { action, computed, makeObservable, observable } from 'mobx';
import { type LoadingHandle, overlayHost } from '../../../../platform/overlays/overlay_host';
import { BaseViewModel, failureText } from '../../../common/base/base_view_model';
import { SubmitGuard } from '../../../common/base/submit_guard';
import { ApiResponse, errorText } from '../../../common/models/api_response';
import { BusinessDialog } from '../../../common/widgets/business_dialog';
import { TextFieldController } from '../../../common/widgets/text_field_controller';
import type { AddressErrorRead } from '../../../routes/route_arguments';
import type { RepairOperationService } from '../common/services/repair_operation_service';

export const MISSING_IDS_TEXT = '缺少必要参数，无法提交地址异常';
export const NO_AREA_TEXT = '请选择地区';
export const NO_DETAIL_TEXT = '请输入详细地址';
export const SUBMITTING_TEXT = '提交中...';
export const THROWN_SUBMIT_TEXT = '提交失败，请稍后重试';
/** How long the success message shows before the screen closes. */
export const CLOSE_DELAY_MS = 600;

/** The one request the report sends; tests hand in their own. */
export type AddressErrorSender = Pick<RepairOperationService, 'commitAddressError'>;

/** The region sheet: the chosen region's text, or undefined when it was closed without one. */
export type AreaPicker = () => Promise<string | undefined>;

/**
 * The server's code alone decides: a success without data took the report too. A refusal without a
 * message of its own names its code, so a support call can tell them apart.
 */
function judged(reply: ApiResponse<boolean>): ApiResponse<true> {
  if (reply.isSuccess) return ApiResponse.success(true, reply.msg);
  if (failureText(reply, '') !== '') return ApiResponse.failure(reply.errCode, reply.msg);
  return ApiResponse.failure(reply.errCode, `提交失败，请稍后重试(${String(reply.errCode)})`);
}

/** The corrected address of an outsourced-repair order's repair shop: region, detail, submit. */
export class AddressErrorViewModel extends BaseViewModel {
  static readonly typeName = 'AddressErrorViewModel';

  readonly title: string;
  readonly partId: string;
  readonly orgId: string;
  readonly orgName: string;
  private readonly onRefresh: () => void;

  selectedArea = '';
  readonly addressController = new TextFieldController();
  // Held from the tap to the close after a success, so no tap in between sends the report again.
  readonly submitGuard = new SubmitGuard();
  private loading: LoadingHandle | null = null;

  constructor(
    private readonly service: AddressErrorSender,
    args: AddressErrorRead,
    private readonly pickArea: AreaPicker,
    private readonly closeScreen: (result?: unknown) => void,
  ) {
    super();
    this.title = args.title;
    this.partId = args.partId;
    this.orgId = args.orgId;
    this.orgName = args.orgName;
    this.onRefresh = args.onRefresh;
    this.addDisposer(() => this.dismissLoading());
    makeObservable<AddressErrorViewModel, '_setSelectedArea'>(this, {
      selectedArea: observable,
      isSubmitting: computed,
      _setSelectedArea: action,
    });
  }

  get isSubmitting(): boolean {
    return this.submitGuard.running;
  }

  get hasRequiredIds(): boolean {
    return this.partId !== '' && this.orgId !== '';
  }

  override onInit(): unknown {
    super.onInit();
    // After the screen has opened, so the notice shows over it.
    if (!this.hasRequiredIds) this.setTimer(() => this._showErrorMessage(MISSING_IDS_TEXT), 0);
    return undefined;
  }

  override onClose(): unknown {
    this.addressController.dispose();
    return super.onClose();
  }

  /** The row "地区": opens the region sheet; a dismissed sheet changes nothing. */
  async selectArea(): Promise<void> {
    try {
      const area = await this.pickArea();
      if (this.isClosed) return;
      if (area !== undefined && area !== '') this._setSelectedArea(area);
    } catch (error) {
      this._showErrorMessage(`选择地区失败：${errorText(error)}`);
    }
  }

  /** "提交": one report per tap; a refusal keeps the region and the detail for another try. */
  async submit(): Promise<void> {
    await this.submitGuard.run(() => this._submit());
  }

  private async _submit(): Promise<void> {
    // Without the ids the server could not tell which order's address is wrong.
    if (!this.hasRequiredIds) {
      this._showErrorMessage(MISSING_IDS_TEXT);
      return;
    }
    if (this.selectedArea === '') {
      this.showInfoMessage(NO_AREA_TEXT);
      return;
    }
    const detail = this.addressController.text.trim();
    if (detail === '') {
      this.showInfoMessage(NO_DETAIL_TEXT);
      return;
    }
    const feedbackAddress = `${this.selectedArea}${detail}`;
    this.loading = overlayHost.showLoading(SUBMITTING_TEXT);
    let accepted: true | undefined;
    try {
      accepted = await this.runOperation(
        async () =>
          judged(
            await this.service.commitAddressError(this.partId, this.orgId, this.orgName, feedbackAddress),
          ),
        { failureMessage: THROWN_SUBMIT_TEXT },
      );
    } finally {
      this.dismissLoading();
    }
    if (accepted !== true || this.isClosed) return;
    const shown = this.showSuccessMessage();
    await new Promise<void>((resolve) => this.setTimer(resolve, CLOSE_DELAY_MS));
    try {
      this.onRefresh();
    } catch (error) {
      console.error('❌ [AddressErrorViewModel] onRefresh failed:', error);
    }
    if (shown !== undefined) overlayHost.removeTopMessage(shown);
    this.closeScreen(true);
  }

  /** The green top message; its id, to take it away with the screen. */
  private showSuccessMessage(): number | undefined {
    const before = new Set(overlayHost.topMessages.map((m) => m.id));
    BusinessDialog.showSuccess();
    return overlayHost.topMessages.find((m) => !before.has(m.id))?.id;
  }

  private dismissLoading(): void {
    if (this.loading === null) return;
    overlayHost.dismissLoading(this.loading);
    this.loading = null;
  }

  private _setSelectedArea(area: string): void {
    this.selectedArea = area;
  }
}

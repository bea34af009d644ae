/*
 * Loads the organisation once on init and dials its phone number on request. Each load swaps
 * companyInfo as a whole through an action, and makeCall works on the copy held at the time of the
 * tap. Failures of either end as an info message, not as a rejected promise.
 */
import { action, makeObservable, observableRef } from 'mobx';
import { urlLauncher } from '../../../platform/device/url_launcher';
import { navigator } from '../../../platform/navigation/navigator';
import { BaseViewModel } from '../../common/base/base_view_model';
import { errorText } from '../../common/models/api_response';
import { CompanyInfo } from '../../common/models/company_info';
import type { CompanyInfoService } from '../../services/company_info_service';

/** Digits with "+", "-" and spaces, and at least three digits: what a dialer is given. */
export function isDiallable(phone: string): boolean {
  const text = phone.trim();
  // A plus may only come first. "12" fits the pattern but has two digits and fails; "+86 138 0000
  // 0002" has thirteen and passes.
  return /^\+?[0-9][0-9 -]*$/.test(text) && (text.match(/[0-9]/g)?.length ?? 0) >= 3;
}

/** The read-only organisation of the logged-in user. */
export class CompanyInfoViewModel extends BaseViewModel {
  static readonly typeName = 'CompanyInfoViewModel';

  companyInfo: CompanyInfo = CompanyInfo.empty();

  constructor(readonly service: CompanyInfoService) {
    super();
    makeObservable<CompanyInfoViewModel, '_setCompanyInfo'>(this, {
      companyInfo: observableRef,
      _setCompanyInfo: action,
    });
  }

  override onInit(): unknown {
    super.onInit();
    // Not awaited, so init returns at once; getCompanyInfo catches a failed request itself.
    void this.getCompanyInfo();
    return undefined;
  }

  async getCompanyInfo(): Promise<void> {
    this.setLoading(true);
    try {
      const reply = await this.service.getCompanyInfo();
      if (reply.isSuccess) {
        // A success without data clears the information, whereas a failed reply leaves the
        // previous one in place.
        this._setCompanyInfo(reply.data ?? CompanyInfo.empty());
      } else {
        this.showInfoMessage(reply.msg);
      }
    } catch (error) {
      this.showInfoMessage(`获取企业信息失败: ${errorText(error)}`);
    } finally {
      this.setLoading(false);
    }
  }

  async makeCall(): Promise<void> {
    const { phone } = this.companyInfo;
    if (phone === '') {
      this.showInfoMessage('联系电话为空');
      return;
    }
    // Only a plausible number reaches the dialer; anything else the server sent is not dialled.
    if (!isDiallable(phone)) {
      this.showInfoMessage('无法拨打电话');
      return;
    }
    try {
      // isDiallable trims only its own copy, so the ends are trimmed again here; spaces inside the
      // number stay.
      const address = `tel:${phone.trim()}`;
      if (await urlLauncher.canOpen(address)) {
        await urlLauncher.open(address);
      } else {
        this.showInfoMessage('无法拨打电话');
      }
    } catch (error) {
      this.showInfoMessage(`拨打电话失败: ${errorText(error)}`);
    }
  }

  goBack(): void {
    navigator.back();
  }

  private _setCompanyInfo(info: CompanyInfo): void {
    this.companyInfo = info;
  }
}

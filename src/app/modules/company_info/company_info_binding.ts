import { locator } from '../../../platform/locator/locator';
import type { Binding } from '../../../platform/navigation/route';
import { CompanyInfoViewModel } from './company_info_view_model';

export class CompanyInfoBinding implements Binding {
  dependencies(): void {
    locator.lazyPut(CompanyInfoViewModel, () => new CompanyInfoViewModel());
  }
}

/*
 * Registers a lazy factory for the company view model; the service must already be registered,
 * because it is looked up here, not created.
 */
import { locator } from '../../../platform/locator/locator';
import type { Binding, EntryInfo } from '../../../platform/navigation/route';
import { CompanyInfoService } from '../../services/company_info_service';
import { CompanyInfoViewModel } from './company_info_view_model';

export class CompanyInfoBinding implements Binding {
  dependencies(_entry: EntryInfo): void {
    locator.lazyPut(CompanyInfoViewModel, () => new CompanyInfoViewModel(locator.find(CompanyInfoService)));
  }
}

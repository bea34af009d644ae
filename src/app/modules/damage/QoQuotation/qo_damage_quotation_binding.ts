import { locator as appLocator, type Locator } from '../../../../platform/locator/locator';
import { QoDamageQuoteService } from '../ApiService/qo_damage_quote_service';
import { QoDamageQuotationViewModel } from './qo_damage_quotation_view_model';

/**
 * The quote list's view model in the current scope (the shell's route), made on its first lookup. It
 * goes with the shell, so the next login's shell starts from no filter and no rows.
 */
export function registerQoDamageQuotationViewModel(locator: Locator = appLocator): void {
  locator.lazyPut(
    QoDamageQuotationViewModel,
    () => new QoDamageQuotationViewModel({ quoteService: locator.find(QoDamageQuoteService) }),
  );
}

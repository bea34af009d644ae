/*
 * Puts a factory for the details view model into the locator while the route is set up. The
 * service lookup sits inside the factory, so it runs when the view model is built, not at
 * registration.
 */
import { locator } from '../../../../platform/locator/locator';
import { closeScreen } from '../../../../platform/navigation/close_screen';
import { navigator } from '../../../../platform/navigation/navigator';
import type { Binding, EntryInfo } from '../../../../platform/navigation/route';
import { QoDamageQuoteService } from '../ApiService/qo_damage_quote_service';
import { QoDamageQuotationDetailsViewModel } from './qo_damage_quotation_details_view_model';

/** The view model lives with the route; the damage module has registered the quote service. */
export class QoDamageQuotationDetailsBinding implements Binding {
  dependencies(entry: EntryInfo): void {
    locator.lazyPut(
      QoDamageQuotationDetailsViewModel,
      () =>
        new QoDamageQuotationDetailsViewModel(locator.find(QoDamageQuoteService), entry.args, {
          // The callback captures this entry, so a result closes the very screen the view model
          // was made for.
          closeScreen: (result) => closeScreen(navigator, entry, result),
        }),
    );
  }
}

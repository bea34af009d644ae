/*
 * Registers the damage home's view model without building it, either from the route's binding or
 * for a caller that passes its own locator. The first lookup builds it and resolves the two damage
 * services at that moment.
 */
import { locator as appLocator, type Locator } from '../../../../platform/locator/locator';
import type { Binding, EntryInfo } from '../../../../platform/navigation/route';
import { PushService } from '../../../services/push_service';
import { QoDamageOrderServiceApi } from '../ApiService/qo_damage_order_service_api';
import { QoDamageQuoteService } from '../ApiService/qo_damage_quote_service';
import { QoDamageHomeViewModel } from './qo_damage_home_view_model';

/** A home view model in the current scope, made with the damage services on its first lookup. */
export function registerQoDamageHomeViewModel(locator: Locator = appLocator): void {
  locator.lazyPut(
    QoDamageHomeViewModel,
    () =>
      new QoDamageHomeViewModel({
        quoteService: locator.find(QoDamageQuoteService),
        orderService: locator.find(QoDamageOrderServiceApi),
        // Handed over as a function, so the push service is looked up when the view model calls
        // it, not while it is being built.
        findPushService: () => locator.find(PushService),
      }),
  );
}

export class QoDamageHomeBinding implements Binding {
  dependencies(_entry: EntryInfo): void {
    registerQoDamageHomeViewModel();
  }
}

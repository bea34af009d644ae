/*
 * Wires up the damage shell when its route is entered. Data services and the profile service go in
 * first, then the shell's view model, then those of three tabs. The shell gets a lookup function
 * instead of the tab view models themselves, so a refresh reaches a tab through the locator at the
 * moment it runs.
 */
import { locator, type ServiceKey } from '../../../../platform/locator/locator';
import type { Binding, EntryInfo } from '../../../../platform/navigation/route';
import { DioProvider } from '../../../data/providers/network/dio_provider';
import { ProfileService } from '../../../services/profile_service';
import { registerDamageDataServices } from '../ApiService/damage_data_services';
import { QoDamageHomeViewModel } from '../QoHome/qo_damage_home_view_model';
import { registerQoDamageOrderViewModel } from '../QoOrder/list/qo_damage_order_binding';
import { QoDamageOrderViewModel } from '../QoOrder/list/qo_damage_order_view_model';
import { registerQoDamagePersionViewModel } from '../QoPersion/qo_damage_persion_binding';
import { QoDamagePersionViewModel } from '../QoPersion/qo_damage_persion_view_model';
import { registerQoDamageQuotationViewModel } from '../QoQuotation/qo_damage_quotation_binding';
import { QoDamageQuotationViewModel } from '../QoQuotation/qo_damage_quotation_view_model';
import { QoDamageMainViewModel, type QoDamageRefreshable } from './qo_damage_main_view_model';

/** Each tab's view model, by the tab's index. */
const TAB_VIEW_MODELS: readonly ServiceKey<QoDamageRefreshable>[] = [
  QoDamageHomeViewModel,
  QoDamageQuotationViewModel,
  QoDamageOrderViewModel,
  QoDamagePersionViewModel,
];

/** The shell's services for the rest of the process; its own view model and the tabs' with the route. */
export class QoDamageMainBinding implements Binding {
  dependencies(entry: EntryInfo): void {
    registerDamageDataServices();
    // A profile service registered earlier is kept, together with any state it holds.
    if (!locator.isRegistered(ProfileService)) {
      locator.lazyPut(ProfileService, () => new ProfileService(DioProvider.instance.client));
    }
    locator.put(
      QoDamageMainViewModel,
      new QoDamageMainViewModel((index) => {
        // The lookup asks for instances already made, so refreshing an unopened tab does not build
        // its view model. An index outside the table, such as 7, gives undefined.
        const key = TAB_VIEW_MODELS[index];
        return key === undefined ? undefined : locator.findMade(key, { from: entry.scope });
      }),
    );
    registerQoDamagePersionViewModel();
    registerQoDamageQuotationViewModel();
    registerQoDamageOrderViewModel();
  }
}

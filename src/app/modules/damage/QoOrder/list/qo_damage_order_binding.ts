import { locator as appLocator, type Locator } from '../../../../../platform/locator/locator';
import { QoDamageOrderServiceApi } from '../../ApiService/qo_damage_order_service_api';
import { QoDamageOrderViewModel } from './qo_damage_order_view_model';

/** The repair order list's view model in the current scope (the shell's), made on its first lookup. */
export function registerQoDamageOrderViewModel(locator: Locator = appLocator): void {
  locator.lazyPut(
    QoDamageOrderViewModel,
    () => new QoDamageOrderViewModel({ orderService: locator.find(QoDamageOrderServiceApi) }),
  );
}

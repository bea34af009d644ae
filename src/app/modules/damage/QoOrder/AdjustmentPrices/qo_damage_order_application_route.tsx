import { navigator as appNavigator, type Navigator } from '../../../../../platform/navigation/navigator';
import type { ApplicationType } from '../detail/qo_damage_application_type';
import { QoDamageOrderApplicationBinding } from './qo_damage_order_application_binding';
import { QoDamageOrderApplicationPage } from './qo_damage_order_application_page';

/**
 * Pushes the application form for a repair order (a page without a route name); resolves with true
 * after an accepted application, with nothing when the user went back.
 */
export function openQoDamageOrderApplication(
  type: ApplicationType,
  orderId: string,
  nav: Navigator = appNavigator,
): Promise<unknown> {
  return nav.to(() => <QoDamageOrderApplicationPage />, {
    binding: QoDamageOrderApplicationBinding,
    args: { type, orderId },
  });
}

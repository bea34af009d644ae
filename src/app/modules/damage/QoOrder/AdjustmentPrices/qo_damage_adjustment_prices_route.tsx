/*
 * Joins the price adjustment page to the binding that supplies its view model and closer.
 */
import type { RouteModule } from '../../../../../platform/navigation/route';
import { QoDamageAdjustmentPricesBinding } from './qo_damage_adjustment_prices_binding';
import { QoDamageAdjustmentPricesPage } from './qo_damage_adjustment_prices_page';

export const route: RouteModule = {
  page: () => <QoDamageAdjustmentPricesPage />,
  binding: QoDamageAdjustmentPricesBinding,
};

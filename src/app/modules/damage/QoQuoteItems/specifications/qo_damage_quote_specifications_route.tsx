/*
 * Pairs the specifications page with the binding that registers its view model, ready to be spread
 * into a route table.
 */
import type { RouteModule } from '../../../../../platform/navigation/route';
import { QoDamageQuoteSpecificationsBinding } from './qo_damage_quote_specifications_binding';
import { QoDamageQuoteSpecificationsPage } from './qo_damage_quote_specifications_page';

export const route: RouteModule = {
  page: () => <QoDamageQuoteSpecificationsPage />,
  binding: QoDamageQuoteSpecificationsBinding,
};

/*
 * Ties the quotation page to its view model: the binding registers what the page looks up.
 */
import type { RouteModule } from '../../../../platform/navigation/route';
import { registerQoDamageQuotationViewModel } from './qo_damage_quotation_binding';
import { QoDamageQuotationPage } from './qo_damage_quotation_page';

export const route: RouteModule = {
  page: () => <QoDamageQuotationPage />,
  binding: () => registerQoDamageQuotationViewModel(),
};

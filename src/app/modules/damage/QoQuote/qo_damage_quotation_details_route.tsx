import type { RouteModule } from '../../../../platform/navigation/route';
import { QoDamageQuotationDetailsBinding } from './qo_damage_quotation_details_binding';
import { QoDamageQuotationDetailsPage } from './qo_damage_quotation_details_page';

/** Opened with {"id": quotation id} by the lists, with the id as text by a notification. */
export const route: RouteModule = {
  page: () => <QoDamageQuotationDetailsPage />,
  binding: QoDamageQuotationDetailsBinding,
};

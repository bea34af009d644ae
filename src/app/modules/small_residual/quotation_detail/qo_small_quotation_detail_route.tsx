import type { RouteModule } from '../../../../platform/navigation/route';
import { QoSmallQuotationDetailBinding } from './qo_small_quotation_detail_binding';
import { QoSmallQuotationDetailPage } from './qo_small_quotation_detail_page';

/** Opened with {"id": quote id} by the quotation list, with {"URL_PARAM": quote id} by a notification. */
export const route: RouteModule = {
  page: () => <QoSmallQuotationDetailPage />,
  binding: QoSmallQuotationDetailBinding,
};

import { locator } from '../../../../platform/locator/locator';
import type { Binding, EntryInfo } from '../../../../platform/navigation/route';
import { QoSmallQuotationDetailViewModel } from './qo_small_quotation_detail_view_model';

/** The view model lives with the route and makes its own API service on the shared client. */
export class QoSmallQuotationDetailBinding implements Binding {
  dependencies(entry: EntryInfo): void {
    locator.lazyPut(QoSmallQuotationDetailViewModel, () => new QoSmallQuotationDetailViewModel(entry.args));
  }
}

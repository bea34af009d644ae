import { locator } from '../../../../../../platform/locator/locator';
import { closeScreen } from '../../../../../../platform/navigation/close_screen';
import { navigator } from '../../../../../../platform/navigation/navigator';
import type { Binding, EntryInfo } from '../../../../../../platform/navigation/route';
import { RecycleDetailApi } from '../../../recycle_detail/api_service/recycle_detail_api';
import { ExceptionLogBinding } from '../../exception_log_binding';
import { ExceptionLogViewModel } from '../../exception_log_view_model';
import { ExceptionReportViewModel } from '../../exception_order/report/exception_report_view_model';
import {
  PART_PICKUP_DECISION,
  PartPickupReportDetailModel,
  pickupPartIdOf,
} from './part_pickup_report_models';

/** The pick-up report screen: the data service stays for the process, the screen's state lives with the route. */
export class PartPickupReportBinding implements Binding {
  dependencies(entry: EntryInfo): void {
    new ExceptionLogBinding().dependencies(entry);
    locator.lazyPut(ExceptionReportViewModel, () => {
      const api = locator.find(RecycleDetailApi);
      return new ExceptionReportViewModel(
        new ExceptionLogViewModel(api),
        api,
        (result) => closeScreen(navigator, entry, result),
        PART_PICKUP_DECISION,
        pickupPartIdOf(entry.args),
      );
    });
  }
}

export class PartPickupReportDetailBinding implements Binding {
  dependencies(entry: EntryInfo): void {
    new ExceptionLogBinding().dependencies(entry);
    locator.lazyPut(
      PartPickupReportDetailModel,
      () => new PartPickupReportDetailModel(ExceptionLogViewModel.fromLocator(), pickupPartIdOf(entry.args)),
    );
  }
}

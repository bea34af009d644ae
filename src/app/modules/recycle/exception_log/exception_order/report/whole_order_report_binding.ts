import { locator } from '../../../../../../platform/locator/locator';
import { closeScreen } from '../../../../../../platform/navigation/close_screen';
import { navigator } from '../../../../../../platform/navigation/navigator';
import type { Binding, EntryInfo } from '../../../../../../platform/navigation/route';
import { RecycleDetailApi } from '../../../recycle_detail/api_service/recycle_detail_api';
import { ExceptionLogBinding } from '../../exception_log_binding';
import { ExceptionLogViewModel } from '../../exception_log_view_model';
import { ExceptionReportViewModel, reportIdOf, WHOLE_ORDER_DECISION } from './exception_report_view_model';

/** Both whole-order routes: the data service stays for the process, the screen's state lives with the route. */
export class WholeOrderReportBinding implements Binding {
  dependencies(entry: EntryInfo): void {
    new ExceptionLogBinding().dependencies(entry);
    locator.lazyPut(ExceptionReportViewModel, () => {
      const api = locator.find(RecycleDetailApi);
      return new ExceptionReportViewModel(
        new ExceptionLogViewModel(api),
        api,
        (result) => closeScreen(navigator, entry, result),
        WHOLE_ORDER_DECISION,
        reportIdOf(entry.args, 'id'),
      );
    });
  }
}

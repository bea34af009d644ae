import { locator } from '../../../../../platform/locator/locator';
import { navigator } from '../../../../../platform/navigation/navigator';
import type { Binding, EntryInfo } from '../../../../../platform/navigation/route';
import { RecycleDetailApi } from '../../recycle_detail/api_service/recycle_detail_api';
import { ExceptionLogBinding } from '../exception_log_binding';
import { PartInhouseExceptionViewModel } from './part_inhouse_exception_view_model';

/** The data service stays for the process; the view model lives with the route. */
export class PartInhouseExceptionBinding implements Binding {
  dependencies(entry: EntryInfo): void {
    new ExceptionLogBinding().dependencies(entry);
    locator.lazyPut(
      PartInhouseExceptionViewModel,
      () =>
        new PartInhouseExceptionViewModel(locator.find(RecycleDetailApi), (route, args) =>
          navigator.toNamed(route, args),
        ),
    );
  }
}

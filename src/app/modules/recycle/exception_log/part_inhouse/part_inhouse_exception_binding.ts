import { locator } from '../../../../../platform/locator/locator';
import { navigator } from '../../../../../platform/navigation/navigator';
import type { Binding, EntryInfo } from '../../../../../platform/navigation/route';
import { RecyclePartService } from '../../common/services/recycle_part_service';
import { PartInhouseExceptionViewModel } from './part_inhouse_exception_view_model';

/** The view model lives with the route. */
export class PartInhouseExceptionBinding implements Binding {
  dependencies(_entry: EntryInfo): void {
    locator.lazyPut(
      PartInhouseExceptionViewModel,
      () =>
        new PartInhouseExceptionViewModel(locator.find(RecyclePartService), (route, args) =>
          navigator.toNamed(route, args),
        ),
    );
  }
}

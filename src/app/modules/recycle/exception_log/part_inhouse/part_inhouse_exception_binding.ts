/*
 * Registers the view model of the inhouse exception list. The part service is looked up when the
 * factory runs, and `openRouteWith` goes in as a plain function, so a test can pass its own
 * opener.
 */
import { locator } from '../../../../../platform/locator/locator';
import type { Binding, EntryInfo } from '../../../../../platform/navigation/route';
import { openRouteWith } from '../../../../routes/route_arguments';
import { RecyclePartService } from '../../common/services/recycle_part_service';
import { PartInhouseExceptionViewModel } from './part_inhouse_exception_view_model';

/** The view model lives with the route. */
export class PartInhouseExceptionBinding implements Binding {
  dependencies(_entry: EntryInfo): void {
    locator.lazyPut(
      PartInhouseExceptionViewModel,
      () => new PartInhouseExceptionViewModel(locator.find(RecyclePartService), openRouteWith),
    );
  }
}

import { locator } from '../../../../platform/locator/locator';
import { closeScreen } from '../../../../platform/navigation/close_screen';
import { navigator } from '../../../../platform/navigation/navigator';
import type { Binding, EntryInfo } from '../../../../platform/navigation/route';
import { AppRoutes } from '../../../routes/app_routes';
import { readRouteArgs } from '../../../routes/route_arguments';
import { registerRepairDetailServices } from '../common/services/repair_detail_services';
import { RepairOperationService } from '../common/services/repair_operation_service';
import { AddressErrorViewModel } from './address_error_viewmodel';

/** The operation service is the repair detail's (kept when registered); the view model lives with the route. */
export class AddressErrorBinding implements Binding {
  dependencies(entry: EntryInfo): void {
    registerRepairDetailServices();
    locator.lazyPut(
      AddressErrorViewModel,
      () =>
        new AddressErrorViewModel(
          locator.find(RepairOperationService),
          readRouteArgs(AppRoutes.addressError, entry.args),
          // The sheet and its region data load with the first opening, not with the screen.
          () => import('./widgets/address_picker_dialog').then((m) => m.AddressPickerDialog.show()),
          (result) => closeScreen(navigator, entry, result),
        ),
    );
  }
}

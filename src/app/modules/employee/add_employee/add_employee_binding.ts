/*
 * Registers the employee form's view model lazily: it is built at its first lookup, from the
 * located EmployeeService and the route entry's arguments.
 */
import { locator } from '../../../../platform/locator/locator';
import type { Binding, EntryInfo } from '../../../../platform/navigation/route';
import { AppRoutes } from '../../../routes/app_routes';
import { readRouteArgs } from '../../../routes/route_arguments';
import { EmployeeService } from '../../../services/employee_service';
import { AddEmployeeViewModel } from './add_employee_view_model';

export class AddEmployeeBinding implements Binding {
  dependencies(entry: EntryInfo): void {
    // Reading `entry.args` inside the factory keeps a late first lookup independent of where the
    // navigator stands by then.
    locator.lazyPut(
      AddEmployeeViewModel,
      () =>
        new AddEmployeeViewModel(
          locator.find(EmployeeService),
          readRouteArgs(AppRoutes.addEmployee, entry.args),
        ),
    );
  }
}

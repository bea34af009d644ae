import { locator } from '../../../../platform/locator/locator';
import type { Binding } from '../../../../platform/navigation/route';
import { DioProvider } from '../../../data/providers/network/dio_provider';
import { EmployeeService } from '../../../services/employee_service';
import { AddEmployeeViewModel } from './add_employee_view_model';

export class AddEmployeeBinding implements Binding {
  dependencies(): void {
    if (!locator.isRegistered(EmployeeService)) {
      locator.lazyPut(EmployeeService, () => new EmployeeService(DioProvider.instance.client), {
        permanent: true,
      });
    }
    locator.lazyPut(AddEmployeeViewModel, () => new AddEmployeeViewModel());
  }
}

import { locator } from '../../../platform/locator/locator';
import type { Binding } from '../../../platform/navigation/route';
import { DioProvider } from '../../data/providers/network/dio_provider';
import { EmployeeService } from '../../services/employee_service';
import { EmployeeViewModel } from './employee_view_model';

export class EmployeeBinding implements Binding {
  dependencies(): void {
    if (!locator.isRegistered(EmployeeService)) {
      locator.lazyPut(EmployeeService, () => new EmployeeService(DioProvider.instance.client));
    }
    locator.lazyPut(EmployeeViewModel, () => new EmployeeViewModel());
  }
}

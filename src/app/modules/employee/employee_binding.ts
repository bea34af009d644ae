/*
 * Registers a factory for the employee list's view model, which takes its service from the locator
 * when the factory runs.
 */
import { locator } from '../../../platform/locator/locator';
import type { Binding } from '../../../platform/navigation/route';
import { EmployeeService } from '../../services/employee_service';
import { EmployeeViewModel } from './employee_view_model';

export class EmployeeBinding implements Binding {
  dependencies(): void {
    locator.lazyPut(EmployeeViewModel, () => new EmployeeViewModel(locator.find(EmployeeService)));
  }
}

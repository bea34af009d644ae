/*
 * Pairs the employee page with the binding that registers its view model.
 */
import type { RouteModule } from '../../../platform/navigation/route';
import { EmployeeBinding } from './employee_binding';
import { EmployeePage } from './employee_page';

export const route: RouteModule = {
  page: () => <EmployeePage />,
  binding: EmployeeBinding,
};

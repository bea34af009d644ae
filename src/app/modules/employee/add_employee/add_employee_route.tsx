/*
 * Pairs the employee form page with its binding as one route module.
 */
import type { RouteModule } from '../../../../platform/navigation/route';
import { AddEmployeeBinding } from './add_employee_binding';
import { AddEmployeePage } from './add_employee_page';

export const route: RouteModule = {
  page: () => <AddEmployeePage />,
  binding: AddEmployeeBinding,
};

/*
 * Ties the page to its binding; the page's find relies on that binding having registered the view
 * model in the locator.
 */
import { locator } from '../../../platform/locator/locator';
import type { RouteModule } from '../../../platform/navigation/route';
import { CompanyInfoBinding } from './company_info_binding';
import { CompanyInfoPage } from './company_info_page';
import { CompanyInfoViewModel } from './company_info_view_model';

export const route: RouteModule = {
  page: () => <CompanyInfoPage viewModel={locator.find(CompanyInfoViewModel)} />,
  binding: CompanyInfoBinding,
};

/*
 * Connects the tabbed log route to its page and registers the page model for each entry. The model
 * is built lazily, from a log loader out of the locator and the entry's arguments as readRouteArgs
 * reads them, so the page finds it through useViewModel.
 */
import { locator } from '../../../../platform/locator/locator';
import type { Binding, EntryInfo, RouteModule } from '../../../../platform/navigation/route';
import { AppRoutes } from '../../../routes/app_routes';
import { readRouteArgs } from '../../../routes/route_arguments';
import { ExceptionLogViewModel } from '../common/exception_log/exception_log_view_model';
import { ExceptionLogPage } from './exception_log_page';
import { ExceptionLogPageModel } from './exception_log_page_model';

export class ExceptionLogPageBinding implements Binding {
  dependencies(entry: EntryInfo): void {
    locator.lazyPut(
      ExceptionLogPageModel,
      () =>
        new ExceptionLogPageModel(
          ExceptionLogViewModel.fromLocator(),
          readRouteArgs(AppRoutes.recycleExceptionLog, entry.args),
        ),
    );
  }
}

export const route: RouteModule = {
  page: () => <ExceptionLogPage />,
  binding: ExceptionLogPageBinding,
};

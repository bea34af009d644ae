/*
 * Ties the part log page to its route: the binding registers a factory for the model, and the page
 * then looks that model up.
 */
import { locator } from '../../../../../platform/locator/locator';
import type { Binding, EntryInfo, RouteModule } from '../../../../../platform/navigation/route';
import { AppRoutes } from '../../../../routes/app_routes';
import { readRouteArgs } from '../../../../routes/route_arguments';
import { ExceptionLogViewModel } from '../../common/exception_log/exception_log_view_model';
import { PartDetailLogModel } from './part_detail_log_model';
import { PartDetailExceptionLogPage } from './part_detail_log_page';

export class PartDetailLogBinding implements Binding {
  dependencies(entry: EntryInfo): void {
    // The route arguments are read inside the factory, so the part id is taken from this entry's
    // args when the model is built, not at registration.
    locator.lazyPut(
      PartDetailLogModel,
      () =>
        new PartDetailLogModel(
          ExceptionLogViewModel.fromLocator(),
          readRouteArgs(AppRoutes.recyclePartDetailLog, entry.args).partId,
        ),
    );
  }
}

export const route: RouteModule = {
  page: () => <PartDetailExceptionLogPage />,
  binding: PartDetailLogBinding,
};

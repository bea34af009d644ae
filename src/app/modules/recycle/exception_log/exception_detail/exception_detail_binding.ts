import { locator } from '../../../../../platform/locator/locator';
import { closeScreen } from '../../../../../platform/navigation/close_screen';
import { navigator } from '../../../../../platform/navigation/navigator';
import type { Binding, EntryInfo } from '../../../../../platform/navigation/route';
import { AppRoutes } from '../../../../routes/app_routes';
import { readRouteArgs } from '../../../../routes/route_arguments';
import { ExceptionLogViewModel } from '../../common/exception_log/exception_log_view_model';
import { AbnormalFeedbackService } from '../../common/services/abnormal_feedback_service';
import { ExceptionDetailViewModel } from './exception_detail_view_model';

/**
 * The binding of the exception detail and of the in-bound handling: the detail's view model, with
 * its own log loader, lives with the route.
 */
export class ExceptionDetailBinding implements Binding {
  dependencies(entry: EntryInfo): void {
    locator.lazyPut(ExceptionDetailViewModel, () => {
      const api = locator.find(AbnormalFeedbackService);
      return new ExceptionDetailViewModel(
        api,
        new ExceptionLogViewModel(api),
        (result) => closeScreen(navigator, entry, result),
        readRouteArgs(AppRoutes.recycleExceptionDetail, entry.args),
      );
    });
  }
}

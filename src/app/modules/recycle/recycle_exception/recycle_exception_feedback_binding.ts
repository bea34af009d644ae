/*
 * Registers the factory for the feedback view model of a route entry. The factory finds the
 * service, takes the order id from the entry's arguments and passes a closing callback.
 */
import { locator } from '../../../../platform/locator/locator';
import { closeScreen } from '../../../../platform/navigation/close_screen';
import { navigator } from '../../../../platform/navigation/navigator';
import type { Binding, EntryInfo } from '../../../../platform/navigation/route';
import { AppRoutes } from '../../../routes/app_routes';
import { readRouteArgs } from '../../../routes/route_arguments';
import { AbnormalFeedbackService } from '../common/services/abnormal_feedback_service';
import { RecycleExceptionFeedbackViewModel } from './recycle_exception_feedback_view_model';

/** The feedback service is the recycling module's; the view model lives with the route. */
export class RecycleExceptionFeedbackBinding implements Binding {
  dependencies(entry: EntryInfo): void {
    // The callback captures this entry, so the view model can close its own screen with a result
    // without knowing the navigator.
    locator.lazyPut(
      RecycleExceptionFeedbackViewModel,
      () =>
        new RecycleExceptionFeedbackViewModel(
          locator.find(AbnormalFeedbackService),
          readRouteArgs(AppRoutes.recycleWholeOrderFeedback, entry.args).orderId,
          (result) => closeScreen(navigator, entry, result),
        ),
    );
  }
}

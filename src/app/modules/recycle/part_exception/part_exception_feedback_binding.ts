/*
 * Registers how the view model of the part exception report is made for one navigation entry. The
 * factory joins the feedback service, the picker and the uploader with the part id read from the
 * entry's arguments. File probing, the progress dialog and closing the screen go in as functions,
 * so the view model imports neither the dialog nor the navigator and tests can pass fakes.
 */
import { locator } from '../../../../platform/locator/locator';
import { closeScreen } from '../../../../platform/navigation/close_screen';
import { navigator } from '../../../../platform/navigation/navigator';
import type { Binding, EntryInfo } from '../../../../platform/navigation/route';
import { canReadLocalPhoto } from '../../../common/photos/local_photo';
import { showUploadProgressDialog } from '../../../common/photos/upload_progress_dialog';
import { PhotoUploads } from '../../../common/QoPermissionManager/photo_uploads';
import { QoMediaPicker } from '../../../common/QoPermissionManager/QoPermissionManager';
import { QoQiniu } from '../../../common/QoPermissionManager/QoQiniu';
import { AppRoutes } from '../../../routes/app_routes';
import { readRouteArgs } from '../../../routes/route_arguments';
import { AbnormalFeedbackService } from '../common/services/abnormal_feedback_service';
import { PartExceptionFeedbackViewModel } from './part_exception_feedback_view_model';

/** Upload tokens of prefix type 1: the recycling photographs. */
const RECYCLE_UPLOAD_PREFIX_TYPE = 1;

/** The feedback service is the recycling module's; the view model lives with the route. */
export class PartExceptionFeedbackBinding implements Binding {
  dependencies(entry: EntryInfo): void {
    locator.lazyPut(
      PartExceptionFeedbackViewModel,
      () =>
        new PartExceptionFeedbackViewModel(
          locator.find(AbnormalFeedbackService),
          QoMediaPicker.instance,
          new PhotoUploads(QoQiniu.instance, { prefixType: RECYCLE_UPLOAD_PREFIX_TYPE, tokens: 'photo' }),
          readRouteArgs(AppRoutes.recyclePartFeedback, entry.args).partId,
          {
            probe: canReadLocalPhoto,
            // The view model passes itself as `view`; it calls the returned function once the
            // upload settles, also when that throws.
            showUploadProgress: (view) => showUploadProgressDialog(navigator, view),
            // `result` is true after an accepted report and absent when the user goes back or the
            // part id is missing.
            closeScreen: (result) => closeScreen(navigator, entry, result),
          },
        ),
    );
  }
}

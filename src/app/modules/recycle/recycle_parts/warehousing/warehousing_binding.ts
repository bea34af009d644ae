/*
 * Hands the locator a factory for the in-bound view model, so nothing is built until the view
 * model is asked for. The factory joins methods of two services into one api object, adds the
 * picker and the uploads, and takes the part id from the route arguments. The photo probe and the
 * retry question go in as functions, which lets the view model ask the user something without
 * importing a dialog.
 */
import { locator } from '../../../../../platform/locator/locator';
import type { Binding, EntryInfo } from '../../../../../platform/navigation/route';
import { canReadLocalPhoto } from '../../../../common/photos/local_photo';
import { PhotoUploads } from '../../../../common/QoPermissionManager/photo_uploads';
import { QoMediaPicker } from '../../../../common/QoPermissionManager/QoPermissionManager';
import { QoQiniu } from '../../../../common/QoPermissionManager/QoQiniu';
import { AppRoutes } from '../../../../routes/app_routes';
import { readRouteArgs } from '../../../../routes/route_arguments';
import { AbnormalFeedbackService } from '../../common/services/abnormal_feedback_service';
import { RecyclePartService } from '../../common/services/recycle_part_service';
import { methodsOf } from '../../common/services/recycle_services';
import { showMismatchRetryDialog } from './warehousing_dialogs';
import { WarehousingViewModel } from './warehousing_view_model';

/** Upload tokens of prefix type 1: the recycling photographs. */
const RECYCLE_UPLOAD_PREFIX_TYPE = 1;

/** The part and its booking come from the part service, the warehouses from the feedback service. */
export class WarehousingBinding implements Binding {
  /**
   * Reads `entry.args` inside the factory, so the part id belongs to the entry this binding was
   * run for.
   */
  dependencies(entry: EntryInfo): void {
    locator.lazyPut(
      WarehousingViewModel,
      () =>
        new WarehousingViewModel(
          {
            ...methodsOf(locator.find(RecyclePartService), [
              'getRecyclePartDetail',
              'submitPartsWarehousing',
              'submitPartsMismatch',
            ]),
            // Looks the feedback service up on each call, whereas the part service is looked up
            // once, when the factory runs.
            getWarehouseList: () => locator.find(AbnormalFeedbackService).getPartWarehouseList(),
          },
          QoMediaPicker.instance,
          new PhotoUploads(QoQiniu.instance, { prefixType: RECYCLE_UPLOAD_PREFIX_TYPE }),
          readRouteArgs(AppRoutes.recyclePartWarehousing, entry.args).partId,
          { probe: canReadLocalPhoto, askRetry: (message) => showMismatchRetryDialog(message) },
        ),
    );
  }
}

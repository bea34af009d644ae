/*
 * Registers how the detail screen's view model is built for a route entry. The builder picks the
 * needed methods out of the recycling services and merges them into one request object, then adds
 * the web service, the profile service, a maker of photo uploads and the arguments read from the
 * entry. The view model so depends on method shapes, not on whole services, which lets a plain
 * object of functions stand in for them.
 */
import { locator } from '../../../../platform/locator/locator';
import type { Binding, EntryInfo } from '../../../../platform/navigation/route';
import { PhotoUploads } from '../../../common/QoPermissionManager/photo_uploads';
import { QoQiniu } from '../../../common/QoPermissionManager/QoQiniu';
import { VX_PHOTO_UPLOADS, vxPhotoTransport } from '../../../common/QoPermissionManager/VXQiniuUpload';
import { AppRoutes } from '../../../routes/app_routes';
import { readRouteArgs } from '../../../routes/route_arguments';
import { ProfileService } from '../../../services/profile_service';
import { AbnormalFeedbackService } from '../common/services/abnormal_feedback_service';
import { RecycleOrderService } from '../common/services/recycle_order_service';
import { RecycleOrderWebService } from '../common/services/recycle_order_web_service';
import { RecycleReasonService } from '../common/services/recycle_reason_service';
import { methodsOf } from '../common/services/recycle_services';
import { RecycleUserService } from '../common/services/recycle_user_service';
import { RecycleDetailViewModel, UPLOAD_TIME_LIMIT_MS } from './recycle_detail_view_model';

/** Upload tokens of prefix type 1: the recycling photographs. */
const RECYCLE_UPLOAD_PREFIX_TYPE = 1;

/** The order's requests span five resources, each from its own service; the view model lives with the route. */
export class RecycleDetailBinding implements Binding {
  dependencies(entry: EntryInfo): void {
    // Nothing inside the builder runs until the locator calls it, so the services must be
    // registered by then, not when this method runs. Method names must stay distinct across the
    // lists, as a later spread replaces an earlier one. The upload maker returns a new
    // PhotoUploads on each call, and its prefix type and time limit come after the spread so that
    // they win over the shared settings.
    locator.lazyPut(
      RecycleDetailViewModel,
      () =>
        new RecycleDetailViewModel(
          {
            ...methodsOf(locator.find(RecycleOrderService), [
              'getRecycleOrderDetail',
              'getOperationHistory',
              'setUrgent',
              'setHighValue',
              'recycleSubmit',
              'bindPartWithQRCode',
            ]),
            ...methodsOf(locator.find(RecycleUserService), ['getOutWorkerList', 'getAvailableEmployees']),
            ...methodsOf(locator.find(RecycleReasonService), ['getCancelReasons', 'getExceptionReasons']),
            ...methodsOf(locator.find(AbnormalFeedbackService), ['findAddressFeedback', 'getAbnormalLog']),
            ...methodsOf(locator.find(RecycleOrderWebService), ['dispatchOutWorker']),
          },
          locator.find(RecycleOrderWebService),
          locator.find(ProfileService),
          () =>
            new PhotoUploads(vxPhotoTransport(QoQiniu.instance), {
              ...VX_PHOTO_UPLOADS,
              prefixType: RECYCLE_UPLOAD_PREFIX_TYPE,
              timeLimitMs: UPLOAD_TIME_LIMIT_MS,
            }),
          readRouteArgs(AppRoutes.recycleDetail, entry.args),
        ),
    );
  }
}

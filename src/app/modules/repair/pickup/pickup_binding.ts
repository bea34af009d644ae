/*
 * Registers what the pick-up screen needs as lazy factories. When the view model is first asked
 * for, its factory reads the route's arguments, finds the service and joins them with the shared
 * permission, location and upload objects and a new PhotoSet.
 */
import { locator } from '../../../../platform/locator/locator';
import { closeScreen } from '../../../../platform/navigation/close_screen';
import { navigator } from '../../../../platform/navigation/navigator';
import type { Binding, EntryInfo } from '../../../../platform/navigation/route';
import { canReadLocalPhoto } from '../../../common/photos/local_photo';
import { PhotoSet } from '../../../common/photos/photo_set';
import { PhotoUploads } from '../../../common/QoPermissionManager/photo_uploads';
import { QoPermissionManager } from '../../../common/QoPermissionManager/QoPermissionManager';
import { QoQiniu } from '../../../common/QoPermissionManager/QoQiniu';
import { VX_PHOTO_UPLOADS, vxPhotoTransport } from '../../../common/QoPermissionManager/VXQiniuUpload';
import { GeoLocationUtils } from '../../../common/utils/location_utils';
import { DioProvider } from '../../../data/providers/network/dio_provider';
import { AppRoutes } from '../../../routes/app_routes';
import { readRouteArgs } from '../../../routes/route_arguments';
import { askForPickUpPhoto } from './pickup_page';
import { PickUpService } from './pickup_service';
import { PICK_UP_PHOTO_LIMIT, PICK_UP_UPLOAD_PREFIX_TYPE, PickUpViewModel } from './pickup_view_model';

/** The service stays for the process (a registered one is kept); the screen's state lives with its route. */
export class PickUpBinding implements Binding {
  /**
   * Both the arguments and the close use this `entry`, so the view model belongs to the visit it
   * was registered for.
   */
  dependencies(entry: EntryInfo): void {
    locator.lazyPut(PickUpService, () => new PickUpService(DioProvider.instance.client), { permanent: true });
    // The service is found inside the factory, so it must be registered by the time the view model
    // is created. `prefixType` stands after the spread, so the pick-up's value replaces any that
    // VX_PHOTO_UPLOADS carries.
    locator.lazyPut(
      PickUpViewModel,
      () =>
        new PickUpViewModel({
          config: readRouteArgs(AppRoutes.pickup, entry.args),
          service: locator.find(PickUpService),
          permissions: QoPermissionManager.instance,
          location: GeoLocationUtils,
          photos: new PhotoSet({
            max: PICK_UP_PHOTO_LIMIT,
            probe: canReadLocalPhoto,
            uploads: new PhotoUploads(vxPhotoTransport(QoQiniu.instance), {
              ...VX_PHOTO_UPLOADS,
              prefixType: PICK_UP_UPLOAD_PREFIX_TYPE,
            }),
          }),
          // Passed as functions, so the view model can ask for a photo source or close the screen
          // without holding the navigator.
          chooseImageSource: () => askForPickUpPhoto(navigator),
          closeScreen: (result) => closeScreen(navigator, entry, result),
        }),
    );
  }
}

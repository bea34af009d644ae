/*
 * Supplies the return application's view model with its real collaborators: the media picker, the
 * photograph uploads, a source sheet that offers the camera alone, the close action and the lookup
 * of the detail beneath. All of them go in through the constructor, so the view model reaches for
 * none of these itself and tests can pass others in their place.
 */
import { locator } from '../../../../platform/locator/locator';
import { closeScreen } from '../../../../platform/navigation/close_screen';
import { navigator } from '../../../../platform/navigation/navigator';
import type { Binding, EntryInfo } from '../../../../platform/navigation/route';
import { canReadLocalPhoto } from '../../../common/photos/local_photo';
import { PhotoUploads } from '../../../common/QoPermissionManager/photo_uploads';
import { QoMediaPicker } from '../../../common/QoPermissionManager/QoPermissionManager';
import { QoQiniu } from '../../../common/QoPermissionManager/QoQiniu';
import { VX_PHOTO_UPLOADS, vxPhotoTransport } from '../../../common/QoPermissionManager/VXQiniuUpload';
import { askForCamera } from '../../../common/widgets/photo_source_sheet';
import { AppRoutes } from '../../../routes/app_routes';
import { readRouteArgs } from '../../../routes/route_arguments';
import {
  APPLY_RETURN_UPLOAD_PREFIX_TYPE,
  type ImageSourceChoice,
  RepairApplyReturnViewModel,
  RepairDetailReload,
} from './repair_apply_return_viewmodel';

/** The repair order detail registered beneath this screen, if any (found from the top screen down). */
export const registeredDetail = (): RepairDetailReload | undefined => locator.tryFind(RepairDetailReload);

/** The one source the return application offers: its photographs are taken on the spot. */
const chooseImageSource = (): Promise<ImageSourceChoice> =>
  askForCamera(navigator, { title: '选择图片来源', testId: 'apply-return-camera-sheet' });

/** The form lives with its route; its photographs' keys with it. */
export class RepairApplyReturnBinding implements Binding {
  dependencies(entry: EntryInfo): void {
    // Registers a factory rather than an instance. PhotoUploads is created inside it, so two forms
    // do not share one. The order within the options matters: prefixType comes after the spread
    // and so replaces any value VX_PHOTO_UPLOADS has for it.
    locator.lazyPut(
      RepairApplyReturnViewModel,
      () =>
        new RepairApplyReturnViewModel({
          args: readRouteArgs(AppRoutes.applyReturn, entry.args),
          picker: QoMediaPicker.instance,
          uploads: new PhotoUploads(vxPhotoTransport(QoQiniu.instance), {
            ...VX_PHOTO_UPLOADS,
            prefixType: APPLY_RETURN_UPLOAD_PREFIX_TYPE,
          }),
          probe: canReadLocalPhoto,
          chooseImageSource,
          // Passes this route's own entry with the result, so that closeScreen is told which
          // screen is meant.
          closeScreen: (result) => closeScreen(navigator, entry, result),
          findDetail: registeredDetail,
        }),
    );
  }
}

/*
 * Hands the locator a factory for the application form's view model, which receives its
 * collaborators through the constructor: order service, photo picker, uploader, readability probe,
 * confirmation dialog and the way to close the screen. The factory captures the route entry, so
 * the arguments the form reads and the screen it closes belong to the same entry. The shared
 * upload options are spread first, so that this form's prefix type and time limit replace theirs.
 */
import { locator } from '../../../../../platform/locator/locator';
import { closeScreen } from '../../../../../platform/navigation/close_screen';
import { navigator } from '../../../../../platform/navigation/navigator';
import type { Binding, EntryInfo } from '../../../../../platform/navigation/route';
import { canReadLocalPhoto } from '../../../../common/photos/local_photo';
import { PhotoUploads } from '../../../../common/QoPermissionManager/photo_uploads';
import { QoMediaPicker } from '../../../../common/QoPermissionManager/QoPermissionManager';
import { QoQiniu } from '../../../../common/QoPermissionManager/QoQiniu';
import { VX_PHOTO_UPLOADS, vxPhotoTransport } from '../../../../common/QoPermissionManager/VXQiniuUpload';
import { QoDamageDialogManager } from '../../../../common/widgets/qo_damage_dialog_manager';
import { QoLogger } from '../../../../data/log/qo_logger';
import { QoDamageOrderServiceApi } from '../../ApiService/qo_damage_order_service_api';
import {
  APPLICATION_UPLOAD_LIMIT_MS,
  APPLICATION_UPLOAD_PREFIX_TYPE,
  QoDamageOrderApplicationViewModel,
} from './qo_damage_order_application_view_model';

/** The form's view model, over the damage module's order service and the shared batch uploader. */
export class QoDamageOrderApplicationBinding implements Binding {
  dependencies(entry: EntryInfo): void {
    locator.lazyPut(
      QoDamageOrderApplicationViewModel,
      () =>
        new QoDamageOrderApplicationViewModel({
          orderService: locator.find(QoDamageOrderServiceApi),
          picker: QoMediaPicker.instance,
          uploads: new PhotoUploads(vxPhotoTransport(QoQiniu.instance), {
            ...VX_PHOTO_UPLOADS,
            prefixType: APPLICATION_UPLOAD_PREFIX_TYPE,
            timeLimitMs: APPLICATION_UPLOAD_LIMIT_MS,
          }),
          probe: canReadLocalPhoto,
          args: entry.args,
          // What the dialog returns is the answer the view model waits for. The two callbacks only
          // write a log line and decide nothing.
          confirm: (title, content) =>
            QoDamageDialogManager.showConfirmDialog({
              title,
              content,
              confirmText: '确定',
              onConfirm: () => QoLogger.d(`用户确认: ${title}`),
              onCancel: () => QoLogger.d(`用户取消: ${title}`),
            }),
          closeScreen: (result) => closeScreen(navigator, entry, result),
        }),
    );
  }
}

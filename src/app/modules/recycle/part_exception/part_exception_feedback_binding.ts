import { locator } from '../../../../platform/locator/locator';
import { closeScreen } from '../../../../platform/navigation/close_screen';
import { navigator } from '../../../../platform/navigation/navigator';
import type { Binding, EntryInfo } from '../../../../platform/navigation/route';
import { QoMediaPicker } from '../../../common/QoPermissionManager/QoPermissionManager';
import { QoQiniu } from '../../../common/QoPermissionManager/QoQiniu';
import { RecycleDetailApi } from '../recycle_detail/api_service/recycle_detail_api';
import { canReadLocalPhoto } from '../recycle_parts/warehousing/local_photo_probe';
import { showUploadProgressDialog } from './exception_feedback_dialogs';
import { PartExceptionFeedbackViewModel } from './part_exception_feedback_view_model';
import { ProgressUploads } from './progress_uploads';

/** Upload tokens of prefix type 1: the recycling photographs. */
const RECYCLE_UPLOAD_PREFIX_TYPE = 1;

/** The recycling data service the app has registered, else one of its own on the shared client. */
export class PartExceptionFeedbackBinding implements Binding {
  dependencies(entry: EntryInfo): void {
    locator.lazyPut(
      PartExceptionFeedbackViewModel,
      () =>
        new PartExceptionFeedbackViewModel(
          locator.isRegistered(RecycleDetailApi) ? locator.find(RecycleDetailApi) : RecycleDetailApi.create(),
          QoMediaPicker.instance,
          new ProgressUploads(QoQiniu.instance, RECYCLE_UPLOAD_PREFIX_TYPE),
          entry.args,
          {
            probe: canReadLocalPhoto,
            showUploadProgress: (view) => showUploadProgressDialog(navigator, view),
            closeScreen: (result) => closeScreen(navigator, entry, result),
          },
        ),
    );
  }
}

import { locator } from '../../../../../platform/locator/locator';
import type { Binding, EntryInfo } from '../../../../../platform/navigation/route';
import { KeptUploads } from '../../../../common/QoPermissionManager/kept_uploads';
import { QoMediaPicker } from '../../../../common/QoPermissionManager/QoPermissionManager';
import { QoQiniu } from '../../../../common/QoPermissionManager/QoQiniu';
import { RecyclePartsApi } from '../api_service/recycle_parts_api';
import { canReadLocalPhoto } from './local_photo_probe';
import { showMismatchRetryDialog } from './warehousing_dialogs';
import { WarehousingViewModel } from './warehousing_view_model';

/** Upload tokens of prefix type 1: the recycling photographs. */
const RECYCLE_UPLOAD_PREFIX_TYPE = 1;

/**
 * The parts service is the one the part detail registered; opened straight after a reload there is
 * none yet, and the screen makes its own on the shared client.
 */
export class WarehousingBinding implements Binding {
  dependencies(entry: EntryInfo): void {
    locator.lazyPut(
      WarehousingViewModel,
      () =>
        new WarehousingViewModel(
          locator.isRegistered(RecyclePartsApi) ? locator.find(RecyclePartsApi) : RecyclePartsApi.create(),
          QoMediaPicker.instance,
          new KeptUploads(QoQiniu.instance, RECYCLE_UPLOAD_PREFIX_TYPE),
          entry.args,
          { probe: canReadLocalPhoto, askRetry: (message) => showMismatchRetryDialog(message) },
        ),
    );
  }
}

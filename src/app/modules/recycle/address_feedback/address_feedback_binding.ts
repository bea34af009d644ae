import { locator } from '../../../../platform/locator/locator';
import { closeScreen } from '../../../../platform/navigation/close_screen';
import { navigator } from '../../../../platform/navigation/navigator';
import type { Binding, EntryInfo } from '../../../../platform/navigation/route';
import { QoPermissionManager } from '../../../common/QoPermissionManager/QoPermissionManager';
import { GeoLocationUtils } from '../../../common/utils/location_utils';
import { RecycleDetailApi } from '../recycle_detail/api_service/recycle_detail_api';
import { AddressFeedbackViewModel } from './address_feedback_view_model';

/** The order detail registered the data service already; it is registered here only when missing. */
export class AddressFeedbackBinding implements Binding {
  dependencies(entry: EntryInfo): void {
    locator.lazyPut(RecycleDetailApi, () => RecycleDetailApi.create(), { permanent: true });
    locator.lazyPut(
      AddressFeedbackViewModel,
      () =>
        new AddressFeedbackViewModel(
          locator.find(RecycleDetailApi),
          QoPermissionManager.instance,
          GeoLocationUtils,
          (result) => closeScreen(navigator, entry, result),
          entry.args,
        ),
    );
  }
}

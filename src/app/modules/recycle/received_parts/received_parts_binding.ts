import { locator } from '../../../../platform/locator/locator';
import type { Binding, EntryInfo } from '../../../../platform/navigation/route';
import { QoImagePreview } from '../../../common/utils/qo_image_preview';
import { ReceivedPartsApi } from './api_service/received_parts_api';
import { ReceivedPartsViewModel } from './received_parts_view_model';

/** The API service stays for the process; the view model lives with the route. */
export class ReceivedPartsBinding implements Binding {
  dependencies(_entry: EntryInfo): void {
    locator.lazyPut(ReceivedPartsApi, () => ReceivedPartsApi.create(), { permanent: true });
    locator.lazyPut(
      ReceivedPartsViewModel,
      () =>
        new ReceivedPartsViewModel(locator.find(ReceivedPartsApi), (images, index) =>
          QoImagePreview.show(images, index),
        ),
    );
  }
}

/*
 * Hands the locator a factory for the view model. The part service is looked up inside the
 * factory, so it has to be registered by the time that runs; image previews go to the shared
 * viewer.
 */
import { locator } from '../../../../platform/locator/locator';
import type { Binding, EntryInfo } from '../../../../platform/navigation/route';
import { QoImagePreview } from '../../../common/utils/qo_image_preview';
import { RecyclePartService } from '../common/services/recycle_part_service';
import { ReceivedPartsViewModel } from './received_parts_view_model';

/** The view model lives with the route. */
export class ReceivedPartsBinding implements Binding {
  dependencies(_entry: EntryInfo): void {
    locator.lazyPut(
      ReceivedPartsViewModel,
      () =>
        new ReceivedPartsViewModel(locator.find(RecyclePartService), (images, index) =>
          QoImagePreview.show(images, index),
        ),
    );
  }
}

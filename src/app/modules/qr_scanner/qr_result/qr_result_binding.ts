/*
 * Registers how the scan result screen's view model is built. The route argument is read when the
 * factory runs, and the preview is passed in as a callback, so a test can put its own there.
 */
import { locator } from '../../../../platform/locator/locator';
import type { Binding, EntryInfo } from '../../../../platform/navigation/route';
import { QoImagePreview } from '../../../common/utils/qo_image_preview';
import { AppRoutes } from '../../../routes/app_routes';
import { readRouteArgs } from '../../../routes/route_arguments';
import { QrResultViewModel } from './qr_result_view_model';

export class QrResultBinding implements Binding {
  dependencies(entry: EntryInfo): void {
    locator.lazyPut(
      QrResultViewModel,
      () =>
        new QrResultViewModel(readRouteArgs(AppRoutes.qrResult, entry.args), (images, index) =>
          QoImagePreview.show(images, index),
        ),
    );
  }
}

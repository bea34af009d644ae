/*
 * Registers the factory for the scanner's view model. QrScannerApi must be findable in the locator
 * by the time the factory runs; the camera module is handed in as an argument, which lets tests
 * replace it with a fake.
 */
import { scanner } from '../../../platform/device/scanner';
import { locator } from '../../../platform/locator/locator';
import type { Binding, EntryInfo } from '../../../platform/navigation/route';
import { AppRoutes } from '../../routes/app_routes';
import { readRouteArgs } from '../../routes/route_arguments';
import { QrScannerApi } from '../recycle/common/services/qr_scanner_api';
import { QrScannerViewModel } from './qr_scanner_view_model';

export class QrScannerBinding implements Binding {
  dependencies(entry: EntryInfo): void {
    locator.lazyPut(
      QrScannerViewModel,
      () =>
        new QrScannerViewModel(
          locator.find(QrScannerApi),
          readRouteArgs(AppRoutes.qrScanner, entry.args),
          scanner,
        ),
    );
  }
}

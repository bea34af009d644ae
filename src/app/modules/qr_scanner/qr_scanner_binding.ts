import { scanner } from '../../../platform/device/scanner';
import { locator } from '../../../platform/locator/locator';
import type { Binding, EntryInfo } from '../../../platform/navigation/route';
import { QrScannerApi } from './api_service/qr_scanner_api';
import { QrScannerViewModel } from './qr_scanner_view_model';

export class QrScannerBinding implements Binding {
  dependencies(entry: EntryInfo): void {
    locator.lazyPut(QrScannerApi, () => QrScannerApi.create());
    locator.lazyPut(
      QrScannerViewModel,
      () => new QrScannerViewModel(locator.find(QrScannerApi), entry.args, scanner),
    );
  }
}

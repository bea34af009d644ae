/*
 * Pairs the scanner screen with the binding that registers its view model.
 */
import type { RouteModule } from '../../../platform/navigation/route';
import { QrScannerBinding } from './qr_scanner_binding';
import { QrScannerPage } from './qr_scanner_page';

export const route: RouteModule = {
  page: () => <QrScannerPage />,
  binding: QrScannerBinding,
};

/*
 * Pairs the scan result screen with the binding that registers its view model.
 */
import type { RouteModule } from '../../../platform/navigation/route';
import { QrResultBinding } from './qr_result/qr_result_binding';
import { QrResultPage } from './qr_result/qr_result_page';

export const route: RouteModule = {
  page: () => <QrResultPage />,
  binding: QrResultBinding,
};

/*
 * Pairs the received parts page with the binding that registers its view model.
 */
import type { RouteModule } from '../../../../platform/navigation/route';
import { ReceivedPartsBinding } from './received_parts_binding';
import { ReceivedPartsPage } from './received_parts_page';

export const route: RouteModule = {
  page: () => <ReceivedPartsPage />,
  binding: ReceivedPartsBinding,
};

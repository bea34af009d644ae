/*
 * Pairs the message page with the binding that registers its view model.
 */
import type { RouteModule } from '../../../platform/navigation/route';
import { MessageBinding } from './message_binding';
import { MessagePage } from './message_page';

export const route: RouteModule = {
  page: () => <MessagePage />,
  binding: MessageBinding,
};

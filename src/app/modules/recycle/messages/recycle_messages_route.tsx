/*
 * Pairs the inbox page with its binding as the route module for this screen.
 */
import type { RouteModule } from '../../../../platform/navigation/route';
import { MessageListBinding } from './message_list_binding';
import { MessageListPage } from './message_list_page';

export const route: RouteModule = {
  page: () => <MessageListPage />,
  binding: MessageListBinding,
};

/*
 * Pairs the address feedback page with the binding that supplies its view model.
 */
import type { RouteModule } from '../../../../platform/navigation/route';
import { AddressFeedbackBinding } from './address_feedback_binding';
import { AddressFeedbackPage } from './address_feedback_page';

export const route: RouteModule = {
  page: () => <AddressFeedbackPage />,
  binding: AddressFeedbackBinding,
};

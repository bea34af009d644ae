/*
 * Pairs the feedback page with the binding that registers its view model.
 */
import type { RouteModule } from '../../../platform/navigation/route';
import { FeedbackBinding } from './feedback_binding';
import { FeedbackPage } from './feedback_page';

export const route: RouteModule = {
  page: () => <FeedbackPage />,
  binding: FeedbackBinding,
};

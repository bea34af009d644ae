/*
 * Ties the feedback page and its binding together as one route entry; the page is created on
 * request.
 */
import type { RouteModule } from '../../../../platform/navigation/route';
import { PartExceptionFeedbackBinding } from './part_exception_feedback_binding';
import { PartExceptionFeedbackPage } from './part_exception_feedback_page';

export const route: RouteModule = {
  page: () => <PartExceptionFeedbackPage />,
  binding: PartExceptionFeedbackBinding,
};

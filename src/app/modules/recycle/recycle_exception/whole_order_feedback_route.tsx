/*
 * Pairs the whole-order feedback page with its binding in one route module, creating the page
 * element per call.
 */
import type { RouteModule } from '../../../../platform/navigation/route';
import { RecycleExceptionFeedbackBinding } from './recycle_exception_feedback_binding';
import { RecycleExceptionFeedbackPage } from './recycle_exception_feedback_page';

export const route: RouteModule = {
  page: () => <RecycleExceptionFeedbackPage />,
  binding: RecycleExceptionFeedbackBinding,
};

/*
 * Pairs the questions page with the binding that registers its view model.
 */
import type { RouteModule } from '../../../platform/navigation/route';
import { QABinding } from './qa_binding';
import { QAPage } from './qa_page';

export const route: RouteModule = {
  page: () => <QAPage />,
  binding: QABinding,
};

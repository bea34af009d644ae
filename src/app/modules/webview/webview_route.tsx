/*
 * Bundles the web page with the binding that registers its view model.
 */
import type { RouteModule } from '../../../platform/navigation/route';
import { WebViewBinding } from './webview_binding';
import { WebViewPage } from './webview_page';

export const route: RouteModule = {
  page: () => <WebViewPage />,
  binding: WebViewBinding,
};

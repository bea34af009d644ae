/*
 * Registers a factory for the web page's view model that reads the arguments of the entry it was
 * given, not those of whichever route is current later.
 */
import { locator } from '../../../platform/locator/locator';
import type { Binding, EntryInfo } from '../../../platform/navigation/route';
import { AppRoutes } from '../../routes/app_routes';
import { readRouteArgs } from '../../routes/route_arguments';
import { WebViewViewModel } from './webview_view_model';

export class WebViewBinding implements Binding {
  dependencies(entry: EntryInfo): void {
    locator.lazyPut(
      WebViewViewModel,
      () => new WebViewViewModel(readRouteArgs(AppRoutes.webview, entry.args)),
    );
  }
}

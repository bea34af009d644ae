import { locator } from '../../../platform/locator/locator';
import type { Binding } from '../../../platform/navigation/route';
import { WebViewViewModel } from './webview_view_model';

export class WebViewBinding implements Binding {
  dependencies(): void {
    locator.lazyPut(WebViewViewModel, () => new WebViewViewModel());
  }
}

import { locator as appLocator, type Locator } from '../../../../platform/locator/locator';
import type { Binding, EntryInfo } from '../../../../platform/navigation/route';
import { QoSmallResidualApi, registerSmallResidualApi } from '../api/qo_small_residual_api';
import { QoSmallResidualTabBarViewModel } from './qo_small_residual_tab_bar_view_model';

/** The API when none is registered, and the list's view model in the current scope, made on first lookup. */
export function registerQoSmallResidualTabBar(locator: Locator = appLocator): void {
  registerSmallResidualApi();
  locator.lazyPut(
    QoSmallResidualTabBarViewModel,
    () => new QoSmallResidualTabBarViewModel({ api: locator.find(QoSmallResidualApi) }),
  );
}

/** "/small-residual/tabbar": the quotation list alone. */
export class QoSmallResidualTabBarBinding implements Binding {
  dependencies(_entry: EntryInfo): void {
    registerQoSmallResidualTabBar();
  }
}

import { locator as appLocator, type Locator } from '../../../../platform/locator/locator';
import type { Binding, EntryInfo } from '../../../../platform/navigation/route';
import { registerQoSmallAuctionTracking } from '../auction_tracking/qo_small_auction_tracking_binding';
import { registerQoSmallResidualMyViewModel } from '../my/qo_small_residual_my_binding';
import { registerQoSmallResidualTabBar } from '../quotation_list/qo_small_residual_tab_bar_binding';

/**
 * The registrations of every tab the shell shows, lazy, in the current scope (the shell's route); a
 * second run changes nothing.
 */
export function registerQoSmallResidualShellTabs(locator: Locator = appLocator): void {
  registerQoSmallResidualTabBar(locator);
  registerQoSmallAuctionTracking(locator);
  registerQoSmallResidualMyViewModel(locator);
}

/** "/small-residual/main": the tabs' view models go with the shell's route. */
export class QoSmallResidualMainBinding implements Binding {
  dependencies(_entry: EntryInfo): void {
    registerQoSmallResidualTabBar();
    registerQoSmallAuctionTracking();
  }
}

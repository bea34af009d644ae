import { locator as appLocator, type Locator } from '../../../../platform/locator/locator';
import type { Binding, EntryInfo } from '../../../../platform/navigation/route';
import { QoSmallResidualApi, registerSmallResidualApi } from '../api/qo_small_residual_api';
import { QoSmallAuctionTrackingViewModel } from './qo_small_auction_tracking_viewmodel';

/** The API when none is registered, and the tracking list's view model in the current scope, made on first lookup. */
export function registerQoSmallAuctionTracking(locator: Locator = appLocator): void {
  registerSmallResidualApi();
  locator.lazyPut(
    QoSmallAuctionTrackingViewModel,
    () => new QoSmallAuctionTrackingViewModel({ api: locator.find(QoSmallResidualApi) }),
  );
}

/** The tracking list's registrations, as the shell runs them for its second tab. */
export class QoSmallAuctionTrackingBinding implements Binding {
  dependencies(_entry: EntryInfo): void {
    registerQoSmallAuctionTracking();
  }
}

/*
 * Registers the price adjustment's view model lazily for its route, so it is built when first
 * asked for.
 */
import { locator } from '../../../../../platform/locator/locator';
import { closeScreen } from '../../../../../platform/navigation/close_screen';
import { navigator } from '../../../../../platform/navigation/navigator';
import type { Binding, EntryInfo } from '../../../../../platform/navigation/route';
import { QoDamageAdjustmentPricesViewModel } from './qo_damage_adjustment_prices_view_model';

export class QoDamageAdjustmentPricesBinding implements Binding {
  dependencies(entry: EntryInfo): void {
    // The closer captures this route's entry, so the view model can ask for its own screen to be
    // closed without knowing the navigator.
    locator.lazyPut(
      QoDamageAdjustmentPricesViewModel,
      () => new QoDamageAdjustmentPricesViewModel((result) => closeScreen(navigator, entry, result)),
    );
  }
}

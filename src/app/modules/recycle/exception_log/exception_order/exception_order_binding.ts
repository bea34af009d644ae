/*
 * Registers the tab view models and their screen's view model with the locator as factories. The
 * screen's factory looks up both tabs, and each tab's factory looks up the order service, so
 * asking for the screen brings up the chain.
 */
import { locator } from '../../../../../platform/locator/locator';
import type { Binding, EntryInfo } from '../../../../../platform/navigation/route';
import { RecycleOrderService } from '../../common/services/recycle_order_service';

import {
  EXCEPTION_PENDING_TAG,
  EXCEPTION_REPORTED_TAG,
  ExceptionOrderTabsViewModel,
  ExceptionOrderViewModel,
} from './exception_order_view_model';

/** The two tabs share the order service; they live with the route. */
export class ExceptionOrderBinding implements Binding {
  dependencies(entry: EntryInfo): void {
    for (const tag of [EXCEPTION_PENDING_TAG, EXCEPTION_REPORTED_TAG]) {
      // The tag tells two instances of one class apart.
      locator.lazyPut(
        ExceptionOrderViewModel,
        () => new ExceptionOrderViewModel(locator.find(RecycleOrderService)),
        {
          tag,
        },
      );
    }
    // Pending goes first, because a tab's position is also its query type.
    locator.lazyPut(
      ExceptionOrderTabsViewModel,
      () =>
        new ExceptionOrderTabsViewModel(
          locator.find(ExceptionOrderViewModel, { tag: EXCEPTION_PENDING_TAG, from: entry.scope }),
          locator.find(ExceptionOrderViewModel, { tag: EXCEPTION_REPORTED_TAG, from: entry.scope }),
        ),
    );
  }
}

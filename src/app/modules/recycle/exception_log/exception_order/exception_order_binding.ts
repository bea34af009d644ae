import { locator } from '../../../../../platform/locator/locator';
import type { Binding, EntryInfo } from '../../../../../platform/navigation/route';
import { RecycleDetailApi } from '../../recycle_detail/api_service/recycle_detail_api';
import {
  EXCEPTION_PENDING_TAG,
  EXCEPTION_REPORTED_TAG,
  ExceptionOrderTabsViewModel,
  ExceptionOrderViewModel,
} from './exception_order_view_model';

/** The data service stays for the process (the report screens use it too); the tabs live with the route. */
export class ExceptionOrderBinding implements Binding {
  dependencies(entry: EntryInfo): void {
    locator.lazyPut(RecycleDetailApi, () => RecycleDetailApi.create(), { permanent: true });
    for (const tag of [EXCEPTION_PENDING_TAG, EXCEPTION_REPORTED_TAG]) {
      locator.lazyPut(
        ExceptionOrderViewModel,
        () => new ExceptionOrderViewModel(locator.find(RecycleDetailApi)),
        {
          tag,
        },
      );
    }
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

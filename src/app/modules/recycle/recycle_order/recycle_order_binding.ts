import { locator } from '../../../../platform/locator/locator';
import type { Binding, EntryInfo } from '../../../../platform/navigation/route';
import { RecycleOrderApi } from './api_service/recycle_order_api';
import { RecycleOrderViewModel } from './recycle_order_view_model';

/** The API service stays for the process (the filter's out-worker selector finds it too); the view model lives with the route. */
export class RecycleOrderBinding implements Binding {
  dependencies(entry: EntryInfo): void {
    locator.lazyPut(RecycleOrderApi, () => RecycleOrderApi.create(), { permanent: true });
    locator.lazyPut(
      RecycleOrderViewModel,
      () => new RecycleOrderViewModel(locator.find(RecycleOrderApi), entry.args),
    );
  }
}

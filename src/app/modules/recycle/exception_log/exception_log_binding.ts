import { locator } from '../../../../platform/locator/locator';
import type { Binding, EntryInfo } from '../../../../platform/navigation/route';
import { RecycleDetailApi } from '../recycle_detail/api_service/recycle_detail_api';

/** Makes the data service available to the screens that build exception-log loaders; it stays for the process. */
export class ExceptionLogBinding implements Binding {
  dependencies(_entry?: EntryInfo): void {
    if (locator.isRegistered(RecycleDetailApi)) return;
    locator.lazyPut(RecycleDetailApi, () => RecycleDetailApi.create(), { permanent: true });
  }
}

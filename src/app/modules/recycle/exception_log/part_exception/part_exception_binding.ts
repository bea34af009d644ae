import { locator } from '../../../../../platform/locator/locator';
import type { Binding, EntryInfo } from '../../../../../platform/navigation/route';
import { RecycleDetailApi } from '../../recycle_detail/api_service/recycle_detail_api';
import {
  PART_EXCEPTION_PENDING_TAG,
  PART_EXCEPTION_REPORTED_TAG,
  PartExceptionTabsViewModel,
  PartExceptionViewModel,
} from './part_exception_list_view_model';

/** The data service stays for the process (the report screens use it too); the tabs live with the route. */
export class PartExceptionBinding implements Binding {
  dependencies(entry: EntryInfo): void {
    locator.lazyPut(RecycleDetailApi, () => RecycleDetailApi.create(), { permanent: true });
    for (const tag of [PART_EXCEPTION_PENDING_TAG, PART_EXCEPTION_REPORTED_TAG]) {
      locator.lazyPut(
        PartExceptionViewModel,
        () => new PartExceptionViewModel(locator.find(RecycleDetailApi)),
        {
          tag,
        },
      );
    }
    locator.lazyPut(
      PartExceptionTabsViewModel,
      () =>
        new PartExceptionTabsViewModel(
          locator.find(PartExceptionViewModel, { tag: PART_EXCEPTION_PENDING_TAG, from: entry.scope }),
          locator.find(PartExceptionViewModel, { tag: PART_EXCEPTION_REPORTED_TAG, from: entry.scope }),
        ),
    );
  }
}

/*
 * Registers what the pick-up exception list needs: two view models of one class, told apart by
 * their tags, and the tabs view model that joins them.
 */
import { locator } from '../../../../../platform/locator/locator';
import type { Binding, EntryInfo } from '../../../../../platform/navigation/route';
import { RecyclePartService } from '../../common/services/recycle_part_service';

import {
  PART_EXCEPTION_PENDING_TAG,
  PART_EXCEPTION_REPORTED_TAG,
  PartExceptionTabsViewModel,
  PartExceptionViewModel,
} from './part_exception_list_view_model';

/** The two tabs share the part service; they live with the route. */
export class PartExceptionBinding implements Binding {
  dependencies(entry: EntryInfo): void {
    for (const tag of [PART_EXCEPTION_PENDING_TAG, PART_EXCEPTION_REPORTED_TAG]) {
      locator.lazyPut(
        PartExceptionViewModel,
        () => new PartExceptionViewModel(locator.find(RecyclePartService)),
        {
          tag,
        },
      );
    }
    // The argument order matters: the tabs view model treats the first as tab 0, pending, and the
    // second as tab 1, reported. Both lookups pass this entry's scope.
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

/*
 * Registers the view model for the personal center route and adapts the bottom input dialog to the
 * request object the view model works with. The services come from the locator, while the input
 * sheet is handed in as a plain function, which lets a test pass its own.
 */
import { locator } from '../../../../../platform/locator/locator';
import type { Binding, EntryInfo } from '../../../../../platform/navigation/route';
import { BusinessDialog } from '../../../../common/widgets/business_dialog';
import { ProfileService } from '../../../../services/profile_service';
import { StorageService } from '../../../../services/storage_service';
import { type InputSheet, RecyclePersonalCenterViewModel } from './recycle_personal_center_view_model';

const inputSheet: InputSheet = (request, onConfirm) =>
  BusinessDialog.showBottomInput(
    request.title,
    request.hint,
    request.initialText,
    request.maxLength,
    request.maxLines,
    onConfirm,
  );

/** The user's record and rename come from the core's profile service; the view model lives with the route. */
export class RecyclePersonalCenterBinding implements Binding {
  dependencies(_entry: EntryInfo): void {
    // Both lookups sit inside the factory, so the two services must be registered by the time the
    // view model is built.
    locator.lazyPut(
      RecyclePersonalCenterViewModel,
      () =>
        new RecyclePersonalCenterViewModel(
          locator.find(ProfileService),
          locator.find(StorageService),
          inputSheet,
        ),
    );
  }
}

import { locator } from '../../../../../platform/locator/locator';
import type { Binding, EntryInfo } from '../../../../../platform/navigation/route';
import { BusinessDialog } from '../../../../common/widgets/business_dialog';
import { StorageService } from '../../../../services/storage_service';
import { RecyclePersonalCenterApi } from './api_service/recycle_personal_center_api';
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

/** The API service stays for the process; the view model lives with the route. */
export class RecyclePersonalCenterBinding implements Binding {
  dependencies(_entry: EntryInfo): void {
    locator.lazyPut(RecyclePersonalCenterApi, () => RecyclePersonalCenterApi.create(), { permanent: true });
    locator.lazyPut(
      RecyclePersonalCenterViewModel,
      () =>
        new RecyclePersonalCenterViewModel(
          locator.find(RecyclePersonalCenterApi),
          locator.find(StorageService),
          inputSheet,
        ),
    );
  }
}

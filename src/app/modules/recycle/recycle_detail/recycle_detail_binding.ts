import { locator } from '../../../../platform/locator/locator';
import type { Binding, EntryInfo } from '../../../../platform/navigation/route';
import { VXQiniuUpload } from '../../../common/QoPermissionManager/VXQiniuUpload';
import { AuthServiceApi } from '../../../services/auth_service_api';
import { RecycleDetailApi } from './api_service/recycle_detail_api';
import { RecycleOperationService } from './api_service/recycle_operation_service';
import { RecycleDetailViewModel } from './recycle_detail_view_model';

/** Upload tokens of prefix type 1: the recycling photographs. */
const RECYCLE_UPLOAD_PREFIX_TYPE = 1;

/** The data services stay for the process (the exception screens find them too); the view model lives with the route. */
export class RecycleDetailBinding implements Binding {
  dependencies(entry: EntryInfo): void {
    locator.lazyPut(RecycleDetailApi, () => RecycleDetailApi.create(), { permanent: true });
    locator.lazyPut(RecycleOperationService, () => RecycleOperationService.create(), { permanent: true });
    locator.lazyPut(
      RecycleDetailViewModel,
      () =>
        new RecycleDetailViewModel(
          locator.find(RecycleDetailApi),
          locator.find(RecycleOperationService),
          locator.find(AuthServiceApi),
          (callback) => new VXQiniuUpload(callback, RECYCLE_UPLOAD_PREFIX_TYPE),
          entry.args,
        ),
    );
  }
}

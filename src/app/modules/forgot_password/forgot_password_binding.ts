import { locator } from '../../../platform/locator/locator';
import type { Binding } from '../../../platform/navigation/route';
import { StorageService } from '../../services/storage_service';
import { ForgotPasswordViewModel } from './forgot_password_view_model';

/** The start-up registers ForgotPasswordService; only the storage may still be missing here. */
export class ForgotPasswordBinding implements Binding {
  dependencies(): void {
    if (!locator.isRegistered(StorageService)) {
      locator.put(StorageService, new StorageService(), { permanent: true });
    }
    locator.lazyPut(ForgotPasswordViewModel, () => new ForgotPasswordViewModel());
  }
}

import { locator } from '../../../platform/locator/locator';
import type { Binding, EntryInfo } from '../../../platform/navigation/route';
import { AuthServiceApi } from '../../services/auth_service_api';
import { StorageService } from '../../services/storage_service';
import { ChangePasswordViewModel } from './change_password_view_model';

/** Callers may pass {"phone": ...}; the phone always comes from the storage, so the arguments are not read. */
export class ChangePasswordBinding implements Binding {
  dependencies(_entry: EntryInfo): void {
    locator.lazyPut(
      ChangePasswordViewModel,
      () => new ChangePasswordViewModel(locator.find(AuthServiceApi), locator.find(StorageService)),
    );
  }
}

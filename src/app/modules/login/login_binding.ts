/*
 * Registers a factory for the login view model with each entry it is bound to. The factory looks
 * up four services in the locator, so they must be registered before it runs.
 */
import { locator } from '../../../platform/locator/locator';
import type { Binding, EntryInfo } from '../../../platform/navigation/route';
import { AuthServiceApi } from '../../services/auth_service_api';
import { ProfileService } from '../../services/profile_service';
import { PushService } from '../../services/push_service';
import { StorageService } from '../../services/storage_service';
import { loginArgsOf } from './login_arguments';
import { LoginViewModel } from './login_view_model';

export class LoginBinding implements Binding {
  dependencies(entry: EntryInfo): void {
    // The arguments are those of the entry being bound, not of whichever route is on top.
    locator.lazyPut(
      LoginViewModel,
      () =>
        new LoginViewModel(
          locator.find(AuthServiceApi),
          locator.find(ProfileService),
          locator.find(StorageService),
          locator.find(PushService),
          loginArgsOf(entry.args),
        ),
    );
  }
}

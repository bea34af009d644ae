import { locator } from '../../../platform/locator/locator';
import type { Binding } from '../../../platform/navigation/route';
import { StorageService } from '../../services/storage_service';
import { LoginViewModel } from './login_view_model';

export class LoginBinding implements Binding {
  dependencies(): void {
    // The screen may open before the start-up's registration (a direct route in a test build).
    if (!locator.isRegistered(StorageService)) {
      locator.put(StorageService, new StorageService(), { permanent: true });
    }
    locator.lazyPut(LoginViewModel, () => new LoginViewModel());
  }
}

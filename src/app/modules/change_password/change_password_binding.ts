import { locator } from '../../../platform/locator/locator';
import type { Binding } from '../../../platform/navigation/route';
import { DioProvider } from '../../data/providers/network/dio_provider';
import { AuthServiceApi } from '../../services/auth_service_api';
import { ChangePasswordViewModel } from './change_password_view_model';

export class ChangePasswordBinding implements Binding {
  dependencies(): void {
    if (!locator.isRegistered(AuthServiceApi)) {
      locator.put(AuthServiceApi, new AuthServiceApi(DioProvider.instance.client), { permanent: true });
    }
    locator.lazyPut(ChangePasswordViewModel, () => new ChangePasswordViewModel());
  }
}

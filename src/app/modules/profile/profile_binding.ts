import { locator } from '../../../platform/locator/locator';
import type { Binding } from '../../../platform/navigation/route';
import { DioProvider } from '../../data/providers/network/dio_provider';
import { ProfileService } from '../../services/profile_service';
import { ProfileViewModel } from './profile_view_model';

export class ProfileBinding implements Binding {
  dependencies(): void {
    // The start-up normally registered it permanently; a direct route in a test build may not have.
    if (!locator.isRegistered(ProfileService)) {
      locator.lazyPut(ProfileService, () => new ProfileService(DioProvider.instance.client));
    }
    locator.lazyPut(ProfileViewModel, () => new ProfileViewModel());
  }
}

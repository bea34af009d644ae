import { locator } from '../../../platform/locator/locator';
import type { Binding } from '../../../platform/navigation/route';
import { StorageService } from '../../services/storage_service';
import { SettingViewModel } from './setting_view_model';

export class SettingBinding implements Binding {
  dependencies(): void {
    if (!locator.isRegistered(StorageService)) {
      locator.put(StorageService, new StorageService(), { permanent: true });
    }
    locator.lazyPut(SettingViewModel, () => new SettingViewModel());
  }
}

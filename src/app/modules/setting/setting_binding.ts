import { locator } from '../../../platform/locator/locator';
import type { Binding, EntryInfo } from '../../../platform/navigation/route';
import { AuthService } from '../../services/auth_service';
import { StorageService } from '../../services/storage_service';
import { VersionManager } from '../../services/version_manager';
import { SettingViewModel } from './setting_view_model';

export class SettingBinding implements Binding {
  dependencies(_entry: EntryInfo): void {
    locator.lazyPut(
      SettingViewModel,
      () =>
        new SettingViewModel(
          locator.find(StorageService),
          locator.find(VersionManager),
          locator.find(AuthService),
        ),
    );
  }
}

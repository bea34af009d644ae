/*
 * Registers the settings view model lazily: it is built at the first lookup, which is also when
 * both services are looked up, and it receives the installed-version reader as a plain function.
 */
import { locator } from '../../../../platform/locator/locator';
import type { Binding, EntryInfo } from '../../../../platform/navigation/route';
import { AuthService } from '../../../services/auth_service';
import { VersionManager } from '../../../services/version_manager';
import { RecycleSettingsViewModel, readInstalledAppVersion } from './recycle_settings_view_model';

export class RecycleSettingsBinding implements Binding {
  dependencies(_entry: EntryInfo): void {
    locator.lazyPut(
      RecycleSettingsViewModel,
      () =>
        new RecycleSettingsViewModel(
          locator.find(AuthService),
          locator.find(VersionManager),
          readInstalledAppVersion,
        ),
    );
  }
}

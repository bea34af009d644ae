/*
 * Registers the push settings view model lazily. Its three services are looked up when it is first
 * requested, so a missing one fails at that lookup, not while the binding runs.
 */
import { locator } from '../../../platform/locator/locator';
import type { Binding, EntryInfo } from '../../../platform/navigation/route';
import { AuthService } from '../../services/auth_service';
import { PushService } from '../../services/push_service';
import { StorageService } from '../../services/storage_service';
import { PushSettingsViewModel } from './push_settings_view_model';

export class PushSettingsBinding implements Binding {
  dependencies(_entry: EntryInfo): void {
    locator.lazyPut(
      PushSettingsViewModel,
      () =>
        new PushSettingsViewModel(
          locator.find(PushService),
          locator.find(StorageService),
          locator.find(AuthService),
        ),
    );
  }
}

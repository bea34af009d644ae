import { locator } from '../../../platform/locator/locator';
import type { Binding } from '../../../platform/navigation/route';
import { PushService } from '../../services/push_service';
import { PushSettingsViewModel } from './push_settings_view_model';

export class PushSettingsBinding implements Binding {
  dependencies(): void {
    // The start-up normally registered one permanently; this one lives with the route.
    if (!locator.isRegistered(PushService)) locator.put(PushService, new PushService());
    locator.lazyPut(PushSettingsViewModel, () => new PushSettingsViewModel());
  }
}

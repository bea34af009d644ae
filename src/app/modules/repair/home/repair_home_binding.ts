/*
 * Registers a factory for the home's view model with the locator; the factory, not the
 * registration, looks up the six services it hands over.
 */
import { locator } from '../../../../platform/locator/locator';
import type { Binding, EntryInfo } from '../../../../platform/navigation/route';
import { ProfileService } from '../../../services/profile_service';
import { PushService } from '../../../services/push_service';
import { StorageService } from '../../../services/storage_service';
import { VoiceService } from '../../../services/voice_service';
import { RepairLabelService } from '../common/services/repair_label_service';
import { RepairMenuService } from '../common/services/repair_menu_service';
import { HomeViewModel } from './repair_home_view_model';

/** The view model lives with the route, made on the page's first read; the services are the module's. */
export class HomeBinding implements Binding {
  dependencies(_entry: EntryInfo): void {
    // Each service has to be registered by the time the view model is first read, not yet when
    // this call runs. `now` is not passed, so the view model takes its time from `Date.now`.
    locator.lazyPut(
      HomeViewModel,
      () =>
        new HomeViewModel({
          userInfoApi: locator.find(ProfileService),
          labels: locator.find(RepairLabelService),
          menu: locator.find(RepairMenuService),
          storage: locator.find(StorageService),
          voice: locator.find(VoiceService),
          push: locator.find(PushService),
        }),
    );
  }
}

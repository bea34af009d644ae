/*
 * Registers a lazy factory for the home's view model with the locator. The services are looked up
 * inside the factory, so they must be registered by the time the view model is first asked for,
 * not already when the binding runs. The foreground watcher goes in as a plain function, which
 * lets a test put its own in.
 */
import { watchForeground } from '../../../../platform/device/foreground';
import { locator } from '../../../../platform/locator/locator';
import type { Binding, EntryInfo } from '../../../../platform/navigation/route';
import { AuthService } from '../../../services/auth_service';
import { ProfileService } from '../../../services/profile_service';
import { PushService } from '../../../services/push_service';
import { StorageService } from '../../../services/storage_service';
import { VoiceService } from '../../../services/voice_service';
import { RecycleHomeService } from '../common/services/recycle_home_service';
import { RecyclePartService } from '../common/services/recycle_part_service';
import { RecycleHomeViewModel } from './recycle_home_view_model';

/** The view model lives with the route; the services are the recycling module's. */
export class RecycleHomeBinding implements Binding {
  /**
   * Nothing is read from the entry, so the view model is built alike however the home was opened.
   */
  dependencies(_entry: EntryInfo): void {
    locator.lazyPut(
      RecycleHomeViewModel,
      () =>
        new RecycleHomeViewModel({
          homeService: locator.find(RecycleHomeService),
          storage: locator.find(StorageService),
          auth: locator.find(AuthService),
          userInfoApi: locator.find(ProfileService),
          voice: locator.find(VoiceService),
          push: locator.find(PushService),
          orderData: locator.find(RecyclePartService),
          watchForeground,
        }),
    );
  }
}

import { watchForeground } from '../../../../platform/device/foreground';
import { locator } from '../../../../platform/locator/locator';
import type { Binding, EntryInfo } from '../../../../platform/navigation/route';
import { DioProvider } from '../../../data/providers/network/dio_provider';
import { AuthService } from '../../../services/auth_service';
import { AuthServiceApi } from '../../../services/auth_service_api';
import { PushService } from '../../../services/push_service';
import { StorageService } from '../../../services/storage_service';
import { VoiceService } from '../../../services/voice_service';
import { RecycleMessageService } from '../api_service/recycle_message_service';
import { RecycleDetailApi } from '../recycle_detail/api_service/recycle_detail_api';
import { RecycleHomeService } from './recycle_home_service';
import { RecycleHomeViewModel } from './recycle_home_view_model';

/**
 * The recycling API services stay for the rest of the process (the message list and the order
 * screens use the same ones); the view model lives with the route.
 */
export class RecycleHomeBinding implements Binding {
  dependencies(_entry: EntryInfo): void {
    const client = DioProvider.instance.client;
    locator.lazyPut(RecycleMessageService, () => new RecycleMessageService(client), { permanent: true });
    locator.lazyPut(
      RecycleHomeService,
      () => new RecycleHomeService(client, () => locator.find(RecycleMessageService)),
      { permanent: true },
    );
    if (!locator.isRegistered(RecycleDetailApi)) {
      locator.lazyPut(RecycleDetailApi, () => new RecycleDetailApi(client), { permanent: true });
    }
    locator.lazyPut(
      RecycleHomeViewModel,
      () =>
        new RecycleHomeViewModel({
          homeService: locator.find(RecycleHomeService),
          storage: locator.find(StorageService),
          auth: locator.find(AuthService),
          authApi: locator.find(AuthServiceApi),
          voice: locator.find(VoiceService),
          push: locator.find(PushService),
          orderData: locator.find(RecycleDetailApi),
          watchForeground,
        }),
    );
  }
}

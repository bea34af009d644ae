import { locator } from '../../../platform/locator/locator';
import type { Binding } from '../../../platform/navigation/route';
import { DioProvider } from '../../data/providers/network/dio_provider';
import { MessageService } from '../../services/message_service';
import { MessageViewModel } from './message_view_model';

export class MessageBinding implements Binding {
  dependencies(): void {
    // The start-up registers it permanently; a direct route in a test build may not have.
    if (!locator.isRegistered(MessageService)) {
      locator.lazyPut(MessageService, () => new MessageService(DioProvider.instance.client));
    }
    locator.lazyPut(MessageViewModel, () => new MessageViewModel());
  }
}

/*
 * Hands the locator a factory for MessageViewModel. MessageService is looked up when that factory
 * runs, so it must be registered by then.
 */
import { locator } from '../../../platform/locator/locator';
import type { Binding, EntryInfo } from '../../../platform/navigation/route';
import { MessageService } from '../../services/message_service';
import { MessageViewModel } from './message_view_model';

export class MessageBinding implements Binding {
  dependencies(_entry: EntryInfo): void {
    locator.lazyPut(MessageViewModel, () => new MessageViewModel(locator.find(MessageService)));
  }
}

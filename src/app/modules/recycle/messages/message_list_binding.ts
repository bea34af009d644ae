import { locator } from '../../../../platform/locator/locator';
import type { Binding, EntryInfo } from '../../../../platform/navigation/route';
import { RecycleMessageService } from '../common/services/recycle_message_service';
import { MessageListViewModel } from './message_list_view_model';

/** The view model lives with the route; the message service is the recycling module's. */
export class MessageListBinding implements Binding {
  dependencies(_entry: EntryInfo): void {
    locator.lazyPut(
      MessageListViewModel,
      () => new MessageListViewModel(locator.find(RecycleMessageService)),
    );
  }
}

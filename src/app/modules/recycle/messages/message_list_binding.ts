import { locator } from '../../../../platform/locator/locator';
import type { Binding, EntryInfo } from '../../../../platform/navigation/route';
import { DioProvider } from '../../../data/providers/network/dio_provider';
import { RecycleMessageService } from '../api_service/recycle_message_service';
import { MessageListViewModel } from './message_list_view_model';

/** The message service stays for the process (the recycling home registers the same one); the view model lives with the route. */
export class MessageListBinding implements Binding {
  dependencies(_entry: EntryInfo): void {
    locator.lazyPut(RecycleMessageService, () => new RecycleMessageService(DioProvider.instance.client), {
      permanent: true,
    });
    locator.lazyPut(
      MessageListViewModel,
      () => new MessageListViewModel(locator.find(RecycleMessageService)),
    );
  }
}

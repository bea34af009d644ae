import { locator } from '../../../platform/locator/locator';
import type { Binding, EntryInfo } from '../../../platform/navigation/route';
import { QoMediaPicker } from '../../common/QoPermissionManager/QoPermissionManager';
import { DioProvider } from '../../data/providers/network/dio_provider';
import { FeedbackService, objectStorageFeedbackUploader } from '../../services/feedback_service';
import { FeedbackViewModel } from './feedback_view_model';

export class FeedbackBinding implements Binding {
  dependencies(_entry: EntryInfo): void {
    // Not an app-wide service: each visit gets its own (and its photos' kept keys), over the shared client.
    locator.lazyPut(
      FeedbackViewModel,
      () =>
        new FeedbackViewModel(
          new FeedbackService(DioProvider.instance, objectStorageFeedbackUploader()),
          QoMediaPicker.instance,
        ),
    );
  }
}

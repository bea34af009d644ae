import { locator } from '../../../../platform/locator/locator';
import { closeScreen } from '../../../../platform/navigation/close_screen';
import { navigator } from '../../../../platform/navigation/navigator';
import type { Binding, EntryInfo } from '../../../../platform/navigation/route';
import { RecycleDetailApi } from '../recycle_detail/api_service/recycle_detail_api';
import { RecycleExceptionFeedbackViewModel } from './recycle_exception_feedback_view_model';

/** The recycling data service the app has registered, else one of its own on the shared client. */
export class RecycleExceptionFeedbackBinding implements Binding {
  dependencies(entry: EntryInfo): void {
    locator.lazyPut(
      RecycleExceptionFeedbackViewModel,
      () =>
        new RecycleExceptionFeedbackViewModel(
          locator.isRegistered(RecycleDetailApi) ? locator.find(RecycleDetailApi) : RecycleDetailApi.create(),
          entry.args,
          (result) => closeScreen(navigator, entry, result),
        ),
    );
  }
}

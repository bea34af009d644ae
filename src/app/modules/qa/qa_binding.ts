import { locator } from '../../../platform/locator/locator';
import type { Binding, EntryInfo } from '../../../platform/navigation/route';
import { DioProvider } from '../../data/providers/network/dio_provider';
import { QAService } from '../../services/qa_service';
import { QAViewModel } from './qa_view_model';

export class QABinding implements Binding {
  dependencies(_entry: EntryInfo): void {
    // Not an app-wide service: each visit gets its own, over the shared client.
    locator.lazyPut(QAViewModel, () => new QAViewModel(new QAService(DioProvider.instance)));
  }
}

import { locator } from '../../../platform/locator/locator';
import type { Binding } from '../../../platform/navigation/route';
import { QAViewModel } from './qa_view_model';

export class QABinding implements Binding {
  dependencies(): void {
    locator.lazyPut(QAViewModel, () => new QAViewModel());
  }
}

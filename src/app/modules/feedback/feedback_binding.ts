import { locator } from '../../../platform/locator/locator';
import type { Binding } from '../../../platform/navigation/route';
import { FeedbackViewModel } from './feedback_view_model';

export class FeedbackBinding implements Binding {
  dependencies(): void {
    locator.lazyPut(FeedbackViewModel, () => new FeedbackViewModel());
  }
}

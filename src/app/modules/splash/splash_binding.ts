import { locator } from '../../../platform/locator/locator';
import type { Binding } from '../../../platform/navigation/route';
import { SplashViewModel } from './splash_view_model';

export class SplashBinding implements Binding {
  dependencies(): void {
    locator.lazyPut(SplashViewModel, () => new SplashViewModel());
  }
}

/*
 * Registers the splash view model lazily: its storage and push service are looked up when it is
 * built, so both must be registered by then.
 */
import { locator } from '../../../platform/locator/locator';
import type { Binding, EntryInfo } from '../../../platform/navigation/route';
import { PushService } from '../../services/push_service';
import { StorageService } from '../../services/storage_service';
import { SplashViewModel } from './splash_view_model';

export class SplashBinding implements Binding {
  dependencies(_entry: EntryInfo): void {
    locator.lazyPut(
      SplashViewModel,
      () => new SplashViewModel(locator.find(StorageService), locator.find(PushService)),
    );
  }
}

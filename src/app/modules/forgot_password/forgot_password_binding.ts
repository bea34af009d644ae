/*
 * Registers a factory for the forgot-password view model; its two services are looked up only when
 * the factory runs, so both must be findable in the locator by then.
 */
import { locator } from '../../../platform/locator/locator';
import type { Binding, EntryInfo } from '../../../platform/navigation/route';
import { ForgotPasswordService } from '../../services/forgot_password_service';
import { StorageService } from '../../services/storage_service';
import { ForgotPasswordViewModel } from './forgot_password_view_model';

export class ForgotPasswordBinding implements Binding {
  dependencies(_entry: EntryInfo): void {
    locator.lazyPut(
      ForgotPasswordViewModel,
      () => new ForgotPasswordViewModel(locator.find(ForgotPasswordService), locator.find(StorageService)),
    );
  }
}

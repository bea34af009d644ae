/*
 * Hands the locator a factory for the chooser's view model; the route entry is ignored, since the
 * view model needs no arguments.
 */
import { locator } from '../../../platform/locator/locator';
import type { Binding, EntryInfo } from '../../../platform/navigation/route';
import { SwitchLoginViewModel } from './switch_login_view_model';

export class SwitchLoginBinding implements Binding {
  dependencies(_entry: EntryInfo): void {
    locator.lazyPut(SwitchLoginViewModel, () => new SwitchLoginViewModel());
  }
}

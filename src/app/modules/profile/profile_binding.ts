/*
 * Registers the profile view model lazily: it is built on its first lookup, and ProfileService
 * must be in the locator by then.
 */
import { locator } from '../../../platform/locator/locator';
import type { Binding, EntryInfo } from '../../../platform/navigation/route';
import { ProfileService } from '../../services/profile_service';
import { ProfileViewModel } from './profile_view_model';

export class ProfileBinding implements Binding {
  dependencies(_entry: EntryInfo): void {
    locator.lazyPut(ProfileViewModel, () => new ProfileViewModel(locator.find(ProfileService)));
  }
}

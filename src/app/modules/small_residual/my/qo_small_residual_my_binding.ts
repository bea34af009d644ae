import { locator as appLocator, type Locator } from '../../../../platform/locator/locator';
import { AuthService } from '../../../services/auth_service';
import { ProfileService } from '../../../services/profile_service';
import { QoSmallResidualMyViewModel } from './qo_small_residual_my_view_model';

/** The personal page's view model in the current scope (the shell's), made when the page first asks. */
export function registerQoSmallResidualMyViewModel(locator: Locator = appLocator): void {
  locator.lazyPut(
    QoSmallResidualMyViewModel,
    () => new QoSmallResidualMyViewModel(locator.find(ProfileService), locator.find(AuthService)),
  );
}

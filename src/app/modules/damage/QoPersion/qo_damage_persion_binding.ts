/*
 * Registers how the personal page's view model is built, looking up its two services only when the
 * builder runs, so they must be registered by the first lookup.
 */
import { urlLauncher } from '../../../../platform/device/url_launcher';
import { locator as appLocator, type Locator } from '../../../../platform/locator/locator';
import { AppSettings } from '../../../config/app_config';
import { AuthService } from '../../../services/auth_service';
import { ProfileService } from '../../../services/profile_service';
import { bottomMessage } from '../common/damage_notices';
import { QoDamagePersionViewModel } from './qo_damage_persion_view_model';

/** The personal page's view model in the current scope, made with the registered services on first lookup. */
export function registerQoDamagePersionViewModel(locator: Locator = appLocator): void {
  locator.lazyPut(
    QoDamagePersionViewModel,
    () =>
      new QoDamagePersionViewModel({
        profileService: locator.find(ProfileService),
        auth: locator.find(AuthService),
        launcher: urlLauncher,
        transientMessage: bottomMessage,
        // Passed as a function, so the number is read from the settings when asked for, not fixed
        // when the view model is built.
        serviceHotline: () => AppSettings.serviceHotline,
      }),
  );
}

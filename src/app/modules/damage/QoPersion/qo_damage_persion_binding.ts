import { urlLauncher } from '../../../../platform/device/url_launcher';
import { locator as appLocator, type Locator } from '../../../../platform/locator/locator';
import { overlayHost } from '../../../../platform/overlays/overlay_host';
import { colors } from '../../../common/theme/tokens';
import { AppSettings } from '../../../config/app_config';
import { AuthService } from '../../../services/auth_service';
import { ProfileService } from '../../../services/profile_service';
import { QoDamagePersionViewModel, type TransientMessage } from './qo_damage_persion_view_model';

const TRANSIENT_MESSAGE_MS = 2000;

const transientMessage: TransientMessage = (title, message) =>
  overlayHost.showTopMessage({
    title,
    message,
    background: colors.textMuted,
    color: colors.textOnColor,
    durationMs: TRANSIENT_MESSAGE_MS,
    position: 'bottom',
  });

/** The personal page's view model in the current scope, made with the registered services on first lookup. */
export function registerQoDamagePersionViewModel(locator: Locator = appLocator): void {
  locator.lazyPut(
    QoDamagePersionViewModel,
    () =>
      new QoDamagePersionViewModel({
        profileService: locator.find(ProfileService),
        auth: locator.find(AuthService),
        launcher: urlLauncher,
        transientMessage,
        serviceHotline: () => AppSettings.serviceHotline,
      }),
  );
}

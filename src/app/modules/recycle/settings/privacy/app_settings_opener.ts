import type { LocationModule } from '../../../../../platform/device/location';
import { QoNotification } from '../../../../common/utils/qo_notification';

/** Opens the application's page in the system settings; answers whether it opened. */
export type AppSettingsOpener = () => Promise<boolean>;

/** What a browser shows instead: a page has no system settings, the site's permissions are the browser's. */
export const WEB_APP_SETTINGS_NOTICE = '浏览器中无法打开应用设置，请在浏览器的网站设置中开启权限';

/**
 * Through the platform's permission facility. A device that cannot open it leaves it at that; a browser,
 * which never can, says where the permission is changed instead.
 */
export function appSettingsOpener(
  platform: Pick<LocationModule, 'openAppSettings'>,
  isNative: boolean,
): AppSettingsOpener {
  return async () => {
    let opened = false;
    try {
      opened = await platform.openAppSettings();
    } catch {
      opened = false;
    }
    if (!opened && !isNative) QoNotification.i(WEB_APP_SETTINGS_NOTICE);
    return opened;
  };
}

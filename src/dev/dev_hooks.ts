import { AuthService } from '../app/services/auth_service';
import { locator } from '../platform/locator/locator';
import { navigator } from '../platform/navigation/navigator';
import { overlayHost } from '../platform/overlays/overlay_host';
// Loaded with the hooks so that flows can watch `window.__devices.urlLauncher` and
// `window.__devices.statusBar` before any screen uses them.
import '../platform/device/status_bar';
import '../platform/device/url_launcher';

/** Handles for end-to-end flows and the benchmark; present in development and sandbox builds only. */
export function installDevHooks(): void {
  const w = window as unknown as { __app?: unknown };
  w.__app = {
    navigator,
    locator: {
      routeBoundCount: () => navigator.routeBoundCount(),
      isRegisteredByName: (name: string) =>
        locator.root.all().some((r) => (r.key as { typeName?: string }).typeName === name),
    },
    overlays: overlayHost,
    auth: () => locator.find(AuthService),
    loadProbe: () => import('./probe_page'),
    loadNotification: () => import('../app/common/utils/qo_notification'),
    /** The two uploaders, and a stored login so their token requests pass (the benchmark's upload section). */
    loadUploads: async () => {
      const [{ QoQiniu }, { VXQiniuUpload }, { StorageService }, { StorageKeys }] = await Promise.all([
        import('../app/common/QoPermissionManager/QoQiniu'),
        import('../app/common/QoPermissionManager/VXQiniuUpload'),
        import('../app/services/storage_service'),
        import('../app/services/storage_keys'),
      ]);
      const signIn = async (tokenType: string, token: string) => {
        const storage = locator.find(StorageService);
        await storage.write(StorageKeys.userTokenType, tokenType);
        await storage.write(StorageKeys.userToken, token);
      };
      return { QoQiniu, VXQiniuUpload, signIn };
    },
    loadDialogs: async () => ({
      ...(await import('../app/common/widgets/business_dialog')),
      ...(await import('../app/common/widgets/qo_damage_dialog_manager')),
    }),
  };
}

import { AuthService } from '../app/services/auth_service';
import { locator } from '../platform/locator/locator';
import { navigator } from '../platform/navigation/navigator';
import { overlayHost } from '../platform/overlays/overlay_host';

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
  };
}

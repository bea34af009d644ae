import type { GetPage } from '../../platform/navigation/route';

/** Routes of the development builds only: the release build drops them and their module. */
const devRoutes: GetPage[] = __LUMO_DEV_HOOKS__
  ? [
      { name: '/__dev/probe', load: () => import('../../dev/probe_page').then((m) => m.probeRoute) },
      { name: '/__dev/photos', load: () => import('../../dev/photos_page').then((m) => m.photosRoute) },
    ]
  : [];

/**
 * The route table. Each screen's module is loaded on first use; the table grows as screens land,
 * in the order of AppRoutes.
 */
export class AppPages {
  private static table: GetPage[] | null = null;

  static get routes(): GetPage[] {
    AppPages.table ??= [...devRoutes];
    return AppPages.table;
  }
}

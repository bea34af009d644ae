/*
 * Joins the damage shell's page to the binding that registers its services.
 */
import type { RouteModule } from '../../../../platform/navigation/route';
import { QoDamageMainBinding } from './qo_damage_main_binding';
import { QoDamageMainPage } from './qo_damage_main_page';

export const route: RouteModule = {
  page: () => <QoDamageMainPage />,
  binding: QoDamageMainBinding,
};

/*
 * Joins the damage home page and its binding into one module for the navigation layer.
 */
import type { RouteModule } from '../../../../platform/navigation/route';
import { QoDamageHomeBinding } from './qo_damage_home_binding';
import { QoDamageHomePage } from './qo_damage_home_page';

export const route: RouteModule = {
  page: () => <QoDamageHomePage />,
  binding: QoDamageHomeBinding,
};

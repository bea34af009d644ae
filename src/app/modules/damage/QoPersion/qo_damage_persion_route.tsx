/*
 * Pairs the personal page with the binding that registers its view model, as one route entry.
 */
import type { RouteModule } from '../../../../platform/navigation/route';
import { registerQoDamagePersionViewModel } from './qo_damage_persion_binding';
import { QoDamagePersionPage } from './qo_damage_persion_page';

export const route: RouteModule = {
  page: () => <QoDamagePersionPage />,
  binding: () => registerQoDamagePersionViewModel(),
};

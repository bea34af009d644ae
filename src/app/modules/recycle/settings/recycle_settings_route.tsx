/*
 * Pairs the settings page with the binding that registers the view model it looks up.
 */
import type { RouteModule } from '../../../../platform/navigation/route';
import { RecycleSettingsBinding } from './recycle_settings_binding';
import { RecycleSettingsPage } from './recycle_settings_page';

export const route: RouteModule = {
  page: () => <RecycleSettingsPage />,
  binding: RecycleSettingsBinding,
};

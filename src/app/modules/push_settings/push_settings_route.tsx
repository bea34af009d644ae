/*
 * Pairs the push settings page with the binding that registers its view model.
 */
import type { RouteModule } from '../../../platform/navigation/route';
import { PushSettingsBinding } from './push_settings_binding';
import { PushSettingsPage } from './push_settings_page';

export const route: RouteModule = {
  page: () => <PushSettingsPage />,
  binding: PushSettingsBinding,
};
